/*
 * Shows one house's decoration index and runs what the user can start from it: shooting, editing
 * and managing photos, renaming, paying and submitting. The page component reads the notifier's
 * state and hands presses to a flows object, which opens routes, dialogs and the loading overlay
 * and calls back into the notifier. New data comes back only through the notifier's state, except
 * for the local payment flag, which needs a forced render. Flows check that the page is still
 * mounted after a wait before they touch the screen again. One overlay handle is shared by
 * submitting and renaming, and the page's unmount effect releases it.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PageProps } from '@/app_router';
import { AppRoute } from '@/app_route';
import { routeArgs } from '@/app_route_args';
import type { HouseInteriorReportEntity } from '@/generated/json/house_interior_report_entity';
import { ignoreWith, logger } from '@/utils/app/log';
import { pushRoute } from '@/utils/app/route_navigation';
import { useNotifier } from '@/utils/app/state';
import { AppToast } from '@/widget/common/overlays/app_toast';
import { ConfirmDialog, InputTextDialog } from '@/widget/common/overlays/dialogs';
import { showLoadingOverlay } from '@/widget/common/overlays/loading_overlay';
import { AppColors, FontSize, FontWeight, Radius, Spacing } from '@/widget/common/views/theme';
import { FamilyPaySheet } from '@/widget/family/family_pay_sheet';
import {
  HouseReportHouseInfoCard,
  HouseReportPageBackground,
  HouseReportTopAppBar,
} from '@/widget/house/report/house_report_components';
import { renameHouseFlow } from '@/widget/house/house_rename_flow';
import { payForHouseAnalysis } from '@/widget/pay/house_analysis_payment';
import { usePageMountState, type PageMountState } from '@/widget/pay/page_mount_state';
import { ensureCameraPermission } from '../camera/camera_permission';
import {
  decorationRoomIsDone,
  decorationShootableRooms,
  type DecorationRoom,
  type InteriorDecorationRoomEntry,
} from '../models/decoration_rules';
import { editIndexOf } from '../photos/photo_manage_controller';
import { DecorationBottomBar } from '../widgets/decoration_bottom_bar';
import { ErrorView } from '../widgets/decoration_error_view';
import { DecorationNineGrid } from '../widgets/decoration_nine_grid';
import { DecorationRoomList, shownPictures } from '../widgets/decoration_room_list';
import {
  interiorDecorationHomeProvider,
  type InteriorDecorationHomeNotifier,
  type InteriorDecorationHomeState,
} from './interior_decoration_home_notifier';

/**
 * The capture page's start position: the chosen room (display room `index`, or without one the first
 * room still without photos) looked up by identity in the shooting order worked out anew; 0 when there
 * is none or it is not found.
 */
export function captureStartIndex(
  report: HouseInteriorReportEntity,
  displayRooms: readonly InteriorDecorationRoomEntry[],
  index?: number,
): number {
  // With done flags [yes, no, no] and no index, the second room is chosen. An index outside the
  // list, or a list where every room is done, leaves this undefined and the capture starts at 0.
  let chosen: DecorationRoom | undefined;
  if (index === undefined) chosen = displayRooms.find((e) => !decorationRoomIsDone(e.room))?.room;
  else if (index >= 0 && index < displayRooms.length) chosen = displayRooms[index].room;
  // The lookup by identity works because the shooting order holds the report's own room objects
  // and the display entries point at the same ones. Copying rooms on either side would make every
  // lookup miss and start at 0.
  const order = decorationShootableRooms(report);
  if (order.length === 0 || chosen === undefined) return 0;
  const at = order.indexOf(chosen);
  return at < 0 ? 0 : Math.min(Math.max(at, 0), order.length - 1);
}

/** Opens the shooting after the camera permission; true when the capture page closed with true. */
export async function startShootFlow(
  page: PageMountState,
  report: HouseInteriorReportEntity,
  displayRooms: readonly InteriorDecorationRoomEntry[],
  index?: number,
): Promise<boolean> {
  // The permission request can outlast the page, so the mounted check comes after the wait;
  // without it the camera could open over whatever replaced this page.
  const granted = await ensureCameraPermission(page);
  if (granted !== true || !page.mounted) return false;
  const result = await pushRoute<unknown>(AppRoute.InteriorDecorationCamera, {
    report,
    index: captureStartIndex(report, displayRooms, index),
  });
  // The route result is untyped, so anything but a real true, including undefined from a plain
  // back step, counts as nothing changed and leads to no reload.
  return result === true;
}

