/*
 * Shows one house's family index as an error view, the content or a spinner, under a fixed
 * background and navigation bar. The house and owner status are settled once on the first render,
 * and the house id then selects the shared notifier entry. The notifier holds the loaded data,
 * while the flows hook supplies the road and actions handed to the content. An entry that already
 * existed is reloaded by a mount effect, and the error view's button asks the same notifier for a
 * refresh.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { routeArgs } from '@/app_route_args';
import type { PageProps } from '@/app_router';
import { currentHouseLayoutId } from '@/utils/app/app_globals';
import { maybePopBack } from '@/utils/app/route_navigation';
import { AsyncValue, useNotifier } from '@/utils/app/state';
import { AppImage } from '@/widget/common/media/app_image';
import { AppImages } from '@/widget/common/media/asset_names';
import { AppColors, FontSize, FontWeight, Spacing } from '@/widget/common/views/theme';
import { usePageMountState } from '@/widget/pay/page_mount_state';
import { FamilyContent } from './family_analysis_content';
import { useFamilyFlows } from './family_analysis_flows';
import { familyAnalysisProvider } from './family_analysis_notifier';

function ErrorView({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.center} testID="family-error">
      <Text style={styles.errorText}>加载失败，请检查网络后重试</Text>
      <Pressable onPress={onRetry} hitSlop={8} testID="family-reload">
        <Text style={styles.reload}>重新加载</Text>
      </Pressable>
    </View>
  );
}

/** The owner-analysis page ("/OwnerAnalysis"): the house, its owner, the family and the owner report. */
export function FamilyAnalysisPage({ extra }: PageProps) {
  // A page opened without a house is the current house's.
  const [{ houseLayoutId, ownerStatus }] = useState(() => {
    // Run once as a state initializer, so a later change of the current house doesn't switch an
    // open page to another entry.
    const args = routeArgs.OwnerAnalysis(extra);
    // Only a null or undefined id falls back to the current house; an id of 0 is kept as given.
    return { houseLayoutId: args.houseLayoutId ?? currentHouseLayoutId.value, ownerStatus: args.ownerStatus };
  });
  // An entry that outlives the page is loaded again on every opening; a new one loads itself.
  const [existed] = useState(() => familyAnalysisProvider.has(houseLayoutId));
  const mount = usePageMountState();
  // Must come after the has() check above: asking for the entry may create it, and a check made
  // afterwards would find a new entry present and load it a second time.
  const [state, notifier] = useNotifier(familyAnalysisProvider(houseLayoutId));
  const { road, actions } = useFamilyFlows(houseLayoutId, ownerStatus, mount);
  useEffect(() => {
    // never raises: a failure is the error state
    if (existed) notifier.reload().catch(() => {});
    // Once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A reload keeps the earlier value in the state, so the content stays on screen while the new
  // answer is awaited.
  const data = AsyncValue.valueOf(state);
  let body: React.ReactNode;
  // Tested before the data, so a failed reload replaces content that was already showing. The
  // retry uses refresh() rather than reload() because refresh passes through the loading state,
  // which swaps this view for the spinner.
  if (state.kind === 'error') {
    body = (
      <ErrorView
        onRetry={() => {
          // never raises: a failure is the error state
          notifier.refresh().catch(() => {});
        }}
      />
    );
  } else if (data) {
    body = <FamilyContent index={data} road={road} actions={actions} />;
  } else {
    // Reached when there is neither an error nor a value, as on the first load and during a retry.
    body = (
      <View style={styles.center} testID="family-loading">
        <ActivityIndicator color={AppColors.gold} />
      </View>
    );
  }
  // The background ignores touches and lies first in the tree, so the bar and body are drawn over
  // it.
  return (
    <View style={styles.page} testID="family-analysis-page">
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <AppImage source={AppImages.homeHomeBg} width="100%" height="100%" fit="cover" fallback="blank" />
      </View>
      <SafeAreaView edges={['top']} style={styles.safe}>
        <View style={styles.navBar}>
          <Pressable
            onPress={() => maybePopBack()}
            style={styles.back}
            hitSlop={8}
            accessibilityLabel="返回"
            testID="family-back"
          >
            <AppImage
              source={AppImages.commonIconBack}
              width={22}
              height={22}
              fit="contain"
              fallback="blank"
            />
          </Pressable>
          <Text style={styles.navTitle}>屋主分析</Text>
        </View>
        {body}
      </SafeAreaView>
    </View>
  );
}

/**
 * The back button is positioned absolutely, so it takes no room in the bar and the title stays
 * centred on the full width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  safe: { flex: 1 },
  navBar: { height: 44, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 12, top: 11 },
  navTitle: { fontSize: FontSize.f17, fontWeight: FontWeight.semibold, color: AppColors.text },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.s12 },
  errorText: { fontSize: FontSize.f14, color: AppColors.text60 },
  reload: { fontSize: FontSize.f15, color: AppColors.gold },
});
