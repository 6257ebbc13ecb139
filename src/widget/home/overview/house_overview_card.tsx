/*
 * Draws the building blocks of the home overview: the card of the selected house, the row of five
 * forces and the grid of analysis cards. The components receive plain values and callbacks, and
 * leave scores, colours, icons and wording to the helpers of the overview model, so that the
 * pieces of one card agree. Calibration mode arrives as a boolean that replaces results with '--'
 * and muted colours. The single piece of state is the measured size of each analysis card, which
 * is needed to draw its dashed outline. Presses are reported upwards, from the grid with the index
 * of the card.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { HouseIndexDataFiveForcesInfo, HouseIndexDataHouseInfo } from '@/generated/json';
import { AppImage } from '@/widget/common/media/app_image';
import { ScoreRing, roundedRectPath } from '@/widget/common/views/painting';
import { AppColors, argb, FontSize, FontWeight, Radius, Spacing } from '@/widget/common/views/theme';
import {
  accent,
  cardGradeColor,
  firstFiveForces,
  formatArea,
  itemIcon,
  scoreBackgroundColor,
  scoreLevel,
  scoreText,
  scoreTextColor,
  statusLine,
  type EvalItem,
} from './overview_model';

/**
 * A bordered pill with an icon before its label. The pill is only as wide as its content, because
 * its style aligns it to the start of the card instead of stretching.
 */
