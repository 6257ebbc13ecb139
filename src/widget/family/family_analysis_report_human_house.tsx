/*
 * Draws one card that compares the owner's element with the house's and then gives the floor's
 * grade. Each half gets the raw element, which selects its animation, and a display text already
 * formatted by family_report_rules. That text is split into styled runs for a single line. The two
 * headings share one component, and each analysis text appears only when it isn't blank. Nothing
 * here holds state; the card follows from the info passed in.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { FamilyAnalysisWuXingInfo } from '@/generated/json/family_analysis_report_entity';
import {
  AppColors,
  argb,
  FontSize,
  FontWeight,
  LineHeight,
  Radius,
  Spacing,
} from '@/widget/common/views/theme';
import { VectorAnimation } from '@/widget/common/media/vector_animation';
import {
  houseWuxingDisplay,
  orFallback,
  wuxingAnimationPath,
  wuxingValueRuns,
  yongShenWuxingDisplay,
} from './family_report_rules';
import { BodyText, GOLD_DARK, GradeBadge, WhiteCard } from './family_analysis_report_parts';

// The person-and-house section of the owner report: the owner's and the house's elements side by
// side with their relation, then the floor match.

function ValueLine({ text }: { text: string }) {
  // The runs are nested in one outer Text so that the single-line limit and the ellipsis apply to
  // the value as a whole rather than to each run. A kind other than main or note gets the dot
  // style. The index serves as key because the runs are rebuilt from the text and hold no state.
  return (
    <Text numberOfLines={1} ellipsizeMode="tail" style={styles.valueLine}>
      {wuxingValueRuns(text).map((r, i) => (
        <Text
          key={i}
          style={
            r.kind === 'main' ? styles.valueMain : r.kind === 'note' ? styles.valueNote : styles.valueDot
          }
        >
          {r.text}
        </Text>
      ))}
    </Text>
  );
}

function WuxingHalf({
  caption,
  element,
  value,
  testID,
}: {
  caption: string;
  element: string;
  value: string;
  testID: string;
}) {
  // The two halves share the row equally, and the animation fills its half's width at a fixed
  // height, so captions and values line up across both.
  return (
    <View style={styles.wuxingHalf} testID={testID}>
      <VectorAnimation source={wuxingAnimationPath(element)} loop style={styles.wuxingAnim} />
      <Text style={styles.wuxingCaption}>{caption}</Text>
      <ValueLine text={value} />
    </View>
  );
}

function CardHeading({
  title,
  grade,
  dot,
  testID,
}: {
  title: string;
  grade: string;
  dot?: boolean;
  testID: string;
}) {
  // Leaving out dot draws no marker. The empty flexible view takes up the free width and so pushes
  // the badge to the right edge.
  return (
    <View style={styles.cardHeading}>
      {dot && <View style={styles.redDot} />}
      <Text style={styles.cardHeadingText}>{title}</Text>
      <View style={styles.flex} />
      <GradeBadge grade={grade} testID={testID} />
    </View>
  );
}

export function HumanHouseCard({ info }: { info: FamilyAnalysisWuXingInfo }) {
  // The house's value needs both its type name and its element, whereas the owner's needs the
  // element alone. The divider and the floor heading are drawn even when both analyses are blank.
  return (
    <WhiteCard testID="owner-report-human-house">
      <CardHeading title="人宅五行适配" grade={info.wuXingMatchGrade} dot testID="grade-human-house" />
      <View style={styles.wuxingPanel}>
        <View style={styles.wuxingHalves}>
          <WuxingHalf
            caption="屋主适合"
            element={info.yongShenWuXing}
            value={yongShenWuxingDisplay(info.yongShenWuXing)}
            testID="wuxing-owner"
          />
          <WuxingHalf
            caption="房屋属性"
            element={info.houseWuXing}
            value={houseWuxingDisplay(info.houseTypeName, info.houseWuXing)}
            testID="wuxing-house"
          />
        </View>
        <View style={styles.relationRow}>
          <View style={styles.relationBar} />
          <Text style={styles.relation}>{orFallback(info.relationship, '人宅相合')}</Text>
          <View style={styles.relationBar} />
        </View>
      </View>
      {info.wuXingAnalysis.trim() !== '' && <BodyText text={info.wuXingAnalysis} />}
      <View style={styles.hr} />
      <CardHeading title="楼层适配" grade={info.floorMatch} testID="grade-floor-match" />
      {info.floorMatchAnalysis.trim() !== '' && <BodyText text={info.floorMatchAnalysis} />}
    </WhiteCard>
  );
}

/**
 * The panel's height is fixed at 210 and the animation takes 145 of it, leaving 65 for the
 * caption, the value line and the relation row. That row is pinned 4 above the bottom, outside the
 * normal flow, so a taller animation or a second line of value text could run into it without the
 * panel growing.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  cardHeading: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s6 },
  redDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: argb(0xffd65b44) },
  cardHeadingText: { fontSize: FontSize.f15, fontWeight: FontWeight.semibold, color: AppColors.text },
  wuxingPanel: {
    height: 210,
    backgroundColor: AppColors.gold06,
    borderRadius: Radius.r12,
    marginTop: Spacing.s12,
  },
  wuxingHalves: { flexDirection: 'row' },
  wuxingHalf: { flex: 1, alignItems: 'center', paddingHorizontal: Spacing.s6 },
  wuxingAnim: { width: '100%', height: 145 },
  wuxingCaption: { fontSize: FontSize.f12, lineHeight: LineHeight.l14, color: AppColors.text60 },
  valueLine: { textAlign: 'center', lineHeight: LineHeight.l20 },
  valueMain: { fontSize: FontSize.f17, fontWeight: FontWeight.bold, color: argb(0xff342f26) },
  valueNote: { fontSize: FontSize.f11, color: AppColors.text60 },
  valueDot: { fontSize: FontSize.f12, color: AppColors.text60 },
  relationRow: {
    position: 'absolute',
    bottom: 4,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: Spacing.s8,
  },
  relationBar: { width: 1, height: 12, backgroundColor: GOLD_DARK },
  relation: { fontSize: FontSize.f14, fontWeight: FontWeight.bold, color: GOLD_DARK },
  hr: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.text10, marginVertical: Spacing.s14 },
});
