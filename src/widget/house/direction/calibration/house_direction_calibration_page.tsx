/*
 * Shows the three calibration steps over one notifier per house and turns taps and back presses
 * into calls on it. The route's argument is checked first; a valid id mounts the screen, which
 * follows the state through a selector that leaves the heading out. Forward moves go through a
 * `CalibrationFlow` built on the current notifier, backward ones call `previousStep` directly. The
 * three step bodies stay mounted and one is displayed. Guides appear by effect when step 0 or 1 is
 * reached with the house loaded, and loading or failure is drawn over the rest.
 */
import { useFocusEffect } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { addBackKeyListener } from '@/utils/app/back_key';
import type { PageProps } from '@/app_router';
import { AppRoute } from '@/app_route';
import { routeArgs } from '@/app_route_args';
import type { HouseInfoHouseInfo } from '@/generated/json/house_info_entity';
import { ignoreWith, logger } from '@/utils/app/log';
import { maybePopBack, pushRouteUnique } from '@/utils/app/route_navigation';
import { AsyncValue, useNotifierSelector } from '@/utils/app/state';
import { AppImage } from '@/widget/common/media/app_image';
import { AppToast } from '@/widget/common/overlays/app_toast';
import { hasOpenModal } from '@/widget/common/overlays/overlay_host';
import { AppColors, FontSize, FontWeight, goldGradient, Radius, Spacing } from '@/widget/common/views/theme';
import { formatError } from '../heading/direction_texts';
import { CalibrationAppBar } from './house_direction_calibration_app_bar';
import { CalibrationFlow } from './house_direction_calibration_flow';
import {
  houseDirectionCalibrationProvider,
  type DirectionCalibrationState,
} from './house_direction_calibration_notifier';
import { CentreStep, DoorStep, HeadingStep } from './house_direction_calibration_steps';
import { HouseDirectionConfirmDialog } from './house_direction_confirm_dialog';
import { HouseDirectionGuideStep1, HouseDirectionGuideStep2 } from './house_direction_guides';
import { invalidateHouseReport } from './house_report_invalidation';

/** What the page's tree shows: everything but the heading, which only the dial and its header follow. */
interface PageView {
  info: AsyncValue<HouseInfoHouseInfo>;
  x: number;
  y: number;
  step: number;
  phoneLevel: boolean | null;
  headingStable: boolean | null;
  envClean: boolean | null;
  /**
   * Derived from the three checks and the heading's presence, not its value.
   */
  ready: boolean;
}

/**
 * Keeps the last view and hands it out again while no field differs. When the heading moves from
 * 10.2 to 10.4 with the checks unchanged, the selector returns the same object and the page isn't
 * rendered anew; a fresh object each time would redraw it at every reading.
 */
function usePageView(id: number) {
  const cache = useRef<PageView | null>(null);
  const select = useCallback((s: DirectionCalibrationState): PageView => {
    const v: PageView = {
      info: s.info,
      x: s.mainDoorPointX,
      y: s.mainDoorPointY,
      step: s.currentStep,
      phoneLevel: s.phoneLevel,
      headingStable: s.headingStable,
      envClean: s.envClean,
      ready: s.readyToConfirm,
    };
    const c = cache.current;
    if (c && (Object.keys(v) as (keyof PageView)[]).every((k) => Object.is(c[k], v[k]))) return c;
    cache.current = v;
    return v;
  }, []);
  return useNotifierSelector(houseDirectionCalibrationProvider(id), select);
}

export function HouseDirectionCalibrationPage({ extra }: PageProps) {
  const id = routeArgs.HouseDirectionCalibration(extra).houseLayoutId;
  if (id === null) return <ErrorScaffold />;
  // The key makes another house a new screen, with its own presence, guide memory and flow.
  return <CalibrationScreen key={id} id={id} />;
}

/**
 * Rendered without an id, so no notifier is created and nothing is fetched; only going back is
 * offered.
 */
function ErrorScaffold() {
  return (
    <View style={styles.errorScaffold} testID="direction-missing-id">
      <View style={styles.plainBar}>
        <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={() => maybePopBack()}>
          <AppImage source="assets/images/common/icon_back.png" width={24} height={24} fit="contain" />
        </Pressable>
      </View>
      <View style={styles.centreFill}>
        <Text style={styles.text}>缺少 houseLayoutId 参数</Text>
      </View>
    </View>
  );
}

/**
 * A plain mutable object instead of React state: flows that have been waiting read the current
 * flags, and changing them causes no render.
 */
