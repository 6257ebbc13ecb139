/*
 * Turns one loaded index into a scrolling list and a button that stays below it. The sections are
 * derived once per index, and the house card, the owner's part and the residents' part read from
 * that one result. Taps leave through the road (floor and report) or the member actions, so
 * nothing is loaded or saved here. The page renders again when it gets a new index or when the
 * road's owner status changes.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { FamilyAnalysisIndexEntity } from '@/generated/json/family_analysis_index_entity';
import { ignoreWith } from '@/utils/app/log';
import { useValueNotifier } from '@/utils/app/state';
import { AppColors, FontSize, FontWeight, goldGradient, Radius, Spacing } from '@/widget/common/views/theme';
import { HouseSummary } from './family_analysis_house_summary';
import { OwnerOnlyHelp } from './family_analysis_owner_help';
import { FamilyMemberActions } from './family_member_actions';
import { OwnerSection, ResidentsSection } from './family_member_sections';
import { familySections } from './family_member_view';
import { OwnerReportRoad, ownerReportButtonLabel } from './owner_report_road';

// The loaded page: the house, the owner's and the family's sections, and the owner report's button.

function SectionTitle({ title, trailing }: { title: string; trailing?: React.ReactNode }) {
  // The trailing element sits directly after the text, not at the far edge, because the text does
  // not stretch.
  return (
    <View style={styles.sectionTitle}>
      <View style={styles.sectionBar} />
      <Text style={styles.sectionText}>{title}</Text>
      {trailing}
    </View>
  );
}

/** The loaded index: the list of sections and, once there is an owner, the report button under it. */
export function FamilyContent({
  index,
  road,
  actions,
}: {
  index: FamilyAnalysisIndexEntity;
  road: OwnerReportRoad;
  actions: FamilyMemberActions;
}) {
  // Called only for its subscription; the returned value is not used. The label below reads
  // road.paid as an ordinary property, which by itself would not make this component render again
  // when the status changes.
  useValueNotifier(road.ownerStatus);
  // Recomputed only when the index object is replaced. An index changed in place would leave the
  // sections stale, so new data has to arrive as a new entity.
  const sections = useMemo(() => familySections(index), [index]);
  // Two sources decide the text: the payment comes from the road, the generation status from the
  // index. It is computed without an owner too, though the button is then not drawn.
  const label = ownerReportButtonLabel(road.paid, index.ownerAnalysisGenerationStatus);
  return (
    <>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent} testID="family-list">
        <HouseSummary
          info={index.houseInfo}
          generated={sections.generated}
          onFloor={() => {
            // The press does not wait for the floor step, so its rejection has to be handled here.
            road.editFloor().catch(ignoreWith('[FamilyAnalysis] the floor step failed'));
          }}
        />
        <SectionTitle title="屋主人宅关系" trailing={<OwnerOnlyHelp />} />
        <OwnerSection sections={sections} actions={actions} />
        <SectionTitle title="家庭成员命理" />
        <ResidentsSection sections={sections} actions={actions} />
        <View style={styles.disclaimer}>
          <Text style={styles.disclaimerIcon}>ⓘ</Text>
          <Text style={styles.disclaimerText}>内容基于传统堪舆文化整理，仅供参考</Text>
        </View>
      </ScrollView>
      {sections.owner && (
        <View style={styles.bottomBar}>
          <Pressable
            onPress={() => {
              // As with the floor, the step runs on after the press returns, and a failure ends in
              // ignoreWith instead of as an unhandled rejection.
              road.run().catch(ignoreWith('[FamilyAnalysis] the owner report step failed'));
            }}
            accessibilityRole="button"
            testID="owner-report-button"
          >
            <LinearGradient colors={[...goldGradient]} style={styles.bottomButton}>
              <Text style={styles.bottomLabel}>{label}</Text>
            </LinearGradient>
          </Pressable>
        </View>
      )}
    </>
  );
}

/**
 * The list takes the free height with flex: 1 and the bottom bar is its sibling, so the button
 * never covers the last rows. The button's radius of 23 is half its height of 46, which makes the
 * ends fully round; change both together.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { paddingBottom: Spacing.s24 },
  sectionTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: Spacing.s20,
    marginHorizontal: Spacing.s16,
    gap: Spacing.s8,
  },
  sectionBar: { width: 3, height: 14, borderRadius: Radius.r2, backgroundColor: AppColors.gold },
  sectionText: { fontSize: FontSize.f16, fontWeight: FontWeight.semibold, color: AppColors.text },
  disclaimer: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: Spacing.s4,
    marginTop: Spacing.s24,
  },
  disclaimerIcon: { fontSize: FontSize.f12, color: AppColors.text40 },
  disclaimerText: { fontSize: FontSize.f12, color: AppColors.text40 },
  bottomBar: {
    backgroundColor: AppColors.white,
    paddingHorizontal: Spacing.s16,
    paddingTop: Spacing.s10,
    paddingBottom: Spacing.s20,
  },
  bottomButton: { height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  bottomLabel: { fontSize: FontSize.f16, fontWeight: FontWeight.semibold, color: AppColors.white },
});
