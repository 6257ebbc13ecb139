import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { LinearGradient } from 'expo-linear-gradient';

import { AppRoute } from '@/app_route';
import { routeArgs } from '@/app_route_args';
import type { PageProps } from '@/app_router';
import type {
  FamilyAnalysisIndexEntity,
  FamilyHouseInfo,
} from '@/generated/json/family_analysis_index_entity';
import { currentHouseLayoutId } from '@/utils/app/app_globals';
import { maybePopBack, pushRoute } from '@/utils/app/route_navigation';
import { AsyncValue, appStore, useNotifier, useValueNotifier } from '@/utils/app/state';
import { AppImage } from '@/widget/common/media/app_image';
import { AppToast } from '@/widget/common/overlays/app_toast';
import { AppImages } from '@/widget/common/media/asset_names';
import { ConfirmDialog, DialogFrame } from '@/widget/common/overlays/dialogs';
import { GoldButton } from '@/widget/common/views/gold_button';
import { showModal } from '@/widget/common/overlays/overlay_host';
import {
  AppColors,
  FontSize,
  FontWeight,
  goldGradient,
  LineHeight,
  Radius,
  Spacing,
} from '@/widget/common/views/theme';
import { houseRepositoryProvider } from '@/widget/house/house_repository';
import { payForHouseAnalysis } from '@/widget/pay/house_analysis_payment';
import { usePageMountState, type PageMountState } from '@/widget/pay/page_mount_state';
import { XiYongSheet } from '@/widget/xiyong/xi_yong_sheet';
import { xiYongRepositoryProvider } from '@/widget/xiyong/xi_yong_repository';
import { BirthTimePickerSheet } from './birth_time_picker_sheet';
import { familyAnalysisProvider } from './family_analysis_notifier';
import { familyAnalysisRepository } from './family_analysis_repository';
import { FamilyFloorPickerSheet } from './family_floor_picker_sheet';
import { FamilyMemberActions } from './family_member_actions';
import { OwnerSection, ResidentsSection, cardDecoration } from './family_member_sections';
import { familySections } from './family_member_view';
import { FamilyPaySheet } from './family_pay_sheet';
import { OwnerReportRoad, ownerReportButtonLabel } from './owner_report_road';

function SectionTitle({ title, trailing }: { title: string; trailing?: React.ReactNode }) {
  return (
    <View style={styles.sectionTitle}>
      <View style={styles.sectionBar} />
      <Text style={styles.sectionText}>{title}</Text>
      {trailing}
    </View>
  );
}

function showOwnerHelp(): void {
  showModal<void>(
    (handle) => (
      <DialogFrame onBarrierPress={() => handle.close()} testID="owner-help-dialog">
        <Text style={styles.helpTitle}>什么是屋主?</Text>
        <Text style={styles.helpText}>
          屋主指这套住宅的主要居住人，也是“人宅关系”分析的核心对象，不要求必须是房屋产权人。
        </Text>
        <GoldButton label="我知道了" onPress={() => handle.close()} testID="owner-help-ok" />
      </DialogFrame>
    ),
    { name: 'OwnerHelpDialog' },
  ).catch(() => {});
}

function OwnerOnlyHelp() {
  return (
    <Pressable style={styles.helpChip} onPress={showOwnerHelp} testID="owner-only-help">
      <Text style={styles.helpChipText}>仅屋主</Text>
      <AppImage
        source={AppImages.familyFamilySmallhelp}
        width={14}
        height={14}
        fit="contain"
        fallback="blank"
      />
    </Pressable>
  );
}

function Chip({ text }: { text: string }) {
  return (
    <View style={styles.chip}>
      <Text style={styles.chipText}>{text}</Text>
    </View>
  );
}

