/*
 * Walks the user through three steps for one house: mark the entrance door on the plan, stand at
 * the centre, then confirm the heading the phone reads. The state lives in a notifier looked up by
 * the house's id; taps and the back key change it through that notifier or through the flow
 * object, and the screen draws what comes back. The flow reaches the page only through the
 * callbacks it is given, and asks whether the page is still shown. Heading readings bypass the
 * screen's own render: the dial and the heading text each subscribe to the notifier themselves.
 */
import { useFocusEffect } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { addBackKeyListener } from '../../../utils/back_key';
import type { PageProps } from '../../../app_router';
import { AppRoute } from '../../../app_route';
import { routeArgs } from '../../../app_route_args';
import type { HouseInfoHouseInfo } from '../../../generated/json/house_info_entity';
import { logger } from '../../../utils/log';
import { maybePopBack, pushRouteUnique } from '../../../utils/route_navigation';
import { AsyncValue, useNotifierSelector } from '../../../utils/state';
import { AppImage } from '../../common/app_image';
import { AppToast } from '../../common/app_toast';
import { hasOpenModal } from '../../common/overlay_host';
import { AppColors, goldGradient } from '../../common/theme';
import { VectorAnimation } from '../../common/vector_animation';
import { formatArea, formatError, headingText } from './direction_texts';
import { CalibrationFlow } from './house_direction_calibration_flow';
import {
  houseDirectionCalibrationProvider,
  type DirectionCalibrationState,
  type HouseDirectionCalibrationNotifier,
} from './house_direction_calibration_notifier';
import { HouseDirectionConfirmDialog } from './house_direction_confirm_dialog';
import { HouseDirectionGuideStep1, HouseDirectionGuideStep2 } from './house_direction_guides';
import { invalidateHouseReport } from './house_report_invalidation';

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** What the page's tree shows: everything but the heading, which only the dial and its header follow. */
interface PageView {
  /**
   * Compared by reference, so a new AsyncValue object counts as a change even if its content is
   * equal.
   */
  info: AsyncValue<HouseInfoHouseInfo>;
  /**
   * Door position as fractions from 0 to 1 of the plan box, x from its left and y from its top;
   * both 0 means no door is marked.
   */
  x: number;
  y: number;
  /**
   * 0 is the door, 1 the centre and 2 the heading; the page indexes its button table with it, so
   * no other value may arrive.
   */
  step: number;
  /**
   * In this and the next two fields true is good, false is bad and null is not known yet; the
   * status card shows null as still checking.
   */
  phoneLevel: boolean | null;
  headingStable: boolean | null;
  envClean: boolean | null;
  /**
   * Enables the look of the last step's button; the other two steps don't read it.
   */
  ready: boolean;
}

/**
 * Subscribes to the notifier of this id and yields a pair, the view and the notifier itself. The
 * selector keeps its last result, so that a state which differs only in its heading gives back the
 * very same object.
 */
function usePageView(id: number) {
  const cache = useRef<PageView | null>(null);
  // No dependencies: the selector keeps one identity for the life of the component and reaches its
  // memory through the ref.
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
    // If the heading moves from 10 to 11 and the eight fields stay put, the old object is
    // returned. A fresh one would look like a change on each reading and render the whole page. A
    // field added to PageView takes part here by itself, because the keys come from v.
    if (c && (Object.keys(v) as (keyof PageView)[]).every((k) => Object.is(c[k], v[k]))) return c;
    cache.current = v;
    return v;
  }, []);
  return useNotifierSelector(houseDirectionCalibrationProvider(id), select);
}

/**
 * The key ties the screen to one house: another id mounts a new screen, with its own flow, guide
 * memory and presence, so nothing carries over. A missing id ends here, before a notifier is
 * looked up.
 */
export function HouseDirectionCalibrationPage({ extra }: PageProps) {
  const id = routeArgs.HouseDirectionCalibration(extra).houseLayoutId;
  if (id === null) return <ErrorScaffold />;
  return <CalibrationScreen key={id} id={id} />;
}