/** The page's flows, apart from its layout; the services are the app's own unless a test gives others. */
export class InteriorDecorationHomeFlows {
  /**
   * Holds the function that closes the open overlay and doubles as the busy flag: null means that
   * no overlay is shown.
   */
  private hideLoading: (() => void) | null = null;
  /** Set after a payment went through here, so a failed reload never asks to pay again. */
  paid = false;

  /**
   * The onChange callback exists because paid is a plain field here, outside the notifier's state,
   * so changing it renders nothing by itself.
   */
  constructor(
    readonly vm: InteriorDecorationHomeNotifier,
    private readonly page: PageMountState,
    private readonly houseLayoutId: number,
    private readonly onChange: () => void = () => undefined,
  ) {}

  get loadingShown(): boolean {
    return this.hideLoading !== null;
  }

  /**
   * A second call while the overlay is up does nothing. Overwriting the handle would lose the only
   * way to close the first overlay.
   */
  private showLoading(): void {
    if (!this.hideLoading) this.hideLoading = showLoadingOverlay({ testID: 'decoration-loading' });
  }

  /**
   * Can be called with no overlay open, which lets both the flows and the unmount effect call it.
   * Clearing the handle allows the next flow to show a new overlay.
   */
  hideLoadingLayer(): void {
    this.hideLoading?.();
    this.hideLoading = null;
  }

  /** Whether the analysis counts as paid: the index says so, or a payment went through here. */
  liteIsCheck(state: InteriorDecorationHomeState): boolean {
    // The local flag matters when the reload after a payment fails: the state then still holds the
    // old entity, whose own flag may be false.
    return (state.entity?.liteIsCheck ?? false) || this.paid;
  }

  /**
   * Runs a navigation and reloads when the page it opened closed with exactly true (the photos
   * changed); a failed reload shows the error view with its retry.
   */
  async refreshIfChanged(step: () => Promise<unknown>): Promise<void> {
    // If this page went away while the other one was open, nothing is reloaded, as there is no
    // view left to show the result.
    const result = await step();
    if (result === true && this.page.mounted) await this.vm.reloadAfterChange();
  }

  /**
   * Without an index, as from the bottom bar, the start falls to the first room that is not done;
   * a room row passes its own position in displayRooms.
   */
  startShooting(index?: number): Promise<void> {
    const entity = this.vm.state.entity;
    if (!entity) return Promise.resolve();
    return this.refreshIfChanged(() => startShootFlow(this.page, entity, this.vm.state.displayRooms, index));
  }

  /**
   * Opens the photo edit page for room i at its thumbnail `shown` (a position among the pictures the row
   * shows); the edit page counts only the photos with a server id, so the tapped record is looked up there.
   */
  openPhotoEdit(i: number, shown = 0): Promise<void> {
    const { entity, displayRooms } = this.vm.state;
    if (!entity || i < 0 || i >= displayRooms.length) return Promise.resolve();
    const room = displayRooms[i].room;
    // The row and the edit page may number the photos differently, so the position is first turned
    // into a record and then into the edit index. A position past the shown pictures gives
    // undefined, and the edit page opens at 0.
    const tapped = shownPictures(room)[shown];
    return this.refreshIfChanged(() =>
      pushRoute(AppRoute.InteriorDecorationPhotoEdit, {
        houseLayoutId: entity.houseLayoutId,
        room,
        pictureIndex: tapped ? editIndexOf(room, tapped) : 0,
      }),
    );
  }

  openPhotoManage(): Promise<void> {
    const entity = this.vm.state.entity;
    if (!entity) {
      AppToast.show('数据加载中，请稍候');
      return Promise.resolve();
    }
    return this.refreshIfChanged(() =>
      pushRoute(AppRoute.InteriorDecorationPhotoManage, {
        report: entity,
        // Called for each deletion while the manage page is still open, so the index here is
        // updated even if that page closes without true. The argument order differs from
        // removePicture's, hence the wrapper.
        onPictureDeleted: (room: DecorationRoom, pictureId: number) => this.vm.removePicture(pictureId, room),
      }),
    );
  }

  async submit(): Promise<void> {
    // Ignores a press while a submission or rename has the overlay up. Otherwise the path splits
    // on payment: a paid house gets the confirmation, an unpaid one the pay sheet. Paying does not
    // go on to submit; the user presses again and then reaches the confirmation.
    if (this.loadingShown) return;
    const state = this.vm.state;
    if (!state.entity) {
      AppToast.show('数据加载中，请稍候');
      return;
    }
    if (this.liteIsCheck(state)) {
      const ok = await ConfirmDialog.show({
        title: '生成后无法修改',
        content: '确认生成报告后，本次提交的照片将不能再修改。请确认内容无误后再生成。',
        confirmText: '确认生成',
      });
      if (ok && this.page.mounted) await this.doSubmit();
      return;
    }
    await this.payForAnalysis();
  }