function HouseSummary({
  info,
  generated,
  onFloor,
}: {
  info: FamilyHouseInfo | null;
  generated: boolean;
  onFloor: () => void;
}) {
  const floor = info?.houseFloor ?? 0;
  const floorRow = (
    <View style={styles.floorRow}>
      <AppImage source={AppImages.familyFamilyFloor} width={18} height={18} fit="contain" fallback="blank" />
      <Text style={styles.floorLabel}>所在楼层</Text>
      <Text style={styles.floorValue} testID="family-floor-value">
        {floor < 1 ? '待补充' : `${floor}层`}
      </Text>
      {!generated && <Text style={styles.chevron}>›</Text>}
    </View>
  );
  return (
    <View style={cardDecoration} testID="family-house-summary">
      <View style={styles.houseRow}>
        <AppImage
          source={info?.imageUrl ?? ''}
          width={76}
          height={76}
          borderRadius={8}
          fit="cover"
          fallback="box"
        />
        <View style={styles.houseText}>
          <Text style={styles.houseName} numberOfLines={1}>
            {info && info.houseName !== '' ? info.houseName : '我的家'}
          </Text>
          <Text style={styles.commName} numberOfLines={1}>
            {info && info.commName !== '' ? info.commName : '—'}
          </Text>
          <View style={styles.chips}>
            {info && info.layout !== '' && <Chip text={info.layout} />}
            {info && info.buildArea !== '' && <Chip text={`${info.buildArea}㎡`} />}
          </View>
        </View>
      </View>
      <View style={styles.divider} />
      {generated ? (
        floorRow
      ) : (
        <Pressable onPress={onFloor} testID="family-floor-row">
          {floorRow}
        </Pressable>
      )}
    </View>
  );
}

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

function useFamilyFlows(houseLayoutId: number, ownerStatus: number, mount: PageMountState) {
  const notifier = () => familyAnalysisProvider(houseLayoutId).read();
  const index = () => AsyncValue.valueOf(notifier().state);
  const [road] = useState(
    () =>
      new OwnerReportRoad(houseLayoutId, ownerStatus, {
        choosePaymentMethod: () => FamilyPaySheet.show(),
        pay: (id, method) => payForHouseAnalysis(mount, id, method),
        currentIndex: index,
        refresh: () => notifier().refresh(),
        refreshKeepingData: () => notifier().refreshKeepingData(),
        pickFloor: (prompt) => FamilyFloorPickerSheet.show(prompt, houseLayoutId),
        updateHouseFloor: (houseFloor, id) =>
          appStore().get(houseRepositoryProvider).updateHouseFloor({ houseFloor, houseLayoutId: id }),
        confirmGeneration: () =>
          ConfirmDialog.show({
            title: '生成后无法修改',
            content: '确认生成报告后，本次提交的信息将不能再修改和添加成员。请确认内容无误后再生成。',
            confirmText: '确认生成',
          }),
        submitGeneration: (id) => familyAnalysisRepository().submitOwnerAnalysisGeneration(id),
        openReport: (id) => {
          pushRoute(AppRoute.OwnerAnalysisReport, { houseLayoutId: id }).catch(() => {});
        },
        toast: (m) => AppToast.show(m),
        isShown: () => mount.mounted,
      }),
  );
  const [actions] = useState(
    () =>
      new FamilyMemberActions({
        isGenerated: () => index()?.ownerAnalysisGenerationStatus === 1,
        libraryLink: () => index()?.userStringLibH5Link ?? '',
        saveMember: (v) => notifier().saveMember(v),
        deleteMember: (id) => notifier().deleteMember(id),
        saveMemberXiYong: (id, data) => notifier().saveMemberXiYong(id, data),
        openBirthPicker: (options) => BirthTimePickerSheet.show(options),
        openXiYong: (initial, userString, readOnly, onSave) =>
          XiYongSheet.show(initial, userString, { readOnly, onSave }),
        openLibrary: (url) => pushRoute(AppRoute.Web, { url, showAppBar: true }),
        fetchXiYong: (place, userString, useTrueSolarTime) =>
          appStore().get(xiYongRepositoryProvider).fetch(place, '0', userString, { useTrueSolarTime }),
        showOwnerRequired: async () => {
          await ConfirmDialog.show({
            title: '请先添加屋主',
            content: '请先添加屋主信息，再添加家庭成员。',
            confirmText: '知道了',
          });
        },
        toast: (m) => AppToast.show(m),
        isShown: () => mount.mounted,
      }),
  );
  return { road, actions };
}

