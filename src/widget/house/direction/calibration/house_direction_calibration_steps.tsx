/*
 * Renders the bodies of three calibration steps and exports the height their shared header takes
 * up. The components keep no state: a plan mark, house info, status flags and a notifier come in
 * as props and go down to the plan box, the dial and the status card. The path back up from here
 * is the first step's pick callback, which hands its owner a new door position; the marker moves
 * once that owner passes the position back in through the plan. Title and hint sizes are shared
 * between the styles and the exported height, so the two have to change together.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { HouseInfoHouseInfo } from '@/generated/json/house_info_entity';
import { AppImage } from '@/widget/common/media/app_image';
import { AppColors, FontSize, FontWeight, LineHeight, Radius, Spacing } from '@/widget/common/views/theme';
import { CALIBRATION_APP_BAR_HEIGHT } from './house_direction_calibration_app_bar';
import { formatArea } from '../heading/direction_texts';
import { CompassDial, CurrentHeadingHeader, StatusCard } from './house_direction_calibration_dial';
import type { HouseDirectionCalibrationNotifier } from './house_direction_calibration_notifier';
import { StructureImageWithMainDoor } from './house_direction_calibration_plan_box';

// What each of the calibration's three steps shows under its title.

/** Where the door is marked on the plan, and whether the step's animations run. */
interface PlanMark {
  /**
   * Goes to the plan box as its url; an empty string shows the placeholder there instead of a
   * plan.
   */
  picture: string;
  /**
   * A fraction of the box's width from its left edge, not pixels, so the mark survives a change of
   * screen size. With 0.5 on a box 300 wide, the 64-wide marker starts at 0.5 * 300 - 32 = 118 and
   * is centred on 150.
   */
  x: number;
  /**
   * The same kind of fraction, measured down from the top edge of the square box.
   */
  y: number;
  /**
   * While false no marker is drawn, whatever x and y hold.
   */
  marked: boolean;
  /**
   * When false the door marker's frame stays but its animation is not rendered, and the centre
   * animation goes altogether.
   */
  animate: boolean;
}

/**
 * Used both as the title's lineHeight and in STEP_HEADER_HEIGHT; a literal in either place would
 * let the guide's text drift onto the title.
 */
const TITLE_LINE = 30;
/**
 * Shared in the same way by the centred hint style. The sum counts one line, so a hint that wraps
 * to two ends 18 lower than the exported height says.
 */
const HINT_LINE = 18;

/**
 * How far below the top of the safe area a step's title and its hint end (the title bar, the title and
 * the hint line): a guide over the step keeps its own text below them.
 */
export const STEP_HEADER_HEIGHT =
  CALIBRATION_APP_BAR_HEIGHT + Spacing.s14 + TITLE_LINE + Spacing.s14 + HINT_LINE + Spacing.s12;

/**
 * The style's vertical margin puts the same gap above and below the text, which is why the header
 * height adds that spacing twice.
 */
function PageTitle({ text }: { text: string }) {
  return (
    <Text style={styles.pageTitle} testID="direction-step-title">
      {text}
    </Text>
  );
}

/**
 * Until info arrives the name and layout fall back to empty strings, so the card keeps its place
 * with its icon and blank texts.
 */
