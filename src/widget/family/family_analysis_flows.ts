/*
 * Connects the family page's two flow objects to the sheets, dialogs, repositories and routes they
 * work with. Each object is built once and receives its surroundings as callbacks. Those callbacks
 * look up the notifier and the index when they are called, so the data stays current although the
 * objects outlive many renders. The mount state tells both flows whether the page is still there.
 */
import { useState } from 'react';

import { AppRoute } from '@/app_route';
import { pushRoute } from '@/utils/app/route_navigation';
import { AsyncValue, appStore } from '@/utils/app/state';
import { AppToast } from '@/widget/common/overlays/app_toast';
import { ConfirmDialog } from '@/widget/common/overlays/dialogs';
import { houseRepositoryProvider } from '@/widget/house/house_repository';
import { payForHouseAnalysis } from '@/widget/pay/house_analysis_payment';
import type { PageMountState } from '@/widget/pay/page_mount_state';
import { XiYongSheet } from '@/widget/xiyong/xi_yong_sheet';
import { xiYongRepositoryProvider } from '@/widget/xiyong/xi_yong_repository';
import { BirthTimePickerSheet } from './birth_time_picker_sheet';
import { familyAnalysisProvider } from './family_analysis_notifier';
import { familyAnalysisRepository } from './family_analysis_repository';
import { FamilyFloorPickerSheet } from './family_floor_picker_sheet';
import { FamilyMemberActions } from './family_member_actions';
import { FamilyPaySheet } from './family_pay_sheet';
import { OwnerReportRoad } from './owner_report_road';

/**
 * The page's two flows, made once per page with the app's sheets, dialogs and services: the owner
 * report's road (pay, floor, generation) and the members' actions.
 */
export function useFamilyFlows(houseLayoutId: number, ownerStatus: number, mount: PageMountState) {
  // Looked up on each call, so a flow that has waited on a sheet or a payment does not work with
  // an earlier snapshot.
  const notifier = () => familyAnalysisProvider(houseLayoutId).read();
  // Has no value until data is there, so the uses below fall back: undefined === 1 counts as not
  // generated, and a missing library link becomes an empty string.
  const index = () => AsyncValue.valueOf(notifier().state);
  // The initializer runs on the first render only. Later values of houseLayoutId, ownerStatus or
  // mount do not reach the flows, so a page for another house must be mounted anew.
  const [road] = useState(
    () =>
      new OwnerReportRoad(houseLayoutId, ownerStatus, {
        choosePaymentMethod: () => FamilyPaySheet.show(),
        pay: (id, method) => payForHouseAnalysis(mount, id, method),
        currentIndex: index,
        refresh: () => notifier().refresh(),
        // Rejects when the load fails and leaves the shown data in place, whereas refresh drops
        // the data and shows loading.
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
          // a push only resolves, with the page's result
          pushRoute(AppRoute.OwnerAnalysisReport, { houseLayoutId: id }).catch(() => {});
        },
        toast: (m) => AppToast.show(m),
        // A function, so a flow coming back from a wait learns whether the page has gone in the
        // meantime.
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
        // The braces drop the dialog's answer: the flow learns only that the dialog has closed.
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
  // Both objects keep their identity across renders, while the object around them is new each time
  // and should not serve as a dependency.
  return { road, actions };
}