function FamilyContent({
  index,
  road,
  actions,
}: {
  index: FamilyAnalysisIndexEntity;
  road: OwnerReportRoad;
  actions: FamilyMemberActions;
}) {
  useValueNotifier(road.ownerStatus);
  const sections = useMemo(() => familySections(index), [index]);
  const label = ownerReportButtonLabel(road.paid, index.ownerAnalysisGenerationStatus);
  return (
    <>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent} testID="family-list">
        <HouseSummary
          info={index.houseInfo}
          generated={sections.generated}
          onFloor={() => {
            road.editFloor().catch(() => {});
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
              road.run().catch(() => {});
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

/** The owner-analysis page ("/OwnerAnalysis"): the house, its owner, the family and the owner report. */
export function FamilyAnalysisPage({ extra }: PageProps) {
  // A page opened without a house is the current house's.
  const [{ houseLayoutId, ownerStatus }] = useState(() => {
    const args = routeArgs.OwnerAnalysis(extra);
    return { houseLayoutId: args.houseLayoutId ?? currentHouseLayoutId.value, ownerStatus: args.ownerStatus };
  });
  // An entry that outlives the page is loaded again on every opening; a new one loads itself.
  const [existed] = useState(() => familyAnalysisProvider.has(houseLayoutId));
  const mount = usePageMountState();
  const [state, notifier] = useNotifier(familyAnalysisProvider(houseLayoutId));
  const { road, actions } = useFamilyFlows(houseLayoutId, ownerStatus, mount);
  useEffect(() => {
    if (existed) notifier.reload().catch(() => {});
    // Once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const data = AsyncValue.valueOf(state);
  let body: React.ReactNode;
  if (state.kind === 'error') {
    body = (
      <ErrorView
        onRetry={() => {
          notifier.refresh().catch(() => {});
        }}
      />
    );
  } else if (data) {
    body = <FamilyContent index={data} road={road} actions={actions} />;
  } else {
    body = (
      <View style={styles.center} testID="family-loading">
        <ActivityIndicator color={AppColors.gold} />
      </View>
    );
  }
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  safe: { flex: 1 },
  navBar: { height: 44, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 12, top: 11 },
  navTitle: { fontSize: FontSize.f17, fontWeight: FontWeight.semibold, color: AppColors.text },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.s12 },
  errorText: { fontSize: FontSize.f14, color: AppColors.text60 },
  reload: { fontSize: FontSize.f15, color: AppColors.gold },
  list: { flex: 1 },
  listContent: { paddingBottom: Spacing.s24 },
  houseRow: { flexDirection: 'row', gap: Spacing.s12 },
  houseText: { flex: 1, minWidth: 0, justifyContent: 'center' },
  houseName: { fontSize: FontSize.f17, fontWeight: FontWeight.semibold, color: AppColors.text },
  commName: { fontSize: FontSize.f13, color: AppColors.text60, marginTop: Spacing.s4 },
  chips: { flexDirection: 'row', gap: Spacing.s6, marginTop: Spacing.s8 },
  chip: {
    backgroundColor: AppColors.gold10,
    borderRadius: Radius.r4,
    paddingHorizontal: Spacing.s6,
    paddingVertical: Spacing.s2,
  },
  chipText: { fontSize: FontSize.f11, color: AppColors.gold },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppColors.text10,
    marginVertical: Spacing.s12,
  },
  floorRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s8 },
  floorLabel: { flex: 1, fontSize: FontSize.f14, color: AppColors.text },
  floorValue: { fontSize: FontSize.f14, color: AppColors.text60 },
  chevron: { fontSize: FontSize.f18, color: AppColors.text40 },
  sectionTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: Spacing.s20,
    marginHorizontal: Spacing.s16,
    gap: Spacing.s8,
  },
  sectionBar: { width: 3, height: 14, borderRadius: Radius.r2, backgroundColor: AppColors.gold },
  sectionText: { fontSize: FontSize.f16, fontWeight: FontWeight.semibold, color: AppColors.text },
  helpChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.s3,
    borderRadius: Radius.r10,
    paddingHorizontal: Spacing.s8,
    paddingVertical: Spacing.s2,
    backgroundColor: AppColors.gold10,
  },
  helpChipText: { fontSize: FontSize.f11, color: AppColors.gold },
  helpTitle: {
    fontSize: FontSize.f17,
    fontWeight: FontWeight.semibold,
    color: AppColors.text,
    textAlign: 'center',
  },
  helpText: {
    fontSize: FontSize.f14,
    lineHeight: LineHeight.l22,
    color: AppColors.text60,
    marginVertical: Spacing.s14,
  },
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