function CommunitySummaryCard({ info }: { info: HouseInfoHouseInfo | undefined }) {
  const layout = info?.layout ?? '';
  // The bar between layout and area is drawn when neither is empty; with a layout and an empty
  // area the line is the layout alone, with no dangling separator.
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

/** Step 1: the house, and the plan on which a tap marks the entrance door. */
export function DoorStep({
  info,
  plan,
  onPick,
}: {
  /**
   * Undefined is accepted, so the step can be shown before the house info is there.
   */
  info: HouseInfoHouseInfo | undefined;
  plan: PlanMark;
  /**
   * Receives fractions already clamped to 0..1 by the plan box: a touch 75 from the left of a box
   * 300 wide reports nx = 0.25.
   */
  onPick: (nx: number, ny: number) => void;
}) {
  // This step has no centred hint under its title, so its cards begin higher than
  // STEP_HEADER_HEIGHT, which allows for one.
  return (
    <>
      <PageTitle text="确认入户门位置" />
      <CommunitySummaryCard info={info} />
      <View style={styles.card}>
        <Text style={styles.cardTitle}>1.确认入户门位置</Text>
        <Text style={styles.cardHint}>{'请在户型图中确认您家的入户门位置，\n可点击调整标记点'}</Text>
        <StructureImageWithMainDoor
          url={plan.picture}
          x={plan.x}
          y={plan.y}
          marked={plan.marked}
          onPick={onPick}
          showCentre={false}
          animate={plan.animate}
          testID="direction-plan-box"
        />
      </View>
    </>
  );
}

/** Step 2: the plan with its centre, and how to stand there. */
export function CentreStep({ plan }: { plan: PlanMark }) {
  // No onPick is passed, so the plan box does not claim touches and the door marker is read-only
  // here. The centre animation needs both showCentre and plan.animate.
  return (
    <>
      <PageTitle text="请站到房屋中心点" />
      <Text style={styles.centredHint} testID="direction-step-hint">中心点越接近，后续方向确认越可靠</Text>
      <View style={styles.card}>
        <StructureImageWithMainDoor
          url={plan.picture}
          x={plan.x}
          y={plan.y}
          marked={plan.marked}
          showCentre
          animate={plan.animate}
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
      <View style={styles.card} testID="direction-centre-tips">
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
    </>
  );
}

/** Step 3: the heading, the dial with the status rows over it, and the tip about interference. */
export function HeadingStep({
  id,
  notifier,
  phoneLevel,
  headingStable,
  envClean,
}: {
  /**
   * Used by the heading header alone; the dial gets the notifier instead, so both must belong to
   * the same calibration.
   */
  id: number;
  notifier: HouseDirectionCalibrationNotifier;
  /**
   * Null is a third value beside true and false; the three flags pass to the status card
   * untouched, so don't coerce them to booleans on the way.
   */
  phoneLevel: boolean | null;
  headingStable: boolean | null;
  envClean: boolean | null;
}) {
  // The status card comes after the dial in the tree, so it paints over it. It is pinned to the
  // bottom of the dial area, whose 60 of bottom padding keeps room under the dial for it.
  return (
    <>
      <PageTitle text="手机顶部对准入户门" />
      <Text style={styles.centredHint} testID="direction-step-hint">请将手机放平，让手机顶部朝向入户门，保持3秒</Text>
      <View style={styles.card}>
        <CurrentHeadingHeader id={id} />
        <View style={styles.divider} />
        <View style={styles.dialArea}>
          <CompassDial notifier={notifier} />
          <View style={styles.statusOverDial}>
            <StatusCard phoneLevel={phoneLevel} headingStable={headingStable} envClean={envClean} />
          </View>
        </View>
        <View style={styles.tipCard} testID="direction-env-tip">
          <AppImage source="assets/images/house/icon_status_tip.png" width={16} height={16} fit="contain" />
          <Text style={styles.tipText}>
            为提升测量稳定性，请远离电梯井、金属物、冰箱、电箱，并取下磁吸手机壳
          </Text>
        </View>
      </View>
    </>
  );
}

/**
 * The margins and line heights of pageTitle and centredHint are the terms of STEP_HEADER_HEIGHT;
 * changing one here without the sum misplaces the guides' text.
 */
const styles = StyleSheet.create({
  pageTitle: {
    fontSize: FontSize.f22,
    fontWeight: FontWeight.bold,
    color: AppColors.text,
    textAlign: 'center',
    lineHeight: TITLE_LINE,
    marginVertical: Spacing.s14,
  },
  centredHint: {
    fontSize: FontSize.f13,
    lineHeight: HINT_LINE,
    color: AppColors.text60,
    textAlign: 'center',
    marginBottom: Spacing.s12,
  },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: Radius.r12,
    padding: Spacing.s14,
    marginBottom: Spacing.s12,
  },
  cardTitle: { fontSize: FontSize.f15, fontWeight: FontWeight.semibold, color: AppColors.text },
  cardHint: {
    fontSize: FontSize.f12,
    color: AppColors.text60,
    marginTop: Spacing.s4,
    marginBottom: Spacing.s10,
    lineHeight: LineHeight.l18,
  },
  summary: { flexDirection: 'row', alignItems: 'center' },
  summaryTexts: { flex: 1, marginLeft: Spacing.s10 },
  summaryName: { fontSize: FontSize.f15, fontWeight: FontWeight.semibold, color: AppColors.text },
  summaryLine: { fontSize: FontSize.f12, color: AppColors.text60, marginTop: Spacing.s4 },
  hintRow: { flexDirection: 'row', alignItems: 'center', marginTop: Spacing.s10, gap: Spacing.s6 },
  hintRowText: { fontSize: FontSize.f12, color: AppColors.text60 },
  bullet: { flexDirection: 'row', alignItems: 'flex-start', marginTop: Spacing.s8 },
  bulletDot: {
    width: 5,
    height: 5,
    borderRadius: 3,
    backgroundColor: AppColors.gold,
    marginTop: Spacing.s7,
    marginRight: Spacing.s8,
  },
  bulletText: { flex: 1, fontSize: FontSize.f13, color: AppColors.text60, lineHeight: LineHeight.l19 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.text10 },
  dialArea: { alignItems: 'center', paddingTop: Spacing.s12, paddingBottom: 60 },
  statusOverDial: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  tipCard: {
    flexDirection: 'row',
    gap: Spacing.s6,
    marginTop: Spacing.s12,
    backgroundColor: AppColors.gold08,
    borderRadius: Radius.r8,
    padding: Spacing.s10,
  },
  tipText: { flex: 1, fontSize: FontSize.f12, lineHeight: LineHeight.l18, color: AppColors.text60 },
});