  /**
   * The overlay is checked again because the caller waited for a dialog, and another flow may have
   * opened it meanwhile.
   */
  private async doSubmit(): Promise<void> {
    if (this.loadingShown) return;
    this.showLoading();
    try {
      // This also waits for the notifier's silent reload after a successful submission, so the
      // overlay stays up until that has finished.
      const failure = await this.vm.submitGeneration();
      // Leaving the overlay open here is fine, as the page's effect cleanup closes it on unmount.
      if (!this.page.mounted) return;
      this.hideLoadingLayer();
      // Success shows no toast; the raised generationStatus already hides photo management and
      // locks the room list.
      if (failure) AppToast.show(failure.message);
    } catch (e) {
      logger.warning('[DecorationHome] submitting the generation failed', e);
      if (!this.page.mounted) return;
      this.hideLoadingLayer();
      AppToast.show('提交失败，请稍后重试');
    }
  }

  private async payForAnalysis(): Promise<void> {
    const method = await FamilyPaySheet.show();
    if (method === undefined || !this.page.mounted) return;
    const ok = await payForHouseAnalysis(this.page, this.houseLayoutId, method);
    if (!ok || !this.page.mounted) return;
    // Set before the reload and announced at once, so the bottom bar changes without waiting for
    // the server. The reload is silent and keeps the old state on failure, so the success toast
    // below appears either way.
    this.paid = true;
    this.onChange();
    await this.vm.refreshInBackground();
    if (this.page.mounted) AppToast.show('支付成功');
  }

  async editHouse(): Promise<void> {
    const info = this.vm.state.entity?.houseInfo;
    if (!info) {
      AppToast.show('数据加载中，请稍候');
      return;
    }
    // The rename flow gets the page's overlay, toast and mounted check as callbacks. Its rename
    // step returns the failure's message, or undefined when the rename went through.
    await renameHouseFlow(info.houseName, {
      askName: (current) => InputTextDialog.show(current),
      shown: () => this.page.mounted,
      showLoading: () => this.showLoading(),
      hideLoading: () => this.hideLoadingLayer(),
      rename: async (name) => (await this.vm.renameHouse(name))?.message,
      failureText: () => '修改失败，请稍后重试',
      toast: (text) => AppToast.show(text),
    });
  }
}

/**
 * Press handlers do not wait for their promise, so a rejection is logged here instead of ending as
 * an unhandled one.
 */
function caught(p: Promise<unknown>): void {
  p.catch(ignoreWith('[DecorationHome] a step failed'));
}

/**
 * Both numbers come from displayRooms, so rooms that take no part in shooting are not counted. Two
 * done out of five reads "2/5 已完成".
 */
function ProgressCounter({ state }: { state: InteriorDecorationHomeState }) {
  return (
    <Text style={styles.counter} testID="decoration-progress">
      <Text style={styles.counterDone}>{String(state.completedCount)}</Text>
      {`/${state.totalCount} 已完成`}
    </Text>
  );
}

function Content({
  state,
  flows,
}: {
  state: InteriorDecorationHomeState;
  flows: InteriorDecorationHomeFlows;
}) {
  const entity = state.entity;
  if (!entity) return null;
  // From status 1 on, the list is no longer editable. The upload hint below tests for exactly 0,
  // so a negative status would show neither the hint nor the lock.
  const generating = entity.generationStatus >= 1;
  return (
    <ScrollView contentContainerStyle={styles.content} testID="decoration-home-content">
      {entity.houseInfo ? (
        <View style={styles.houseCard}>
          <HouseReportHouseInfoCard houseInfo={entity.houseInfo} onEdit={() => caught(flows.editHouse())} />
        </View>
      ) : null}
      <View style={styles.sectionTitle}>
        <View style={styles.goldBar} />
        <Text style={styles.sectionText}>拍摄装饰</Text>
        <View style={styles.flex} />
        <ProgressCounter state={state} />
      </View>
      {entity.generationStatus === 0 ? (
        <View style={styles.hintPill} testID="decoration-upload-hint">
          <Text style={styles.hintText}>上传房间照片，生成分析报告</Text>
        </View>
      ) : null}
      <View style={styles.grid}>
        <DecorationNineGrid
          roomsByIndex={state.roomsByIndex}
          houseImageUrl={entity.houseInfo?.imageUrl ?? ''}
          reportMode={false}
        />
      </View>
      <DecorationRoomList
        rooms={state.displayRooms}
        editable={!generating}
        onShootRoom={(i) => caught(flows.startShooting(i))}
        onOpenRoomPhotos={(i) => caught(flows.openPhotoEdit(i))}
        onOpenPhoto={(i, p) => caught(flows.openPhotoEdit(i, p))}
      />
    </ScrollView>
  );
}

