/*
 * Shows the selected house from houseIndexProvider as a spinner, an error box, an invitation or
 * the filled overview, under a top bar that stays in place. Renaming and switching run from
 * callbacks that share one busy flag, and both end by refreshing the provider, which redraws the
 * page. Two overlays live outside the page's own tree, a loading layer and an arrival animation;
 * refs hold their removers, and the main effect's cleanup takes both down. Async steps check the
 * shared mounted flag after waiting, before they touch the screen.
 */
import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppFailure } from '@/net/app_failure';
import {
  consumePendingHomeHouseChange,
  currentHouseLayoutId,
  homeHouseAnimationRequest,
  requestHomeHouseAnimation,
} from '@/utils/app/app_globals';
import { ignoreWith } from '@/utils/app/log';
import { AsyncValue, appStore, useNotifier } from '@/utils/app/state';
import { AppImage } from '@/widget/common/media/app_image';
import { AppToast } from '@/widget/common/overlays/app_toast';
import { InputTextDialog } from '@/widget/common/overlays/dialogs';
import { insertOverlay } from '@/widget/common/overlays/overlay_host';
import { AppColors, FontSize, Spacing } from '@/widget/common/views/theme';
import { VectorAnimation } from '@/widget/common/media/vector_animation';
import { houseRepositoryProvider } from '@/widget/house/house_repository';
import { showHouseSwitchDialog } from '@/widget/house/house_switch_dialog';
import { houseIndexProvider } from './home_data';
import { EmptyContent, FilledContent } from './my_home_tab_content';
import { useGuardedOpen } from './my_home_tab_guarded_open';
import { TopNavBar } from './my_home_tab_top_bar';

function failureMessage(error: unknown): string {
  return error instanceof AppFailure ? error.message : String(error);
}