function OutlineAction({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={styles.outline} accessibilityRole="button" testID="home-switch-house">
      <AppImage source={icon} width={14} height={14} fit="contain" fallback="blank" />
      <Text style={styles.outlineText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Draws the total score as a number inside a ring. When dimmed, the ring is empty and the number
 * reads '--', so a score that came with the data is not shown before calibration.
 */
function OverallScore({ score, dimmed }: { score: number; dimmed: boolean }) {
  // The ring takes a fraction from 0 to 1, so the score is clamped to 0..100 and divided by 100:
  // 85 gives 0.85, 120 gives 1 and -5 gives 0. The clamp concerns the ring alone; the text prints
  // the score as it came.
  const progress = dimmed ? 0 : Math.min(100, Math.max(0, score)) / 100;
  return (
    <ScoreRing size={76} strokeWidth={6} progress={progress} color="#398A65" trackColor="#F0E8DB">
      <Text
        style={[styles.scoreNumber, { color: dimmed ? AppColors.text60 : '#398A65' }]}
        testID="home-overall-score"
      >
        {dimmed ? '--' : String(score)}
      </Text>
      <Text style={styles.scoreLabel}>当前总分</Text>
    </ScoreRing>
  );
}

/**
 * Shows either the prompt to calibrate or the progress of the analyses, with one button whose
 * label follows the same flag. Both left-hand variants take flex 1, which keeps the button at the
 * right edge in either mode.
 */
function CompletionPanel({
  needsCalibration,
  percent,
  completedCount,
  onAction,
}: {
  needsCalibration: boolean;
  /**
   * A whole percentage, printed as it is; it is not read in calibration mode.
   */
  percent: number;
  /**
   * Counted out of a fixed total of 3, which is written into the label and has to match the number
   * of analysis cards.
   */
  completedCount: number;
  /**
   * The same callback serves both button labels, so the caller has to decide by needsCalibration
   * what a press does.
   */
  onAction: () => void;
}) {
  return (
    <View style={styles.completion}>
      {needsCalibration ? (
        <Text style={[styles.completionText, { flex: 1 }]}>校对房屋方位</Text>
      ) : (
        <View style={styles.completionLeft}>
          <AppImage
            source="assets/images/home/home_percent_icon.png"
            width={28}
            height={28}
            fallback="blank"
          />
          <View style={{ marginLeft: Spacing.s8 }}>
            <Text style={styles.completionText}>{`分析完整度 ${percent}%`}</Text>
            <Text style={styles.completionSub}>{`已完成 ${completedCount}/3 项分析`}</Text>
          </View>
        </View>
      )}
      <Pressable onPress={onAction} style={styles.completionButton} testID="home-completion-action">
        <Text style={styles.completionButtonText}>{needsCalibration ? '去完成' : '去补充'}</Text>
      </Pressable>
    </View>
  );
}

/** The overview card of the selected house. */
export function HomeOverviewCard({
  houseInfo,
  overallScore,
  needsCalibration,
  completedCount,
  percent,
  onSwitchHouse,
  onCompletion,
  onRename,
}: {
  /**
   * Must be an object with string fields, since the names are trimmed without a null check. The
   * filled page passes a new blank one when the overview has no house info.
   */
  houseInfo: HouseIndexDataHouseInfo;
  /**
   * The caller passes 0 when there is no evaluation, so outside calibration mode a missing score
   * reads as 0.
   */
  overallScore: number;
  needsCalibration: boolean;
  completedCount: number;
  percent: number;
  onSwitchHouse: () => void;
  /**
   * Receives the press of the completion panel in both modes; the filled page answers with the
   * calibration route or with a scroll to the bottom.
   */
  onCompletion: () => void;
  onRename: () => void;
}) {
  // The || operator is needed here rather than ??, because a blank name trims to '' and that also
  // has to give way to the default name.
  const name = houseInfo.houseName.trim() || '我的家';
  const comm = houseInfo.commName.trim();
  // Comes back ready to display, with the unit and without trailing decimal zeros: '89.50' gives
  // '89.5㎡', and a blank area gives '', which the filter below drops.
  const area = formatArea(houseInfo.buildArea);
  // At most two tags, layout first. An empty layout with the area '90.00' leaves just ['90㎡'], and
  // when both are empty the list is empty and the whole tag row, with its top margin, is left out.
  const tags = [houseInfo.layout !== '' ? houseInfo.layout : '', area].filter((t) => t !== '');
  return (
    <View style={styles.card} testID="home-overview-card">
      <View style={styles.cardTop}>
        <View style={styles.cardLeft}>
          <View style={styles.nameRow}>
            <Text style={styles.houseName} numberOfLines={1} testID="home-house-name">
              {name}
            </Text>
            <Pressable onPress={onRename} hitSlop={8} accessibilityLabel="修改房屋名称" testID="home-rename">
              <AppImage source="assets/images/house/icon_edit.png" width={16} height={16} fallback="blank" />
            </Pressable>
          </View>
          {comm !== '' ? (
            <Text style={styles.commName} numberOfLines={1}>
              {comm}
            </Text>
          ) : null}
          {tags.length > 0 ? (
            <View style={styles.tags}>
              {tags.map((t) => (
                <Text key={t} style={styles.tag}>
                  {t}
                </Text>
              ))}
            </View>
          ) : null}
        </View>
        <OverallScore score={overallScore} dimmed={needsCalibration} />
      </View>
      <OutlineAction icon="assets/images/home/home_switch.png" label="切换房屋" onPress={onSwitchHouse} />
      <CompletionPanel
        needsCalibration={needsCalibration}
        percent={percent}
        completedCount={completedCount}
        onAction={onCompletion}
      />
    </View>
  );
}

/** The five forces in one row of circles; dimmed while the direction is not calibrated. */
export function FiveForcesCard({
  list,
  dimmed,
}: {
  /**
   * May be undefined when the overview has no such block; it goes to firstFiveForces as it is, and
   * the result is what gets drawn.
   */
  list: readonly HouseIndexDataFiveForcesInfo[] | undefined;
  dimmed: boolean;
}) {
  const entries = firstFiveForces(list);
  // Without this branch the card would be a padded box with nothing in it. The message does not
  // depend on dimmed, so it also appears in calibration mode.
  if (entries.length === 0) {
    return (
      <View style={styles.forcesCard}>
        <Text style={styles.forcesEmpty}>暂无家宅五势数据</Text>
      </View>
    );
  }
  // Each column takes an equal share of the row and may shrink below the width of its text, so a
  // long title or grade name is cut to one line instead of pushing its neighbours. The index
  // serves as key, as the entries are drawn purely from their data and hold no state.
  return (
    <View style={[styles.forcesCard, styles.forcesRow]}>
      {entries.map((f, i) => {
        // When dimmed, the grade is not consulted, so all circles look alike and give no hint of
        // the result. The top byte is the alpha: 0x66 is 102 of 255, or 40 percent, and the grade
        // text below uses the same base colour at 0x99, or 60 percent. The title stays readable in
        // both modes.
        const color = dimmed ? 0x66282510 : cardGradeColor(f.grade);
        return (
          <View key={i} style={styles.forceCol}>
            <View style={[styles.forceCircle, { backgroundColor: argb(color) }]}>
              <Text style={styles.forceTitle} numberOfLines={1}>
                {f.title.trim() || '—'}
              </Text>
            </View>
            <Text
              style={[styles.forceGrade, { color: argb(dimmed ? 0x99282510 : cardGradeColor(f.grade)) }]}
              numberOfLines={1}
            >
              {dimmed ? '--' : f.gradeName.trim() || '—'}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/** The dashed outline of a card whose analysis has not started (5 long, 4 apart, radius 16). */
function DashedBorder({ width, height }: { width: number; height: number }) {
  // The size is 0 by 0 until the card has been measured, and the path below would then get a width
  // of -1. After that, the half-unit inset keeps the stroke of width 1 inside the card: for a card
  // of 160 by 150 the outline runs from 0.5 to 159.5 across, and its outer edge falls on 0 and
  // 160.
  if (width <= 0 || height <= 0) return null;
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Path
        d={roundedRectPath(0.5, 0.5, width - 1, height - 1, 16)}
        stroke="#DCC9AE"
        strokeWidth={1}
        strokeDasharray={[5, 4]}
        fill="none"
      />
    </Svg>
  );
}

/**
 * One analysis card: icon and score pill on top, title and subtitle, then a status row. It is
 * pressable in every state, including when the analysis has not started; where the press leads is
 * left to the caller.
 */
function EvaluationCard({
  item,
  onPress,
  statusText,
  accentColor,
  requireScore,
  testID,
}: {
  item: EvalItem;
  onPress: () => void;
  /**
   * Handed to statusLine next to the item; the empty page uses it to word the call to fill in
   * details.
   */
  statusText?: string;
  /**
   * A number with the alpha in its top byte, like 0xffb57a19, and not a CSS string; it goes
   * through accent and then argb.
   */
  accentColor?: number;
  /**
   * Affects only the wording of an item without a score: '待补充' when true, '—' when false. A real
   * score such as '70' reads '70分' either way.
   */
  requireScore: boolean;
  testID?: string;
}) {
  // Filled by onLayout and read by the dashed outline, which needs explicit numbers for its path.
  // The outline is absolutely positioned and so cannot change the card's size, which keeps the
  // measuring from triggering itself again.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Picks both the background and the text colour of the pill, so the two tables must have an
  // entry for each level. A score of '85' is level 3, '59.5' level 2, '39' level 1, and '0' or
  // plain words are level 0.
  const level = scoreLevel(item);
  // One colour for the dot, the status text and the chevron, so the status row reads as a unit.
  const color = argb(accent(item, accentColor));
  // Tests for exactly -1. A status of 0 is a started analysis here and gets the more opaque
  // background without dashes.
  const notStarted = item.status === -1;
  return (
    <Pressable
      onPress={onPress}
      onLayout={(e: LayoutChangeEvent) => setSize(e.nativeEvent.layout)}
      style={[styles.evalCard, { backgroundColor: notStarted ? AppColors.white60 : AppColors.white96 }]}
      testID={testID}
    >
      {notStarted ? <DashedBorder width={size.width} height={size.height} /> : null}
      <View style={styles.evalTop}>
        <AppImage source={itemIcon(item)} width={36} height={36} fit="contain" fallback="blank" />
        <View style={[styles.scorePill, { backgroundColor: argb(scoreBackgroundColor[level]) }]}>
          <Text
            style={[styles.scorePillText, { color: argb(scoreTextColor[level]) }]}
            numberOfLines={1}
            adjustsFontSizeToFit
          >
            {scoreText(item, requireScore)}
          </Text>
        </View>
      </View>
      <Text style={styles.evalTitle} numberOfLines={1}>
        {item.title}
      </Text>
      <Text style={styles.evalSubtitle} numberOfLines={1}>
        {item.subtitle}
      </Text>
      <View style={styles.evalDivider} />
      <View style={styles.statusRow}>
        <View style={[styles.dot, { backgroundColor: color }]} />
        <Text style={[styles.statusText, { color }]} numberOfLines={1}>
          {statusLine(item, statusText)}
        </Text>
        <Text style={[styles.chevron, { color }]}>›</Text>
      </View>
    </Pressable>
  );
}

/** The three analysis cards: two side by side, the owner below beside an empty place. */
export function EvaluationGrid({
  items,
  onOpen,
  statusText,
  accentColor,
  requireScore = false,
}: {
  /**
   * Must hold at least three items in display order. The grid reads positions 0, 1 and 2 directly,
   * and a shorter list would hand undefined to a card, which fails on reading its status.
   */
  items: readonly EvalItem[];
  /**
   * Gets the position in items, so a caller can look up the target in the same list it passed in.
   */
  onOpen: (index: number) => void;
  statusText?: string;
  accentColor?: number;
  requireScore?: boolean;
}) {
  // Builds the card for a position. The index goes into the press callback and into the test id,
  // giving home-eval-0 to home-eval-2, so reordering the items changes which card those ids name.
  const card = (i: number) => (
    <EvaluationCard
      item={items[i]}
      onPress={() => onOpen(i)}
      statusText={statusText}
      accentColor={accentColor}
      requireScore={requireScore}
      testID={`home-eval-${i}`}
    />
  );
  // The empty cell in the second row is deliberate layout: with flex 1 it takes half the width,
  // and without it the third card would stretch across the whole row.
  return (
    <View style={styles.grid}>
      <View style={styles.gridRow}>
        <View style={styles.gridCell}>{card(0)}</View>
        <View style={styles.gridCell}>{card(1)}</View>
      </View>
      <View style={styles.gridRow}>
        <View style={styles.gridCell}>{card(2)}</View>
        <View style={styles.gridCell} />
      </View>
    </View>
  );
}

/**
 * Some values depend on each other. The force circle's radius of 22 is half its side of 44, and
 * the dot's 3 is half of 6. The analysis card's corner radius has to match the 16 that the dashed
 * outline draws. The minWidth of 0 on the columns and cells lets them shrink below their text,
 * which keeps the shares equal.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white96,
    borderRadius: Radius.r16,
    padding: Spacing.s16,
    gap: Spacing.s14,
  },
  cardTop: { flexDirection: 'row', alignItems: 'center' },
  cardLeft: { flex: 1, marginRight: Spacing.s12 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s6 },
  houseName: { flexShrink: 1, fontSize: FontSize.f20, fontWeight: FontWeight.bold, color: AppColors.text },
  commName: { marginTop: Spacing.s6, fontSize: FontSize.f13, color: AppColors.text60 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.s6, marginTop: Spacing.s8 },
  tag: {
    fontSize: FontSize.f12,
    color: AppColors.brown,
    backgroundColor: AppColors.gold10,
    borderRadius: Radius.r4,
    paddingHorizontal: Spacing.s6,
    paddingVertical: Spacing.s2,
    overflow: 'hidden',
  },
  scoreNumber: { fontSize: FontSize.f22, fontWeight: FontWeight.bold },
  scoreLabel: { fontSize: FontSize.f10, color: AppColors.text60 },
  outline: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    alignItems: 'center',
    gap: Spacing.s4,
    borderWidth: 1,
    borderColor: AppColors.gold50,
    borderRadius: Radius.r16,
    paddingHorizontal: Spacing.s12,
    paddingVertical: Spacing.s6,
  },
  outlineText: { fontSize: FontSize.f13, color: AppColors.gold },
  completion: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.gold06,
    borderRadius: Radius.r12,
    padding: Spacing.s12,
  },
  completionLeft: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  completionText: { fontSize: FontSize.f14, fontWeight: FontWeight.semibold, color: AppColors.text },
  completionSub: { marginTop: Spacing.s2, fontSize: FontSize.f12, color: AppColors.text60 },
  completionButton: {
    backgroundColor: AppColors.gold,
    borderRadius: Radius.r14,
    paddingHorizontal: Spacing.s14,
    paddingVertical: Spacing.s6,
  },
  completionButtonText: { color: AppColors.white, fontSize: FontSize.f13, fontWeight: FontWeight.semibold },
  forcesCard: { backgroundColor: AppColors.white96, borderRadius: Radius.r16, padding: Spacing.s16 },
  forcesEmpty: { textAlign: 'center', color: AppColors.text60, fontSize: FontSize.f13 },
  forcesRow: { flexDirection: 'row' },
  forceCol: { flex: 1, alignItems: 'center', minWidth: 0 },
  forceCircle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  forceTitle: { color: AppColors.white, fontSize: FontSize.f13, fontWeight: FontWeight.semibold },
  forceGrade: { marginTop: Spacing.s6, fontSize: FontSize.f12 },
  grid: { gap: Spacing.s10 },
  gridRow: { flexDirection: 'row', gap: Spacing.s10 },
  gridCell: { flex: 1, minWidth: 0 },
  // At least 150 high; larger text makes the card taller instead of squeezing its lines together.
  evalCard: { minHeight: 150, borderRadius: Radius.r16, padding: Spacing.s12 },
  evalTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  scorePill: {
    borderRadius: Radius.r10,
    paddingHorizontal: Spacing.s8,
    paddingVertical: Spacing.s2,
    maxWidth: 80,
  },
  scorePillText: { fontSize: FontSize.f13, fontWeight: FontWeight.semibold },
  evalTitle: {
    marginTop: Spacing.s10,
    fontSize: FontSize.f15,
    fontWeight: FontWeight.semibold,
    color: AppColors.text,
  },
  evalSubtitle: { marginTop: Spacing.s2, fontSize: FontSize.f11, color: AppColors.text60 },
  evalDivider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppColors.text10,
    marginVertical: Spacing.s10,
  },
  statusRow: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3, marginRight: Spacing.s6 },
  statusText: { flex: 1, fontSize: FontSize.f12 },
  chevron: { fontSize: FontSize.f16 },
});