/** "/InteriorDecorationHome": the house, its rooms and their photos, shooting and submitting. */
export function InteriorDecorationHomePage({ extra }: PageProps) {
  const { houseLayoutId } = routeArgs.InteriorDecorationHome(extra);
  const [state, vm] = useNotifier(interiorDecorationHomeProvider(houseLayoutId));
  const page = usePageMountState();
  // The counter's value is never read; raising it only forces a render so that flows.paid is read
  // again.
  const [, setTick] = useState(0);
  const force = useCallback(() => setTick((t) => t + 1), []);
  // The instance must survive renders because it holds the paid flag and the overlay handle.
  // Creating it anew on each render would forget a payment and lose the open overlay.
  const flows = useMemo(
    () => new InteriorDecorationHomeFlows(vm, page, houseLayoutId, force),
    [vm, page, houseLayoutId, force],
  );
  useEffect(() => () => flows.hideLoadingLayer(), [flows]);

  // The entity exists only while the report is in its data state, so the bottom bar disappears
  // during a visible reload and on an error. The manage button stays in those cases, and pressing
  // it then shows the "still loading" toast.
  const entity = state.entity;
  const showManage = !(entity && entity.generationStatus >= 1);
  return (
    <View style={styles.page}>
      <HouseReportPageBackground />
      <SafeAreaView edges={['top']} style={styles.flex}>
        <View>
          <HouseReportTopAppBar title="室内装饰分析" />
          {showManage ? (
            <Pressable
              style={styles.manage}
              onPress={() => caught(flows.openPhotoManage())}
              hitSlop={8}
              testID="decoration-photo-manage"
            >
              <Text style={styles.manageText}>照片管理</Text>
            </Pressable>
          ) : null}
        </View>
        <View style={styles.flex}>
          {state.report.kind === 'loading' ? (
            <View style={styles.center} testID="decoration-home-loading">
              <ActivityIndicator color={AppColors.gold} />
            </View>
          ) : state.report.kind === 'error' ? (
            <ErrorView error={state.report.error} onRetry={() => caught(vm.refresh())} />
          ) : (
            <Content state={state} flows={flows} />
          )}
          {entity ? (
            <DecorationBottomBar
              liteIsCheck={flows.liteIsCheck(state)}
              allEmpty={state.allEmpty}
              allCompleted={state.allCompleted}
              generating={entity.generationStatus >= 1}
              onStart={() => caught(flows.startShooting())}
              onContinue={() => caught(flows.startShooting())}
              onSubmit={() => caught(flows.submit())}
            />
          ) : null}
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * The manage button is positioned absolutely so that it lies over the right end of the top bar
 * without pushing the page's layout down.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.cream },
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: Spacing.s24 },
  manage: { position: 'absolute', right: 16, top: 0, height: 40, justifyContent: 'center' },
  manageText: { color: AppColors.gold, fontSize: FontSize.f14, fontWeight: FontWeight.medium },
  content: { paddingBottom: 100 + 96 },
  houseCard: { marginHorizontal: Spacing.s16, marginTop: Spacing.s12 },
  sectionTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: Spacing.s16,
    marginTop: Spacing.s20,
  },
  goldBar: { width: 4, height: 16, borderRadius: 2, backgroundColor: AppColors.gold },
  sectionText: {
    marginLeft: Spacing.s8,
    fontSize: FontSize.f17,
    fontWeight: FontWeight.bold,
    color: AppColors.text,
  },
  counter: { fontSize: FontSize.f13, color: AppColors.text60 },
  counterDone: { color: AppColors.gradeGreen, fontWeight: FontWeight.bold },
  hintPill: {
    alignSelf: 'flex-start',
    marginHorizontal: Spacing.s16,
    marginTop: Spacing.s10,
    paddingHorizontal: Spacing.s12,
    paddingVertical: Spacing.s5,
    borderRadius: Radius.r14,
    backgroundColor: AppColors.gold10,
  },
  hintText: { color: AppColors.gold, fontSize: FontSize.f12 },
  grid: { marginTop: Spacing.s14, marginBottom: Spacing.s16 },
});