/** "我的家": the overview of the selected house, or the invitation to add one. */
export function MyHomeTab() {
  const [value, notifier] = useNotifier(houseIndexProvider);
  const open = useGuardedOpen();
  const scroll = useRef<ScrollView>(null);
  // One mutable object for the component's life; it is handed whole to the house switch dialog, so
  // a later change to mounted is visible there too.
  const alive = useRef({ mounted: true });
  // Holds the function that removes the layer; null means none is shown. arrivalLayer works the
  // same way.
  const loadingLayer = useRef<(() => void) | null>(null);
  const arrivalLayer = useRef<(() => void) | null>(null);
  const lastAnimation = useRef(0);
  // One rename or house switch at a time: a second tap before the dialog or sheet shows opens nothing.
  const busy = useRef(false);

  const showLoading = useCallback(() => {
    // A second layer would overwrite the first one's remover and leave that layer stuck, and a
    // layer added after unmount would have no cleanup left to remove it.
    if (loadingLayer.current || !alive.current.mounted) return;
    // Claiming the touch responder makes the layer swallow taps, so the page underneath can't be
    // used while a request runs.
    loadingLayer.current = insertOverlay(
      <View style={styles.loadingLayer} onStartShouldSetResponder={() => true} testID="home-loading-layer">
        <ActivityIndicator color={AppColors.white} size="large" />
      </View>,
    );
  }, []);
  // Can be called with no layer shown, so the request paths and the unmount cleanup need not agree
  // on who removes it.
  const hideLoading = useCallback(() => {
    loadingLayer.current?.();
    loadingLayer.current = null;
  }, []);

  // The arrival animation: one fresh run per request, on top of everything, letting touches pass.
  useEffect(() => {
    const state = alive.current;
    // Set on each run of the effect, since the cleanup below clears the same object and the effect
    // may be run again.
    state.mounted = true;
    const removeArrival = () => {
      arrivalLayer.current?.();
      arrivalLayer.current = null;
    };
    const onRequest = (count: number) => {
      // A count already handled is ignored: notifications 1, 1, 2 start two runs, not three.
      if (!state.mounted || count === lastAnimation.current) return;
      lastAnimation.current = count;
      removeArrival();
      const remove = insertOverlay(
        <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="home-arrival-animation">
          <VectorAnimation
            key={count}
            source="assets/anim/home_first_anim.json"
            loop={false}
            fit="cover"
            style={StyleSheet.absoluteFill}
            onComplete={() => {
              // Compares removers so that a finished run removes only its own layer; if run 2 has
              // already replaced run 1, a late completion of run 1 leaves run 2 alone.
              if (arrivalLayer.current === remove) removeArrival();
            }}
          />
        </View>,
      );
      arrivalLayer.current = remove;
    };
    const stop = homeHouseAnimationRequest.addListener(onRequest);
    let frame: ReturnType<typeof setTimeout> | null = null;
    // The listener is registered above before the request is made, so the request can't be missed.
    // It waits for a zero timeout, which the cleanup cancels if the tab goes first.
    if (consumePendingHomeHouseChange()) {
      frame = setTimeout(() => state.mounted && requestHomeHouseAnimation(), 0);
    }
    // The flag drops first, so anything still waiting sees the unmounted state; then the listener,
    // the timer and both overlays go.
    return () => {
      state.mounted = false;
      stop();
      if (frame) clearTimeout(frame);
      removeArrival();
      hideLoading();
    };
  }, [hideLoading]);

  // A failed reload keeps the overview shown and tells the user once.
  const shownFailure = useRef<unknown>(null);
  // Without a previous value the error box already shows the message, so the toast is for failed
  // reloads only. Errors are compared by identity: the same object is reported once, a new failure
  // with the same text again.
  useEffect(() => {
    if (value.kind === 'error' && value.previous && shownFailure.current !== value.error) {
      shownFailure.current = value.error;
      AppToast.show(failureMessage(value.error));
    }
  }, [value]);

  // Sends the new name under the loading layer. A refusal in the result shows the server's message
  // and keeps the old overview; success shows a toast and reloads.
  const rename = useCallback(
    async (name: string, houseLayoutId: number) => {
      showLoading();
      try {
        const result = await appStore()
          .get(houseRepositoryProvider)
          .editHouseLayoutInfo({ houseLayoutId, houseName: name });
        // Returning without hideLoading is enough here, because the unmount cleanup has removed
        // the layer.
        if (!alive.current.mounted) return;
        hideLoading();
        if (!result.ok) {
          AppToast.show(result.message);
          return;
        }
        AppToast.show('修改成功');
        await notifier.refresh();
      } catch (e) {
        if (!alive.current.mounted) return;
        hideLoading();
        // Only an AppFailure's own text is shown; other errors get a general message instead of a
        // technical one.
        AppToast.show(e instanceof AppFailure ? e.message : '修改失败，请稍后重试');
      }
    },
    [notifier, showLoading, hideLoading],
  );

  const handleEditHouseName = useCallback(
    async (currentName: string, houseLayoutId: number) => {
      // Zero or a negative id means there is no house to rename. The flag is a ref, so it blocks a
      // second tap at once, without waiting for a render.
      if (houseLayoutId <= 0 || busy.current) return;
      busy.current = true;
      try {
        const name = await InputTextDialog.show(currentName);
        // A closed dialog, an empty text and an unchanged name all end here without a request.
        if (!alive.current.mounted || !name || name === currentName) return;
        await rename(name, houseLayoutId);
      } finally {
        // Released only after the rename and its refresh have settled, and also when the dialog
        // throws, so the buttons can't stay blocked.
        busy.current = false;
      }
    },
    [rename],
  );

  const handleSwitchHouse = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    // Has to be read before the dialog opens, as the pick callback overwrites the shared id.
    const previous = currentHouseLayoutId.value;
    let picked = 0;
    try {
      await showHouseSwitchDialog(alive.current, (id) => {
        picked = id;
        // Written before the refresh starts, so whatever the refresh reads from the shared id is
        // the new house.
        currentHouseLayoutId.value = id;
        // never raises: a failure is the overview's error state
        notifier.refresh().catch(() => undefined);
      });
    } finally {
      busy.current = false;
    }
    // Plays only for a real change: from house 12, picking 15 animates, picking 12 again just
    // refreshes, and closing without a pick leaves picked at 0.
    if (alive.current.mounted && picked !== 0 && picked !== previous) requestHomeHouseAnimation();
  }, [notifier]);

  // A loading state counts as no overview here, so the spinner replaces the content; the top bar
  // below reads valueOf directly and can keep showing what that yields.
  const overview = value.kind === 'loading' ? undefined : AsyncValue.valueOf(value);
  let content: React.ReactNode;
  if (value.kind === 'loading') {
    content = (
      <View style={styles.center} testID="home-loading">
        <ActivityIndicator color={AppColors.gold} size="large" />
      </View>
    );
  } else if (!overview) {
    const error = value.kind === 'error' ? value.error : undefined;
    content = (
      <ScrollView contentContainerStyle={styles.errorScroll}>
        <Pressable style={styles.errorBox} onPress={() => void notifier.refresh()} testID="home-error">
          <Text style={styles.errorTitle}>加载失败</Text>
          <Text style={styles.errorMessage}>{failureMessage(error)}</Text>
          <Text style={styles.errorRetry}>请点击重试</Text>
        </Pressable>
      </ScrollView>
    );
  } else if (overview.houseLayoutId === 0) {
    // An id of 0 is how the answer says that no house is selected, which is a valid state and not
    // an error.
    content = (
      <ScrollView ref={scroll} contentContainerStyle={styles.scroll}>
        <EmptyContent open={open} />
      </ScrollView>
    );
  } else {
    // The name and id come from the overview being drawn, so a rename applies to the house on
    // screen and not to the shared current id.
    const houseName = overview.houseInfo?.houseName ?? '';
    const houseId = overview.houseLayoutId;
    content = (
      <ScrollView ref={scroll} contentContainerStyle={styles.scroll}>
        <FilledContent
          overview={overview}
          open={open}
          onScrollToBottom={() => scroll.current?.scrollToEnd({ animated: true })}
          onRename={() => {
            handleEditHouseName(houseName, houseId).catch(ignoreWith('[MyHome] renaming the house failed'));
          }}
          onSwitchHouse={() => {
            handleSwitchHouse().catch(ignoreWith('[MyHome] switching the house failed'));
          }}
        />
      </ScrollView>
    );
  }
  return (
    <View style={styles.page} testID="my-home-tab">
      <AppImage
        source="assets/images/home/home_bg.png"
        width="100%"
        height="100%"
        fit="cover"
        fallback="blank"
        style={StyleSheet.absoluteFill}
      />
      <SafeAreaView style={styles.fill} edges={['top']}>
        <TopNavBar overview={AsyncValue.valueOf(value)} open={open} />
        <View style={styles.fill}>{content}</View>
      </SafeAreaView>
    </View>
  );
}

/**
 * errorScroll grows to the full height and errorBox fills it, with 400 as the minimum, so a tap
 * well outside the text still retries.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { paddingHorizontal: Spacing.s16, paddingBottom: Spacing.s24 },
  errorScroll: { flexGrow: 1 },
  errorBox: { flex: 1, alignItems: 'center', paddingTop: 80, gap: Spacing.s8, minHeight: 400 },
  errorTitle: { fontSize: FontSize.f16, color: AppColors.text },
  errorMessage: {
    fontSize: FontSize.f14,
    color: AppColors.text60,
    textAlign: 'center',
    paddingHorizontal: Spacing.s24,
  },
  errorRetry: { fontSize: FontSize.f14, color: AppColors.text40 },
  loadingLayer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: AppColors.black20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
