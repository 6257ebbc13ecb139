/*
 * Draws two cards from the same report entity, which is passed in whole and never changed here.
 * The first turns the owner's score into a ring with a number, sets three grades beside it and
 * puts the analysis text below. The second shows a title and the advice text. Blank titles are
 * replaced by fixed wording through orFallback, while the body texts go to BodyText as they are.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { FamilyAnalysisReportEntity } from '@/generated/json/family_analysis_report_entity';
import { ScoreRing } from '@/widget/common/views/painting';
import { AppColors, argb, FontSize, FontWeight, Radius, Spacing } from '@/widget/common/views/theme';
import { clampScore, orFallback, scoreColor } from './family_report_rules';
import { BodyText, GradeBadge, TRACK, WhiteCard } from './family_analysis_report_parts';

// The report's own verdict and its advice: the score with the three grades over the analysis, and the
// advice card.

function GradeLine({ label, grade, testID }: { label: string; grade: string; testID: string }) {
  // The label sits at the left edge and the badge at the right, so the badges line up whatever the
  // label's length.
  return (
    <View style={styles.gradeLine}>
      <Text style={styles.gradeLabel}>{label}</Text>
      <GradeBadge grade={grade} testID={testID} />
    </View>
  );
}

export function AnalysisCard({ report }: { report: FamilyAnalysisReportEntity }) {
  // The ring takes a fraction, so the score is limited first and then divided by 100: a score of
  // 150 becomes 100 and fills the ring with a progress of 1.
  const score = clampScore(report.ownerScore);
  // The colour is chosen from the raw score, not the limited one, and is shared by the ring and
  // the number.
  const color = argb(scoreColor(report.ownerScore));
  // The nested owner and element objects are read without null checks, so the entity has to supply
  // them even when the JSON lacks them. The second and third grades are the same fields that
  // HumanHouseCard shows on its own headings.
  return (
    <WhiteCard testID="owner-report-analysis">
      <View style={styles.scorePanel}>
        <ScoreRing size={96} strokeWidth={8} progress={score / 100} color={color} trackColor={TRACK}>
          <Text style={[styles.score, { color }]} testID="owner-report-score">
            {score}
          </Text>
          <Text style={styles.scoreCaption}>屋主分析</Text>
        </ScoreRing>
        <View style={styles.vDivider} />
        <View style={styles.grades}>
          <GradeLine label="当前大运" grade={report.ownerBaZiInfo.dayunGrade} testID="grade-dayun" />
          <GradeLine label="人宅五行" grade={report.wuXingInfo.wuXingMatchGrade} testID="grade-wuxing" />
          <GradeLine label="楼层适配" grade={report.wuXingInfo.floorMatch} testID="grade-floor" />
        </View>
      </View>
      <Text style={styles.cardTitle}>{orFallback(report.analysisTitle, '屋主分析')}</Text>
      <BodyText text={report.analysis} />
    </WhiteCard>
  );
}

export function AdviceCard({ report }: { report: FamilyAnalysisReportEntity }) {
  // firstTitle comes second in the style array, so its zero top margin overrides the one cardTitle
  // needs when it follows the score panel.
  return (
    <WhiteCard testID="owner-report-advice">
      <Text style={[styles.cardTitle, styles.firstTitle]}>
        {orFallback(report.adviceTitle, '先保持稳定居住，不急于大幅调整')}
      </Text>
      <BodyText text={report.adviceDescn} />
    </WhiteCard>
  );
}

const styles = StyleSheet.create({
  cardTitle: {
    fontSize: FontSize.f16,
    fontWeight: FontWeight.semibold,
    color: AppColors.text,
    marginTop: Spacing.s12,
  },
  firstTitle: { marginTop: 0 },
  scorePanel: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.gold06,
    borderRadius: Radius.r12,
    padding: Spacing.s12,
  },
  score: { fontSize: FontSize.f28, fontWeight: FontWeight.bold },
  scoreCaption: { fontSize: FontSize.f11, color: AppColors.text60 },
  vDivider: {
    width: StyleSheet.hairlineWidth,
    alignSelf: 'stretch',
    backgroundColor: AppColors.text10,
    marginHorizontal: Spacing.s12,
  },
  grades: { flex: 1, gap: Spacing.s10 },
  gradeLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  gradeLabel: { fontSize: FontSize.f14, color: AppColors.text },
});
