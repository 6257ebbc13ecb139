/*
 * Draws decoration info as plain views that depend only on their props and keep no state. The card
 * runs the info through assessmentLook once and reads texts, colour and tag from that result, so
 * missing or unscored info is settled before any markup is built. The score ring receives the
 * score and colour from the same result and turns the score into an arc with scoreRingGeometry. A
 * negative score stands for "no score" throughout, while absent info counts as a score of 0.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import type { HouseInteriorReportDecorationInfo } from '@/generated/json/house_interior_report_entity';
import { AppImage } from '@/widget/common/media/app_image';
import { Arc } from '@/widget/common/views/painting';
import {
  AppColors,
  argb,
  FontSize,
  FontWeight,
  LineHeight,
  Radius,
  Spacing,
} from '@/widget/common/views/theme';
import { scoreRingGeometry } from './interior_decoration_report_notifier';
import { assessmentLook } from './interior_decoration_report_rules';

// The upper half of the decoration report page: the section headers, the level legend and the
// assessment card with its score ring.

export function Legend() {
  // Pairs of label and dot image. The label doubles as the React key below, so no two entries may
  // share one.
  const items: [string, string][] = [
    ['较好', 'assets/images/house/ic_dot_green.png'],
    ['中等', 'assets/images/house/ic_dot_orange.png'],
    ['较差', 'assets/images/house/ic_dot_red.png'],
  ];
  return (
    <View style={styles.legend}>
      {items.map(([label, dot]) => (
        <View key={label} style={styles.legendItem}>
          <AppImage source={dot} width={12} height={12} fit="contain" />
          <Text style={styles.legendText}>{label}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The empty flex view between the title and `right` takes up the spare width and so pushes `right`
 * to the far edge of the row. Without `right` the title simply stays at the left.
 */
export function SectionHeader({ title, right }: { title: string; right?: ReactNode }) {
  return (
    <View style={styles.sectionHeader}>
      <View style={styles.goldBar} />
      <Text style={styles.sectionTitle}>{title}</Text>
      <View style={styles.flex} />
      {right}
    </View>
  );
}

/**
 * For a negative score the ring shows "--" in a dark tone at 60% opacity (alpha 0x99 of 0xff)
 * instead of the level colour. These choices use the same conditions as ringText, ringTextColor
 * and caption in assessmentLook, so a change to one side has to be made on the other too.
 */
function ScoreRing({ score, color }: { score: number; color: number }) {
  // Must equal the width and height of styles.ring: the text layer fills that view, and its centre
  // is the ring's centre only while both sizes agree.
  const W = 84;
  // progress is a share of the full circle: 0.25 sweeps 90 degrees, 0.75 sweeps 270.
  const { radius, progress } = scoreRingGeometry(W, W, score);
  const c = W / 2;
  // The track is drawn first so that the arc lies on top of it. At progress 0 the arc is left out
  // altogether, since a round cap can leave a dot even on an arc of no length.
  return (
    <View style={styles.ring} testID="decoration-score-ring">
      <Svg width={W} height={W}>
        <Circle cx={c} cy={c} r={radius} stroke={AppColors.ringTrack} strokeWidth={4} fill="none" />
        {progress > 0 ? (
          <Arc
            cx={c}
            cy={c}
            r={radius}
            startDeg={-90}
            sweepDeg={progress * 360}
            color={argb(color)}
            strokeWidth={4}
            cap="round"
            opacity={0.5}
          />
        ) : null}
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.ringCenter]}>
        <Text style={[styles.ringText, { color: argb(score < 0 ? 0x99282510 : color) }]}>
          {score < 0 ? '--' : String(score)}
        </Text>
        <Text style={styles.ringCaption}>{score < 0 ? '暂无评分' : '室内装饰'}</Text>
      </View>
    </View>
  );
}

/**
 * With undefined info the ring shows "0", the level tag is missing, the problem reads "—", the
 * title is empty and the fallback analysis fills the box. With a score of -1 the tag and the
 * problem are both null, so their labels stand alone.
 */