class PagePresence {
  mounted = false;
  focused = false;
  get shown(): boolean {
    return this.mounted && this.focused;
  }
  /** Sets the flag and returns what clears it (an effect's cleanup). */
  track(flag: 'mounted' | 'focused'): () => void {
    this[flag] = true;
    return () => {
      this[flag] = false;
    };
  }
}

function CalibrationScreen({ id }: { id: number }) {
  const [view, notifier] = usePageView(id);
  // Whether the page is mounted and on top; read by the flows after their awaits.
  const [presence] = useState(() => new PagePresence());
  useEffect(() => presence.track('mounted'), [presence]);
  // The callback is memoized, because a new function at each render would make the focus effect
  // clear the flag and set it again.
  useFocusEffect(useCallback(() => presence.track('focused'), [presence]));

  // The flow keeps the notifier it was built with (a retry builds a new notifier, and a new flow).
  const flow = useMemo(
    () =>
      new CalibrationFlow(notifier, {
        toast: (m) => AppToast.show(m),
        showConfirmDialog: (text, onConfirm) => HouseDirectionConfirmDialog.show(text, onConfirm),
        invalidateReport: invalidateHouseReport,
        openReport: (houseLayoutId) => {
          // a push only resolves, with the page's result
          pushRouteUnique(AppRoute.HouseLiteAnalysisIndex, { houseLayoutId }).catch(() => {});
        },
        isShown: () => presence.shown,
      }),
    [notifier, presence],
  );

  // The guide of a step, whenever the flow arrives at step 0 or 1. It waits for the house's
  // information, so that it never covers the loading layer or the failure's message and its retry;
  // after a retry that loads, the guide comes then.
  const infoLoaded = view.info.kind === 'data';
  // Step last handled, or null before the first loaded one. Step 2 is remembered too, so coming
  // back to step 1 counts as an arrival and brings its guide again.
  const lastGuideStep = useRef<number | null>(null);
  useEffect(() => {
    // Leaves without remembering the step; otherwise the guide of step 0 would be lost once the
    // load succeeds.
    if (!infoLoaded) return;
    if (lastGuideStep.current === view.step) return;
    lastGuideStep.current = view.step;
    const guide =
      view.step === 0 ? HouseDirectionGuideStep1 : view.step === 1 ? HouseDirectionGuideStep2 : null;
    if (!guide) return;
    // The frame is cancelled if the step changes or the screen goes before it runs; the `mounted`
    // check looks once more at the moment of showing.
    const frame = requestAnimationFrame(() => {
      if (presence.mounted) guide.show().catch(ignoreWith('[DirectionCalibration] the guide sheet failed'));
    });
    return () => cancelAnimationFrame(frame);
  }, [view.step, infoLoaded, presence]);

  // The back key leaves only from step 0; a dialog that is up takes it first.
  useFocusEffect(
    useCallback(() => {
      return addBackKeyListener(() => {
        // Returning false passes the key on: with a modal up to the modal's own handling, and on
        // step 0 to whatever leaves the page.
        if (hasOpenModal()) return false;
        return notifier.previousStep();
      });
    }, [notifier]),
  );

  const onBackIcon = () => {
    // Unlike the key, the icon has to leave the page itself when step 0 has nothing to go back to.
    if (!notifier.previousStep()) maybePopBack();
  };
  const onPrimary = () => {
    flow.onPrimaryTap().catch(ignoreWith('[DirectionCalibration] the primary step failed'));
  };
  const onPick = (nx: number, ny: number) => {
    // The point is stored first, so the angle in the log line belongs to the new pick.
    notifier.updateMainDoorPoint(nx, ny);
    logger.debug(
      `[DirectionCalibration] main-door pick: nx=${nx.toFixed(4)}, ny=${ny.toFixed(4)}, angle=${notifier.state.mainDoorAngle?.toFixed(2) ?? '--'}°`,
    );
  };

  const info = AsyncValue.valueOf(view.info);
  const picture = view.info.kind === 'data' ? view.info.value.basicStructureImage : '';
  const marked = !(view.x === 0 && view.y === 0);
  // `disabled` only dims the button and informs accessibility; `onPress` stays connected, so a tap
  // can still be answered with what is missing. The index holds because the notifier keeps the
  // step within 0 to 2.
  const bar = [
    { label: '入户门位置正确，下一步', disabled: !marked },
    { label: '我已站到中心点', disabled: false },
    { label: '确认当前方向', disabled: !view.ready },
  ][view.step]!;
  // The plans of steps 0 and 1 are mounted together, so `animate` is true only for the one on the
  // step displayed.
  const plan = (step: number) => ({ picture, x: view.x, y: view.y, marked, animate: view.step === step });

  // Later children are painted on top: the floating bar over the steps, then the loading or
  // failure layer over both, which keeps the primary button out of reach until the house has
  // loaded. The bar uses `box-none`, so touches on its empty area reach the scrolling content.
  // Retry invalidates the provider entry, and the load starts again in a new notifier.
  return (
    <View style={styles.page} testID="direction-calibration-page">
      <AppImage
        source="assets/images/house/bg_house_confirm.png"
        width="100%"
        height="100%"
        style={StyleSheet.absoluteFill}
        fit="cover"
      />
      <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
        <CalibrationAppBar step={view.step} onBack={onBackIcon} />
        <View style={styles.fill}>
          <StepBody shown={view.step === 0}>
            <DoorStep info={info} plan={plan(0)} onPick={onPick} />
          </StepBody>
          <StepBody shown={view.step === 1}>
            <CentreStep plan={plan(1)} />
          </StepBody>
          <StepBody shown={view.step === 2}>
            <HeadingStep
              id={id}
              notifier={notifier}
              phoneLevel={view.phoneLevel}
              headingStable={view.headingStable}
              envClean={view.envClean}
            />
          </StepBody>
        </View>
      </SafeAreaView>
      <View style={styles.floatingBar} pointerEvents="box-none" testID="direction-floating-bar">
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: bar.disabled }}
          testID="direction-primary"
          onPress={onPrimary}
          style={[styles.primary, { opacity: bar.disabled ? 0.5 : 1 }]}
        >
          <LinearGradient colors={goldGradient} style={styles.primaryFill}>
            <Text style={styles.primaryText}>{bar.label}</Text>
          </LinearGradient>
        </Pressable>
        <View style={styles.privacy}>
          <AppImage
            source="assets/images/house/icon_privacy_shield.png"
            width={12}
            height={12}
            fit="contain"
          />
          <Text style={styles.privacyText}>信息仅用于方向确认，我们将严格保护您的隐私</Text>
        </View>
      </View>
      {view.info.kind === 'loading' && (
        <View style={[StyleSheet.absoluteFill, styles.dim]} testID="direction-loading">
          <ActivityIndicator color={AppColors.gold} size="large" />
        </View>
      )}
      {view.info.kind === 'error' && (
        <View style={[StyleSheet.absoluteFill, styles.veil]} testID="direction-error">
          <Text style={styles.errorText}>{formatError(view.info.error)}</Text>
          <Pressable
            accessibilityRole="button"
            style={styles.retry}
            onPress={() => houseDirectionCalibrationProvider(id).invalidate()}
          >
            <Text style={styles.retryText}>重试</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * Hides by `display: none` instead of unmounting, so a step keeps its local state while another is
 * shown.
 */
function StepBody({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <View style={[styles.fill, !shown && styles.hidden]}>
      <ScrollView contentContainerStyle={styles.bodyContent} alwaysBounceVertical>
        {children}
      </ScrollView>
    </View>
  );
}

/**
 * `floatingBar` is out of the layout flow, so the steps must reserve room for it: 16 below, a
 * 48-high button, a gap of 8 and the privacy line come to about 85, within the 140 of bottom
 * padding in `bodyContent`. Growing the bar means checking that padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  text: { fontSize: FontSize.f15, color: AppColors.text },
  errorScaffold: { flex: 1, backgroundColor: AppColors.white },
  plainBar: { height: 48, justifyContent: 'center', paddingHorizontal: Spacing.s12 },
  centreFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bodyContent: { paddingHorizontal: Spacing.s16, paddingBottom: 140 },
  floatingBar: { position: 'absolute', left: 16, right: 16, bottom: 16 },
  primary: { height: 48, borderRadius: 24, overflow: 'hidden' },
  primaryFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  primaryText: { color: AppColors.white, fontSize: FontSize.f16, fontWeight: FontWeight.semibold },
  privacy: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: Spacing.s8,
    gap: Spacing.s4,
  },
  privacyText: { fontSize: FontSize.f11, color: AppColors.text60 },
  dim: { backgroundColor: 'rgba(0,0,0,0.25)', alignItems: 'center', justifyContent: 'center' },
  veil: {
    backgroundColor: AppColors.white85,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.s24,
  },
  errorText: { fontSize: FontSize.f15, color: AppColors.text, textAlign: 'center' },
  retry: {
    marginTop: Spacing.s16,
    borderWidth: 1,
    borderColor: AppColors.gold,
    borderRadius: Radius.r18,
    paddingHorizontal: Spacing.s28,
    paddingVertical: Spacing.s8,
  },
  retryText: { color: AppColors.gold, fontSize: FontSize.f15 },
});
