/*
 * Draws the report screen of one house and maps a single provider state to what is shown under a
 * fixed top bar. The house id comes from the route arguments and selects the provider; useNotifier
 * then re-renders the page as the state moves between loading, error and data. A loaded report is
 * handed to the scroll view, which passes the whole entity to two cards and a sub-object to the
 * other two. The error view invalidates the same provider to ask for the report again.
 */
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { routeArgs } from '@/app_route_args';
import type { PageProps } from '@/app_router';
import type { FamilyAnalysisReportEntity } from '@/generated/json/family_analysis_report_entity';
import { AppFailure } from '@/net/app_failure';
import { maybePopBack } from '@/utils/app/route_navigation';
import { useNotifier } from '@/utils/app/state';
import { AppImage } from '@/widget/common/media/app_image';
import { AppImages } from '@/widget/common/media/asset_names';
import { AppColors, argb, FontSize, FontWeight, Spacing } from '@/widget/common/views/theme';
import { familyAnalysisReportProvider } from './family_analysis_notifier';
import { AdviceCard, AnalysisCard } from './family_analysis_report_analysis';
import { DayunCard } from './family_analysis_report_dayun';
import { HumanHouseCard } from './family_analysis_report_human_house';
import { SectionTitle } from './family_analysis_report_parts';

/**
 * The title is centred on the full width because the back button is positioned absolutely and
 * takes no part in the layout.
 */
function ReportTopBar() {
  return (
    <View style={styles.topBar}>
      <Pressable onPress={() => maybePopBack()} style={styles.back} hitSlop={8} testID="owner-report-back">
        <AppImage source={AppImages.commonIconBack} width={22} height={22} fit="contain" fallback="blank" />
      </Pressable>
      <Text style={styles.topTitle}>屋主分析报告</Text>
    </View>
  );
}

/**
 * Mounted only once a report value exists, so the cards need no loading state of their own.
 */
function ReportScrollView({ report }: { report: FamilyAnalysisReportEntity }) {
  return (
    <ScrollView style={styles.flex} contentContainerStyle={styles.scroll} testID="owner-report-scroll">
      <SectionTitle title="屋主分析点评" />
      <AnalysisCard report={report} />
      <SectionTitle title="当前大运" />
      <DayunCard info={report.ownerBaZiInfo} />
      <SectionTitle title="人宅关系" />
      <HumanHouseCard info={report.wuXingInfo} />
      <SectionTitle title="调整建议" icon={AppImages.familyFamilyFiveAdvicon} />
      <AdviceCard report={report} />
    </ScrollView>
  );
}

/** The owner-analysis report ("/OwnerAnalysisReport"); it only reads. */
export function FamilyAnalysisReportPage({ extra }: PageProps) {
  // The lazy initialiser parses the arguments once, on mount. A later change of extra on a mounted
  // page is ignored, which keeps the house id stable for the provider lookup below.
  const [{ houseLayoutId }] = useState(() => routeArgs.OwnerAnalysisReport(extra));
  const provider = familyAnalysisReportProvider(houseLayoutId);
  const [state] = useNotifier(provider);
  let body: ReactNode;
  // The value is read only after the kind is checked. An AppFailure shows its own message and
  // other errors get a fixed text. The last branch takes whatever is neither data nor error, so a
  // newly added kind would appear as the spinner.
  if (state.kind === 'data') body = <ReportScrollView report={state.value} />;
  else if (state.kind === 'error')
    body = (
      <View style={styles.center} testID="owner-report-error">
        <Text style={styles.errorText}>
          {state.error instanceof AppFailure ? state.error.message : '报告加载失败，请稍后重试'}
        </Text>
        <Pressable onPress={() => provider.invalidate()} hitSlop={8} testID="owner-report-reload">
          <Text style={styles.reload}>重新加载</Text>
        </Pressable>
      </View>
    );
  else
    body = (
      <View style={styles.center} testID="owner-report-loading">
        <ActivityIndicator color={AppColors.gold} />
      </View>
    );
  // The top bar sits outside the body, so going back works while loading and after an error too.
  return (
    <SafeAreaView edges={['top']} style={styles.page} testID="owner-report-page">
      <ReportTopBar />
      {body}
    </SafeAreaView>
  );
}

/**
 * The back icon is 22 high in a bar of 44, so a top of (44 - 22) / 2 = 11 centres it; change the
 * three numbers together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xfffaf6f0) },
  flex: { flex: 1 },
  topBar: { height: 44, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 12, top: 11 },
  topTitle: { fontSize: FontSize.f17, fontWeight: FontWeight.semibold, color: AppColors.text },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.s12,
    paddingHorizontal: Spacing.s24,
  },
  errorText: { fontSize: FontSize.f14, color: AppColors.text60, textAlign: 'center' },
  reload: { fontSize: FontSize.f15, color: AppColors.gold },
  scroll: { paddingHorizontal: Spacing.s16, paddingBottom: Spacing.s32 },
});
