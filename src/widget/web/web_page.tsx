/*
 * Shows a web address in an embedded web view, with the title, bar visibility and load progress
 * kept in a notifier that the host's callbacks update. The host is rendered once the address is
 * accepted and both user-agent suffixes are built, so its first request can already carry them. A
 * call from the page goes from the host to the bridge's `dispatch`, and the handler acts on this
 * screen through a memoised context. The `alive` ref, shared by the suffix builds, the context and
 * the back button, stops late results from touching a closed screen.
 */
import { useFocusEffect, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { routeArgs } from '@/app_route_args';
import type { PageProps } from '@/app_router';
import { logger } from '@/utils/app/log';
import { maybePopBack, popRoute, topPageKey } from '@/utils/app/route_navigation';
import { appStore, useNotifier } from '@/utils/app/state';
import { UaHelper } from '@/utils/app/ua_helper';
import { bridgeOrigins, isBridgeOrigin, loadableWebUrl } from '@/utils/text/web_origins';
import { AppImage } from '@/widget/common/media/app_image';
import { hasOpenModal } from '@/widget/common/overlays/overlay_host';
import { AppColors, FontSize, FontWeight, Radius, Spacing } from '@/widget/common/views/theme';
import { AdUtil } from '@/widget/home/ad_util';
import { authProvider } from '@/widget/login/auth_state';
import { defaultJsBridge, type JsBridgeContext } from './js_bridge';
import { WebViewHost } from './web_view_host';
import type { WebViewHostHandle } from './web_view_host_types';
import { webViewModelOf } from './web_view_model';

type Suffixes = { maker: string; other: string };

async function buildSuffixes(): Promise<Suffixes> {
  const store = appStore();
  // Both texts are built in parallel and succeed or fail as a pair: one rejection rejects the
  // whole build, and the callers then log it and keep the suffixes they had.
  const [maker, other] = await Promise.all([
    UaHelper.buildSuffix(store, true),
    UaHelper.buildSuffix(store, false),
  ]);
  return { maker, other };
}

/**
 * Reduces the login to one comparable text: member 10001 with token "tok" gives "10001|tok", and
 * no user gives "0|". Notifications that change other user fields leave it equal, so they cause no
 * reload.
 */
function loginKey(): string {
  const user = authProvider.read().state.user;
  return `${user?.memberId ?? 0}|${user?.memberSyncLoginToken ?? ''}`;
}

/**
 * "/Link": one web address in the app's web view, with the bridge for the maker's pages, a title, a
 * progress bar and back through the page's own history. Only an absolute http(s) address is loaded;
 * anything else shows an error and loads nothing.
 */
export function WebPage({ extra }: PageProps) {
  const route = useRoute();
  // Memoised so that the frequent renders during loading pass the same arguments object to the
  // view model lookup.
  const args = useMemo(() => routeArgs.Web(extra), [extra]);
  const url = loadableWebUrl(args.url);
  const [ui, vm] = useNotifier(webViewModelOf(args, route.key));
  const host = useRef<WebViewHostHandle | null>(null);
  const alive = useRef(true);
  const insets = useSafeAreaInsets();
  const [suffixes, setSuffixes] = useState<Suffixes | null>(null);
  // Only a change of this counter matters: raising it from 0 to 1 asks the host to reload.
  const [reloadKey, setReloadKey] = useState(0);
  const allowed = useMemo(() => bridgeOrigins(), []);

  useEffect(() => {
    // Set again here because the cleanup clears it; an effect that React runs a second time would
    // otherwise find the page marked as closed.
    alive.current = true;
    let last = loginKey();
    buildSuffixes().then(
      (s) => alive.current && setSuffixes(s),
      (e: unknown) => logger.error('[WebPage] 用户代理生成失败', e),
    );
    // A new login (member id or sync token) rebuilds the agent and reloads the page.
    const unsubscribe = authProvider.read().subscribe(() => {
      const next = loginKey();
      if (next === last) return;
      // Moved forward before the asynchronous build, so another notification with the same login
      // does not start a second one.
      last = next;
      buildSuffixes().then(
        (s) => {
          if (!alive.current) return;
          // The suffixes are set before the counter, so the render that triggers the reload
          // already holds the new agent texts.
          setSuffixes(s);
          setReloadKey((k) => k + 1);
        },
        (e: unknown) => logger.error('[WebPage] 用户代理生成失败', e),
      );
    });
    return () => {
      alive.current = false;
      unsubscribe();
    };
  }, []);

  const bridge = useMemo(() => defaultJsBridge(), []);
  const context = useMemo<Omit<JsBridgeContext, 'callOrigin'>>(
    () => ({
      // A getter, because the memoised object outlives the render that made it; a plain copy of
      // the flag would stay true after unmount.
      get mounted() {
        return alive.current;
      },
      controller: {
        currentOrigin: () => host.current?.currentOrigin(),
        // With no host attached the answer is false, which the bridge treats as a failed callback.
        deliverCallback: (payload, origin) =>
          host.current?.deliverCallback(payload, origin) ?? Promise.resolve(false),
      },
      navigator: {
        // Compares route keys because `popRoute` acts on the top page: with another screen pushed
        // over this one, a pop would close that screen instead.
        ownPageOnTop: () => topPageKey() === route.key,
        pop: (result) => popRoute(result),
      },
      store: appStore(),
      onAdEvent: (item) =>
        AdUtil.onAdEvent(
          {
            get mounted() {
              return alive.current;
            },
          },
          item,
        ),
    }),
    [route.key],
  );

  // Steps back through the page's history first and leaves the screen when there is none. The host
  // is asked at press time, so the callback needs no dependencies.
  const handleBack = useCallback(() => {
    if (host.current?.canGoBack()) {
      host.current.goBack();
      return;
    }
    if (alive.current) maybePopBack();
  }, []);

  // The listener exists only while this screen has focus, so a covered web page does not take the
  // key from the screen above. The inner `useCallback` keeps the effect from re-registering on
  // every render.
  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        // Returning false passes the press on, so an open modal gets it before the page's history
        // does; true consumes it.
        if (hasOpenModal()) return false;
        if (!host.current?.canGoBack()) return false;
        host.current.goBack();
        return true;
      });
      return () => sub.remove();
    }, []),
  );

  // Both ends are excluded: 0.5 draws a half-width bar, while 0 and 1 draw none.
  const showBar = 0 < ui.progress && ui.progress < 1;
  return (
    <View style={styles.page} testID="web-page">
      {ui.showAppBar ? (
        <SafeAreaView edges={['top', 'left', 'right']} style={styles.barSafe}>
          <View style={styles.bar}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="返回"
              onPress={handleBack}
              style={styles.back}
              testID="web-back"
            >
              <AppImage source="assets/images/common/icon_back.png" width={24} height={24} fit="contain" />
            </Pressable>
            <Text style={styles.title} numberOfLines={1} testID="web-title">
              {ui.title ?? ''}
            </Text>
          </View>
        </SafeAreaView>
      ) : null}
      <View style={[styles.body, { paddingLeft: insets.left, paddingRight: insets.right }]}>
        {url === undefined ? (
          <View style={styles.error} testID="web-invalid">
            <Text style={styles.errorTitle}>页面地址无效</Text>
            <Text style={styles.errorText}>无法打开该链接</Text>
            <Pressable onPress={() => maybePopBack()} style={styles.errorButton} testID="web-invalid-back">
              <Text style={styles.errorButtonText}>返回</Text>
            </Pressable>
          </View>
        ) : suffixes ? (
          <WebViewHost
            ref={host}
            url={url}
            headers={args.headers}
            suffixes={suffixes}
            isMakerOrigin={(o) => isBridgeOrigin(o, allowed)}
            reloadKey={reloadKey}
            onCall={(name, callArgs, origin) => bridge.dispatch(name, callArgs, origin, context)}
            onProgress={(p) => vm.setProgress(p)}
            onHistory={(b) => vm.setCanGoBack(b)}
            onLoadEnd={(title, canGoBack) => {
              // An empty title, or a route that does not allow page titles, leaves the current
              // title in place.
              if (args.allowHtmlTitle && title) vm.setTitle(title);
              vm.setCanGoBack(canGoBack);
            }}
            testID="web-view"
          />
        ) : null}
        {showBar ? (
          <View style={[styles.progressTrack, { top: ui.showAppBar ? 0 : insets.top }]} testID="web-progress">
            <View style={[styles.progressValue, { width: `${ui.progress * 100}%` }]} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The back button and the progress track are positioned absolutely: the title stays centred
 * whatever the button's width, and the bar appears without shifting the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  barSafe: { backgroundColor: AppColors.white },
  bar: { height: 48, justifyContent: 'center', alignItems: 'center' },
  back: {
    position: 'absolute',
    left: 4,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    paddingHorizontal: Spacing.s12,
  },
  title: { fontSize: FontSize.f17, fontWeight: FontWeight.semibold, color: AppColors.text, maxWidth: '70%' },
  body: { flex: 1 },
  progressTrack: { position: 'absolute', left: 0, right: 0, height: 2, backgroundColor: 'transparent' },
  progressValue: { height: 2, backgroundColor: AppColors.gold },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.s10, padding: Spacing.s24 },
  errorTitle: { fontSize: FontSize.f16, color: AppColors.text },
  errorText: { fontSize: FontSize.f13, color: AppColors.text60 },
  errorButton: {
    marginTop: Spacing.s8,
    paddingHorizontal: Spacing.s24,
    paddingVertical: Spacing.s8,
    borderRadius: Radius.r18,
    borderWidth: 1,
    borderColor: AppColors.gold,
  },
  errorButtonText: { color: AppColors.gold, fontSize: FontSize.f14 },
});