export function AssessmentCard({ info }: { info: HouseInteriorReportDecorationInfo | undefined }) {
  const look = assessmentLook(info);
  // The tag's tints come from the level colour: the mask drops its alpha and the sum puts in a new
  // one. 0xff123456 becomes 0x1a123456 for the fill (about 10% opaque) and 0x66123456 for the
  // border (40%).
  return (
    <View style={styles.whiteCard} testID="decoration-assessment">
      <View style={styles.assessTop}>
        <ScoreRing score={look.score} color={look.color} />
        <View style={styles.assessLines}>
          <View style={styles.assessLine}>
            <Text style={styles.assessLabel}>当前格局：</Text>
            {look.levelTag !== null ? (
              <View
                style={[
                  styles.levelTag,
                  {
                    backgroundColor: argb((look.color & 0xffffff) + 0x1a000000),
                    borderColor: argb((look.color & 0xffffff) + 0x66000000),
                  },
                ]}
              >
                <Text style={[styles.levelTagText, { color: argb(look.color) }]}>{look.levelTag}</Text>
              </View>
            ) : null}
          </View>
          <View style={styles.assessLine}>
            <Text style={styles.assessLabel}>主要问题：</Text>
            {look.problem !== null ? <Text style={styles.problem}>{look.problem}</Text> : null}
          </View>
        </View>
      </View>
      <View style={styles.thinDivider} />
      <Text style={styles.assessTitle}>{look.title}</Text>
      <View style={styles.analysisBox}>
        <Text style={styles.analysisText}>{look.analysis}</Text>
      </View>
      <Text style={styles.footnote}>评分仅基于已上传照片的可见范围整理</Text>
    </View>
  );
}

/**
 * problem needs its flexShrink: React Native text in a row does not shrink by default, so a long
 * focus area would run past the card's edge instead of wrapping.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: Spacing.s20,
    marginBottom: Spacing.s12,
  },
  goldBar: { width: 4, height: 16, backgroundColor: AppColors.gold },
  sectionTitle: {
    marginLeft: Spacing.s8,
    fontSize: FontSize.f17,
    fontWeight: FontWeight.bold,
    color: AppColors.text,
  },
  legend: { flexDirection: 'row', gap: Spacing.s10 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s4 },
  legendText: { fontSize: FontSize.f12, color: AppColors.text60 },
  whiteCard: { backgroundColor: AppColors.white, borderRadius: Radius.r16, padding: Spacing.s16 },
  assessTop: { flexDirection: 'row', alignItems: 'center' },
  ring: { width: 84, height: 84 },
  ringCenter: { alignItems: 'center', justifyContent: 'center' },
  ringText: { fontSize: FontSize.f30, fontWeight: FontWeight.bold, lineHeight: LineHeight.l34 },
  ringCaption: { fontSize: FontSize.f10, color: AppColors.text60 },
  assessLines: { flex: 1, marginLeft: Spacing.s16, gap: Spacing.s10 },
  assessLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  assessLabel: { fontSize: FontSize.f14, color: AppColors.text60 },
  levelTag: {
    borderRadius: Radius.r6,
    borderWidth: 1,
    paddingHorizontal: Spacing.s6,
    paddingVertical: Spacing.s2,
  },
  levelTagText: { fontSize: FontSize.f12, fontWeight: FontWeight.semibold },
  problem: { fontSize: FontSize.f14, fontWeight: FontWeight.bold, color: AppColors.text, flexShrink: 1 },
  thinDivider: { height: StyleSheet.hairlineWidth, backgroundColor: '#EFE9E0', marginVertical: Spacing.s14 },
  assessTitle: {
    fontSize: FontSize.f16,
    fontWeight: FontWeight.bold,
    color: AppColors.text,
    marginBottom: Spacing.s10,
  },
  analysisBox: {
    backgroundColor: AppColors.analysisBackground,
    borderRadius: Radius.r10,
    padding: Spacing.s12,
  },
  analysisText: { fontSize: FontSize.f14, lineHeight: LineHeight.l21, color: AppColors.text80 },
  footnote: { marginTop: Spacing.s12, textAlign: 'center', fontSize: FontSize.f12, color: AppColors.text40 },
});