/**
 * Shown when the route carries no id. There is nothing to load or retry, so the only action is to
 * go back.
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
 * A plain mutable object, not React state: changing a flag renders nothing, and code that resumes
 * after an await reads the present value instead of one captured at render time.
 */
class PagePresence {
  mounted = false;
  focused = false;
  /**
   * Both flags are needed: a page covered by another route can stay mounted while it has lost
   * focus.
   */
  get shown(): boolean {
    return this.mounted && this.focused;
  }
  /** Sets the flag and returns what clears it (an effect's cleanup). */
  track(flag: 'mounted' | 'focused'): () => void {
    // Setting happens at once and clearing is left to the returned function, so track can be
    // handed straight to an effect.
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
  // The arrow returns track's result, which React then runs as the cleanup on unmount.
  useEffect(() => presence.track('mounted'), [presence]);
  // useFocusEffect runs its callback again whenever the callback's identity changes, hence the
  // useCallback around it.
  useFocusEffect(useCallback(() => presence.track('focused'), [presence]));

  // The flow keeps the notifier it was built with (a retry builds a new notifier, and a new flow).
  const flow = useMemo(
    () =>
      new CalibrationFlow(notifier, {
        toast: (m) => AppToast.show(m),
        showConfirmDialog: (text, onConfirm) => HouseDirectionConfirmDialog.show(text, onConfirm),
        invalidateReport: invalidateHouseReport,
        // A failed navigation is swallowed here, so the flow gets no error and no rejection is
        // left unhandled.
        openReport: (houseLayoutId) => {
          pushRouteUnique(AppRoute.HouseLiteAnalysisIndex, { houseLayoutId }).catch(() => {});
        },
        // Passed as a function so that the answer is worked out when the flow asks; a boolean
        // would freeze the value of the render that built the flow.
        isShown: () => presence.shown,
      }),
    [notifier, presence],
  );

  // The guide of a step, whenever the flow arrives at step 0 or 1. It waits for the house's
  // information, so that it never covers the loading layer or the failure's message and its retry;
  // after a retry that loads, the guide comes then.
  const infoLoaded = view.info.kind === 'data';
  // The step whose guide was last dealt with, null before the first. It is a ref because writing
  // it must not cause a render.
  const lastGuideStep = useRef<number | null>(null);
  // Going 0, 1, 2 and back to 1 shows guide 1, guide 2, nothing, then guide 2 again: only a repeat
  // of the same step is skipped.
  useEffect(() => {
    // Leaves before the step is recorded, so the step still counts as new when the information
    // arrives.
    if (!infoLoaded) return;
    // The effect also runs when infoLoaded flips; without this check, a reload on the same step
    // would bring its guide up a second time.
    if (lastGuideStep.current === view.step) return;
    // Recorded even for step 2, which has no guide. Otherwise coming back from 2 to 1 would look
    // like no change and guide 2 would stay away.
    lastGuideStep.current = view.step;
    const guide =
      view.step === 0 ? HouseDirectionGuideStep1 : view.step === 1 ? HouseDirectionGuideStep2 : null;
    if (!guide) return;
    // Opening waits for the next frame, after this render has been committed. The cleanup cancels
    // a frame still pending when the step changes or the page goes.
    const frame = requestAnimationFrame(() => {
      if (presence.mounted) guide.show().catch(() => {});
    });
    return () => cancelAnimationFrame(frame);
  }, [view.step, infoLoaded, presence]);

  // The back key leaves only from step 0; a dialog that is up takes it first.
  useFocusEffect(
    useCallback(() => {
      // False lets the key pass on, true means it was used up. The listener's remover is returned
      // as the focus effect's cleanup, so a page that has lost focus no longer catches the key.
      return addBackKeyListener(() => {
        if (hasOpenModal()) return false;
        return notifier.previousStep();
      });
    }, [notifier]),
  );

  // Same rule as the back key, but an icon tap has no later handler, so when previousStep reports
  // false the page pops itself.
  const onBackIcon = () => {
    if (!notifier.previousStep()) maybePopBack();
  };
  // The button's disabled flag sets only its opacity and its accessibility state. A tap on a
  // dimmed button still arrives here, and the flow decides what follows.
  const onPrimary = () => {
    flow.onPrimaryTap().catch(() => {});
  };
  // nx and ny arrive already clamped to 0..1.
  const onPick = (nx: number, ny: number) => {
    notifier.updateMainDoorPoint(nx, ny);
    // Read from the notifier after the update, not from the render's view, so the logged angle
    // belongs to the new point; '--' stands for no angle.
    logger.debug(
      `[DirectionCalibration] main-door pick: nx=${nx.toFixed(4)}, ny=${ny.toFixed(4)}, angle=${notifier.state.mainDoorAngle?.toFixed(2) ?? '--'}°`,
    );
  };

  const info = AsyncValue.valueOf(view.info);
  // Until the information has loaded the address is empty, which the plan box turns into its
  // placeholder picture.
  const picture = view.info.kind === 'data' ? view.info.value.basicStructureImage : '';
  // Only the pair (0, 0) means unmarked; a door on one edge, such as (0, 0.4), counts as marked.
  const marked = !(view.x === 0 && view.y === 0);
  // One entry per step, in step order. The `!` rests on the step being 0, 1 or 2: a fourth step
  // would need an entry here, or reading bar.disabled would throw.
  const bar = [
    { label: '入户门位置正确，下一步', disabled: !marked },
    { label: '我已站到中心点', disabled: false },
    { label: '确认当前方向', disabled: !view.ready },
  ][view.step]!;

  // The three step bodies are mounted together and only the current one is displayed. The loading
  // and error layers come last, so they lie over the button bar as well as the steps. Retry
  // invalidates the provider of this id, which brings a new notifier through usePageView, and with
  // it a new flow and back-key listener.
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
            <PageTitle text="确认入户门位置" />
            <CommunitySummaryCard info={info} />
            <View style={styles.card}>
              <Text style={styles.cardTitle}>1.确认入户门位置</Text>
              <Text style={styles.cardHint}>{'请在户型图中确认您家的入户门位置，\n可点击调整标记点'}</Text>
              <StructureImageWithMainDoor
                url={picture}
                x={view.x}
                y={view.y}
                marked={marked}
                onPick={onPick}
                showCentre={false}
                animate={view.step === 0}
                testID="direction-plan-box"
              />
            </View>
          </StepBody>
          <StepBody shown={view.step === 1}>
            <PageTitle text="请站到房屋中心点" />
            <Text style={styles.centredHint}>中心点越接近，后续方向确认越可靠</Text>
            <View style={styles.card}>
              <StructureImageWithMainDoor
                url={picture}
                x={view.x}
                y={view.y}
                marked={marked}
                showCentre
                animate={view.step === 1}
              />
              <View style={styles.hintRow}>
                <AppImage
                  source="assets/images/house/icon_house_center_hint.png"
                  width={16}
                  height={16}
                  fit="contain"
                />
                <Text style={styles.hintRowText}>房屋中心点（尽量站在此位置）</Text>
              </View>
            </View>
            <View style={styles.card}>
              <Text style={styles.cardTitle}>提示</Text>
              {[
                '请尽量站在户型整体中间区域',
                '如中心点不可站立，请选择距离中心点最近的可站立位置',
                '站定后请保持身体稳定，再进入下一步',
              ].map((t) => (
                <View key={t} style={styles.bullet}>
                  <View style={styles.bulletDot} />
                  <Text style={styles.bulletText}>{t}</Text>
                </View>
              ))}
            </View>
          </StepBody>
          <StepBody shown={view.step === 2}>
            <PageTitle text="手机顶部对准入户门" />
            <Text style={styles.centredHint}>请将手机放平，让手机顶部朝向入户门，保持3秒</Text>
            <View style={styles.card}>
              <CurrentHeadingHeader id={id} />
              <View style={styles.divider} />
              <View style={styles.dialArea}>
                <CompassDial notifier={notifier} />
                <View style={styles.statusOverDial}>
                  <StatusCard
                    phoneLevel={view.phoneLevel}
                    headingStable={view.headingStable}
                    envClean={view.envClean}
                  />
                </View>
              </View>
              <View style={styles.tipCard}>
                <AppImage
                  source="assets/images/house/icon_status_tip.png"
                  width={16}
                  height={16}
                  fit="contain"
                />
                <Text style={styles.tipText}>
                  为提升测量稳定性，请远离电梯井、金属物、冰箱、电箱，并取下磁吸手机壳
                </Text>
              </View>
            </View>
          </StepBody>
        </View>
      </SafeAreaView>
      <View style={styles.floatingBar} pointerEvents="box-none">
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
 * Hides with display 'none' instead of unmounting, so a step keeps its component state while
 * another is shown. That is also why looping animations need a flag of their own to stop.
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

function PageTitle({ text }: { text: string }) {
  return <Text style={styles.pageTitle}>{text}</Text>;
}

/**
 * Dot k is lit from step k - 1 and the connector after it from step k. At step 1, dots 1 and 2 and
 * the first connector are gold, while dot 3 and the second connector are still grey.
 */
function CalibrationAppBar({ step, onBack }: { step: number; onBack: () => void }) {
  return (
    <View style={styles.appBar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        testID="direction-back"
        onPress={onBack}
        style={styles.backIcon}
      >
        <AppImage source="assets/images/common/icon_back.png" width={24} height={24} fit="contain" />
      </Pressable>
      <View style={styles.indicator} testID={`direction-step-${step}`}>
        {[1, 2, 3].map((k) => (
          <View key={k} style={styles.indicatorItem}>
            <View style={[styles.dot, step >= k - 1 ? styles.dotActive : styles.dotInactive]}>
              <Text style={[styles.dotText, step >= k - 1 && { color: AppColors.white }]}>{k}</Text>
            </View>
            {k < 3 && (
              <AppImage
                source="assets/images/house/icon_step_divider.png"
                width={28}
                height={4}
                fit="contain"
                tintColor={step >= k ? AppColors.gold : 'rgba(40,37,16,0.2)'}
                style={styles.connector}
              />
            )}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Drawn before the information is there too: with undefined the name and the line below it are
 * empty, and the card keeps its place.
 */
function CommunitySummaryCard({ info }: { info: HouseInfoHouseInfo | undefined }) {
  const layout = info?.layout ?? '';
  // formatArea gives '' for an area that is missing, zero or not a number, and the bar between
  // layout and area then goes as well. Only when both texts exist are they joined, as in a layout,
  // the bar, then '89.5㎡'.
  const area = formatArea(info?.buildAreaFloat);
  return (
    <View style={[styles.card, styles.summary]}>
      <AppImage
        source="assets/images/house/icon_house_confirm_thumb.png"
        width={44}
        height={44}
        fit="contain"
      />
      <View style={styles.summaryTexts}>
        <Text style={styles.summaryName} numberOfLines={1} ellipsizeMode="tail">
          {info?.commName ?? ''}
        </Text>
        <Text style={styles.summaryLine} numberOfLines={1} ellipsizeMode="tail">
          {layout}
          {layout !== '' && area !== '' ? <Text style={{ color: AppColors.text40 }}>{'   |   '}</Text> : null}
          {area}
        </Text>
      </View>
    </View>
  );
}

/** The square plan box; a tap-down anywhere in it marks the door, measured from the box itself. */
const StructureImageWithMainDoor = memo(function StructureImageWithMainDoor({
  url,
  x,
  y,
  marked,
  onPick,
  showCentre,
  animate,
  testID,
}: {
  /** Hidden steps stay built but their looping animations stop. */
  animate: boolean;
  /**
   * An empty string takes a separate branch that asks for the placeholder at once.
   */
  url: string;
  /**
   * Fractions of the square box, not of the picture fitted inside it: the blank margins beside a
   * tall plan count as part of the range.
   */
  x: number;
  y: number;
  /**
   * Given by the caller, because x and y alone would place a marker at the top left corner before
   * a door is chosen.
   */
  marked: boolean;
  /**
   * Leaving it out makes the box read-only: it then never claims the touch. Step 1 uses it so.
   */
  onPick?: (nx: number, ny: number) => void;
  showCentre: boolean;
  testID?: string;
}) {
  // Needed to ask for the box's place on the page at the moment of a tap, since scrolling moves
  // it.
  const box = useRef<View>(null);
  // 0 until the first layout, and the marker waits for a positive value. One number serves both
  // axes, as the box's aspect ratio is 1.
  const [side, setSide] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setSide(e.nativeEvent.layout.width);
  // Takes the touch in page coordinates and subtracts the box's page origin. With the box at px 16
  // and 300 wide, a touch at pageX 166 gives (166 - 16) / 300 = 0.5.
  const onGrant = (e: GestureResponderEvent) => {
    // Read out before measure, which delivers its result in a later callback.
    const { pageX, pageY } = e.nativeEvent;
    box.current?.measure((_fx, _fy, w, h, px, py) => {
      // A box with no size would make the division below yield NaN or Infinity, so such a tap is
      // dropped.
      if (!onPick || w <= 0 || h <= 0) return;
      // A touch slightly outside the measured box is pulled to its edge: -0.01 becomes 0 and 1.02
      // becomes 1.
      onPick(clamp01((pageX - px) / w), clamp01((pageY - py) / h));
    });
  };
  // The marker is 64 wide and high, so taking off 32 puts its middle on the point: x 0.5 on a side
  // of 300 gives left 118. Marker and picture ignore touches, which leaves the box itself to
  // receive them.
  return (
    <View
      ref={box}
      style={styles.planBox}
      onLayout={onLayout}
      testID={testID}
      onStartShouldSetResponder={() => onPick !== undefined}
      onResponderGrant={onPick ? onGrant : undefined}
    >
      <View style={[StyleSheet.absoluteFill, styles.planPicture]} pointerEvents="none">
        {url === '' ? (
          <AppImage source="" width="100%" height="100%" fallback="placeholder" />
        ) : (
          <AppImage
            source={url}
            width="100%"
            height="100%"
            fit="contain"
            fallback="placeholder"
            whileLoading="fallback"
          />
        )}
      </View>
      {marked && side > 0 && (
        <View
          pointerEvents="none"
          style={[styles.doorMarker, { left: x * side - 32, top: y * side - 32 }]}
          testID="direction-door-marker"
        >
          {animate && (
            <VectorAnimation source="assets/anim/door_anim.json" loop fit="contain" style={styles.doorAnim} />
          )}
        </View>
      )}
      {showCentre && animate && (
        <View style={[StyleSheet.absoluteFill, styles.centreFill]} pointerEvents="none">
          <VectorAnimation
            source="assets/anim/house_center.json"
            loop
            fit="contain"
            style={styles.centreAnim}
          />
        </View>
      )}
    </View>
  );
});

/** The header around the heading; only `HeadingValue` follows the readings. */
const CurrentHeadingHeader = memo(function CurrentHeadingHeader({ id }: { id: number }) {
  return (
    <View style={styles.headerRow}>
      <View style={styles.fill}>
        <Text style={styles.smallText}>当前朝向</Text>
        <HeadingValue id={id} />
      </View>
      <AppImage source="assets/images/house/icon_current_heading.png" width={36} height={36} fit="contain" />
    </View>
  );
});

/** Re-renders only when the shown text changes (a whole degree or a new direction name). */
function HeadingValue({ id }: { id: number }) {
  // The selected value is a string, so equal texts compare equal: 22.6 and 23.1 both read '东北 23°'
  // and cause no render between them.
  const [text] = useNotifierSelector(houseDirectionCalibrationProvider(id), selectHeadingText);
  return (
    <Text style={styles.headingText} testID="direction-heading">
      {text}
    </Text>
  );
}

/**
 * Kept at module level so that its identity is the same on each render. With no heading yet it
 * gives '--°'.
 */
const selectHeadingText = (s: DirectionCalibrationState) => headingText(s.currentHeading);

/**
 * The dial turns without a React render per reading: in the browser the face's own element gets its
 * transform, on the phone an animated value is set.
 */
const CompassDial = memo(function CompassDial({ notifier }: { notifier: HouseDirectionCalibrationNotifier }) {
  // Attached only in the browser branch below; on the phone it stays null.
  const face = useRef<View>(null);
  // Built once, by the lazy initialiser, from the heading known at that time, so the phone's first
  // frame is already turned. The interpolation only converts the number to a degree string, one to
  // one.
  const [{ rotation, rotate }] = useState(() => {
    const value = new Animated.Value(-(notifier.state.currentHeading ?? 0));
    return {
      rotation: value,
      rotate: value.interpolate({ inputRange: [-360, 360], outputRange: ['-360deg', '360deg'] }),
    };
  });
  // Values are set outright, not animated, so passing north from 359 to 1 is a direct change from
  // -359 to -1 and the dial does not spin all the way back.
  useEffect(() => {
    // NaN equals nothing, itself included, so the first apply is certain to write.
    let last = NaN;
    const apply = (s: DirectionCalibrationState) => {
      // Negative because the face turns against the phone: at heading 90 it is rotated by -90. A
      // missing heading leaves it at 0.
      const v = -(s.currentHeading ?? 0);
      // The subscription also reports changes that leave the heading alone, such as a new step;
      // those end here.
      if (v === last) return;
      last = v;
      // In the browser the ref holds a DOM element, which React Native's View type doesn't
      // describe, hence the cast and the check for a style.
      const el = face.current as unknown as { style?: CSSStyleDeclaration } | null;
      if (Platform.OS === 'web' && el?.style) el.style.transform = `rotate(${v}deg)`;
      else rotation.setValue(v);
    };
    // Comes before subscribing because the browser's face has no transform from its render;
    // without this call it would stand unturned until the next state change.
    apply(notifier.state);
    // The unsubscribe function becomes the cleanup, so a retry's new notifier replaces the old one
    // and does not add a second writer.
    return notifier.subscribe(apply);
  }, [notifier, rotation]);
  const faceImage = (
    <AppImage source="assets/images/house/compass_dial.png" width="100%" height="100%" fit="contain" />
  );
  // Only the face turns. Mask, door label and pointer are siblings laid over it and stay upright,
  // so the top of the dial keeps standing for the top of the phone.
  return (
    <View style={styles.dial} testID="direction-dial">
      {Platform.OS === 'web' ? (
        <View ref={face} style={[StyleSheet.absoluteFill, styles.ownLayer]} testID="direction-dial-face">
          {faceImage}
        </View>
      ) : (
        <Animated.View
          style={[StyleSheet.absoluteFill, { transform: [{ rotate }] }]}
          testID="direction-dial-face"
        >
          {faceImage}
        </Animated.View>
      )}
      <AppImage
        source="assets/images/house/compass_mask.png"
        width="100%"
        height="100%"
        style={StyleSheet.absoluteFill}
        fit="contain"
      />
      <View style={styles.doorMark} pointerEvents="none">
        <AppImage source="assets/images/house/icon_compass_door.png" width={20} height={20} fit="contain" />
        <Text style={styles.doorMarkText}>入户门</Text>
      </View>
      <View style={styles.pointerWrap} pointerEvents="none">
        <AppImage source="assets/images/house/compass_pointer.png" width="26%" height="70%" fit="contain" />
      </View>
    </View>
  );
});

/**
 * Two orders matter here: the rows must follow the values array in StatusCard, and each row's
 * texts run good, bad, still checking.
 */
const STATUS_ROWS = [
  {
    key: 'phone',
    icon: 'assets/images/house/icon_status_phone.png',
    label: '手机状态',
    texts: ['已放平', '未放平', '检测中…'],
  },
  {
    key: 'heading',
    icon: 'assets/images/house/icon_status_heading.png',
    label: '方向状态',
    texts: ['读数稳定', '读数漂移', '读数稳定中…'],
  },
  {
    key: 'env',
    icon: 'assets/images/house/icon_status_env.png',
    label: '环境状态',
    texts: ['未检测到明显干扰', '存在磁场干扰', '正在检测中…'],
  },
] as const;

function StatusCard(v: {
  phoneLevel: boolean | null;
  headingStable: boolean | null;
  envClean: boolean | null;
}) {
  // Matched to STATUS_ROWS by position, not by key, so a row moved or added there needs the same
  // change here.
  const values = [v.phoneLevel, v.headingStable, v.envClean];
  return (
    <View style={styles.statusCard}>
      {STATUS_ROWS.map((row, i) => {
        const value = values[i] ?? null;
        // Tested against true and false explicitly, because null must not fall in with false: a
        // headingStable of false gives 1 and '读数漂移', null gives 2 and '读数稳定中…'.
        const index = value === true ? 0 : value === false ? 1 : 2;
        // Same order as the texts, so one index picks a matching pair of text and icon.
        const stateIcon = ['icon_status_ok', 'icon_status_bad', 'icon_status_loading'][index];
        return (
          <View key={row.key}>
            {i > 0 && <View style={styles.divider} />}
            <View style={styles.statusRow} testID={`direction-status-${row.key}`}>
              <AppImage source={row.icon} width={18} height={18} fit="contain" />
              <Text style={styles.statusLabel}>{row.label}</Text>
              <Text style={styles.statusValue}>{row.texts[index]}</Text>
              <AppImage
                source={`assets/images/house/${stateIcon}.png`}
                width={16}
                height={16}
                fit="contain"
              />
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Some sizes depend on each other. The scrolled content ends with 140 of padding so that its last
 * card can be moved clear of the floating bar. The marker's 64 goes with the offset of 32 in the
 * plan box. The status card is pinned to the bottom of dialArea, where 60 is kept free; its three
 * rows take at least 36 each, 108 together, so it overlaps the lower part of the dial.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  text: { fontSize: 15, color: AppColors.text },
  errorScaffold: { flex: 1, backgroundColor: AppColors.white },
  plainBar: { height: 48, justifyContent: 'center', paddingHorizontal: 12 },
  centreFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  appBar: { height: 48, alignItems: 'center', justifyContent: 'center' },
  backIcon: { position: 'absolute', left: 12, top: 12 },
  indicator: { flexDirection: 'row', alignItems: 'center' },
  indicatorItem: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  dotActive: { backgroundColor: AppColors.gold },
  dotInactive: { borderWidth: 1, borderColor: 'rgba(40,37,16,0.2)' },
  dotText: { fontSize: 12, color: AppColors.text },
  connector: { marginHorizontal: 6 },
  bodyContent: { paddingHorizontal: 16, paddingBottom: 140 },
  pageTitle: {
    fontSize: 22,
    fontWeight: '700',
    color: AppColors.text,
    textAlign: 'center',
    marginVertical: 14,
  },
  centredHint: { fontSize: 13, color: AppColors.text60, textAlign: 'center', marginBottom: 12 },
  card: { backgroundColor: AppColors.white, borderRadius: 12, padding: 14, marginBottom: 12 },
  cardTitle: { fontSize: 15, fontWeight: '600', color: AppColors.text },
  cardHint: { fontSize: 12, color: AppColors.text60, marginTop: 4, marginBottom: 10, lineHeight: 18 },
  summary: { flexDirection: 'row', alignItems: 'center' },
  summaryTexts: { flex: 1, marginLeft: 10 },
  summaryName: { fontSize: 15, fontWeight: '600', color: AppColors.text },
  summaryLine: { fontSize: 12, color: AppColors.text60, marginTop: 4 },
  // The picture is clipped to its rounded box; the door marker is not, so a door on the plan's edge
  // shows whole.
  planBox: { width: '100%', aspectRatio: 1 },
  planPicture: { overflow: 'hidden', borderRadius: 8 },
  doorMarker: { position: 'absolute', width: 64, height: 64 },
  doorAnim: { width: 64, height: 64 },
  centreAnim: { width: 80, height: 80 },
  hintRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10, gap: 6 },
  hintRowText: { fontSize: 12, color: AppColors.text60 },
  bullet: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 8 },
  bulletDot: {
    width: 5,
    height: 5,
    borderRadius: 3,
    backgroundColor: AppColors.gold,
    marginTop: 7,
    marginRight: 8,
  },
  bulletText: { flex: 1, fontSize: 13, color: AppColors.text60, lineHeight: 19 },
  headerRow: { flexDirection: 'row', alignItems: 'center', paddingBottom: 10 },
  smallText: { fontSize: 12, color: AppColors.text60 },
  headingText: { fontSize: 26, fontWeight: '700', color: AppColors.text, marginTop: 2 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.text10 },
  dialArea: { alignItems: 'center', paddingTop: 12, paddingBottom: 60 },
  // A phone held sideways keeps the dial a size that fits its height.
  dial: { width: '86%', maxWidth: 320, aspectRatio: 1 },
  // The browser turns the face on its own compositing layer instead of painting it again.
  ownLayer: { willChange: 'transform' } as object,
  doorMark: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  doorMarkText: { fontSize: 10, color: AppColors.gold },
  pointerWrap: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'flex-start',
    paddingTop: '7%',
  },
  statusOverDial: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  statusCard: {
    backgroundColor: 'rgba(255,255,255,0.96)',
    borderRadius: 10,
    paddingHorizontal: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.text10,
  },
  statusRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 9, gap: 8 },
  statusLabel: { fontSize: 13, color: AppColors.text },
  statusValue: { flex: 1, fontSize: 13, color: AppColors.text60, textAlign: 'right' },
  tipCard: {
    flexDirection: 'row',
    gap: 6,
    marginTop: 12,
    backgroundColor: 'rgba(181,122,25,0.08)',
    borderRadius: 8,
    padding: 10,
  },
  tipText: { flex: 1, fontSize: 12, lineHeight: 18, color: AppColors.text60 },
  floatingBar: { position: 'absolute', left: 16, right: 16, bottom: 16 },
  primary: { height: 48, borderRadius: 24, overflow: 'hidden' },
  primaryFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  primaryText: { color: AppColors.white, fontSize: 16, fontWeight: '600' },
  privacy: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 8, gap: 4 },
  privacyText: { fontSize: 11, color: AppColors.text60 },
  dim: { backgroundColor: 'rgba(0,0,0,0.25)', alignItems: 'center', justifyContent: 'center' },
  veil: {
    backgroundColor: 'rgba(255,255,255,0.85)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  errorText: { fontSize: 15, color: AppColors.text, textAlign: 'center' },
  retry: {
    marginTop: 16,
    borderWidth: 1,
    borderColor: AppColors.gold,
    borderRadius: 18,
    paddingHorizontal: 28,
    paddingVertical: 8,
  },
  retryText: { color: AppColors.gold, fontSize: 15 },
});
