/*
 * Renders the confirmation step and wires its controller to the app: the repository, the current
 * house, toasts and navigation. The route argument is read once and given to a controller that
 * lives as long as the page. A tap on the submit button runs `confirm`, whose `submitting` flag
 * comes back through `useValueNotifier` to disable that button and draw the blocking layer.
 * Unmounting closes the controller, which silences an answer that arrives late.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppRoute } from '@/app_route';
import { routeArgs } from '@/app_route_args';
import type { PageProps } from '@/app_router';
import { currentHouseLayoutId, markPendingHomeHouseChange } from '@/utils/app/app_globals';
import { maybePopBack, pushReplacementRoute } from '@/utils/app/route_navigation';
import { appStore, useValueNotifier } from '@/utils/app/state';
import { AppImage } from '@/widget/common/media/app_image';
import { AppToast } from '@/widget/common/overlays/app_toast';
import { AppImages } from '@/widget/common/media/asset_names';
import { GoldButton } from '@/widget/common/views/gold_button';
import { ImgBrowsePage } from '@/widget/common/overlays/img_browse_page';
import { AppColors, FontSize, FontWeight, Radius, Spacing } from '@/widget/common/views/theme';
import { houseRepositoryProvider } from '../house_repository';
import { KujialeHouseConfirmController } from './kujiale_house_confirm_controller';
import { formatArea } from './kujiale_search_rules';

/** Shows the picked plan and, on confirmation, adds it as the user's house and goes on to the calibration. */
export function KujialeHouseConfirmPage({ extra }: PageProps) {
  // Read once on the first render, so the plan on screen remains the one the controller was built
  // with, even if the page renders again with another `extra`.
  const [item] = useState(() => routeArgs.KuJiaLeHouseConfirm(extra).item);
  // The initializer form builds a single controller. One made on each render would forget the
  // running request and no longer be the object whose `submitting` the page observes.
  const [controller] = useState(
    () =>
      new KujialeHouseConfirmController(item, {
        // The repository is looked up when the request is sent, not when the page renders.
        addByPlanId: (planId) => appStore().get(houseRepositoryProvider).addKuJiaLeHouseByPlanId(planId),
        // Called only when the save returned a usable ID, and before the pending mark, the toast
        // and the navigation. The braces keep the assignment from becoming a return value.
        selectHouse: (id) => {
          currentHouseLayoutId.value = id;
        },
        markPendingHomeHouseChange,
        toast: (m) => AppToast.show(m),
        // Replaces this page instead of stacking on it, so going back from the calibration doesn't
        // lead to a plan that has already been added. `void` marks the promise as deliberately not
        // awaited.
        replaceWithCalibration: (houseLayoutId) =>
          void pushReplacementRoute(AppRoute.HouseDirectionCalibration, { houseLayoutId }),
      }),
  );
  // The effect does nothing on mount; only its cleanup matters. After `close`, a request still
  // running selects no house, shows no toast and doesn't navigate, and the controller leaves
  // `submitting` alone.
  useEffect(() => () => controller.close(), [controller]);
  // Subscribes the page to the flag, so it renders again when a confirmation starts and when it
  // ends.
  const submitting = useValueNotifier(controller.submitting);

  // A missing plan still renders, with empty texts; the controller answers the submit tap with a
  // hint toast and sends no request.
  const commName = item?.commName ?? '';
  const layout = item?.layout ?? '';
  // The subtitle draws its separator only when layout and area are both non-empty, so a plan with
  // just '2室1厅1卫' shows no dangling bar.
  const area = formatArea(item?.buildAreaFloat ?? 0);
  // When empty, the picture card falls back to its placeholder and a tap on it does nothing.
  const imageUrl = item?.imageUrl ?? '';

  // The order of the children matters: the blocking layer comes last and so lies above the whole
  // page, top bar included. It claims each touch that starts on it, which keeps the buttons
  // beneath from being pressed while a request runs.
  return (
    <View style={styles.page} testID="page-KuJiaLeHouseConfirm">
      <AppImage
        source={AppImages.houseBgHouseConfirm}
        style={StyleSheet.absoluteFill}
        width="100%"
        height="100%"
        fit="cover"
        fallback="blank"
      />
      <SafeAreaView style={styles.fill}>
        <View style={styles.bar}>
          <Pressable
            onPress={maybePopBack}
            hitSlop={10}
            style={styles.back}
            accessibilityLabel="返回"
            testID="confirm-back"
          >
            <AppImage source={AppImages.commonIconBack} width={24} height={24} />
          </Pressable>
          <Text style={styles.barTitle}>确认户型图</Text>
        </View>
        <ScrollView contentContainerStyle={styles.content} alwaysBounceVertical>
          <View style={styles.summary}>
            <AppImage source={AppImages.houseIconHouseConfirmThumb} width={40} height={40} />
            <View style={styles.fill}>
              <Text style={styles.commName} numberOfLines={1}>
                {commName}
              </Text>
              <Text style={styles.layout} numberOfLines={1} testID="confirm-subtitle">
                {layout}
                {layout !== '' && area !== '' ? <Text style={styles.separator}>{'   |   '}</Text> : null}
                {area}
              </Text>
            </View>
          </View>
          <Pressable
            style={styles.pictureCard}
            onPress={() => {
              // Without this check the full-screen viewer would open with no picture to show.
              if (imageUrl !== '') void ImgBrowsePage.show(imageUrl);
            }}
            testID="confirm-picture"
          >
            <View style={styles.square}>
              <AppImage
                source={imageUrl}
                width="100%"
                height="100%"
                fit="cover"
                fallback="placeholder"
                whileLoading="fallback"
              />
            </View>
            <View style={styles.zoom}>
              <AppImage source={AppImages.houseIconZoomIn} width={14} height={14} />
              <Text style={styles.zoomText}>点击查看大图</Text>
            </View>
          </Pressable>
          <View style={styles.pill}>
            <AppImage source={AppImages.houseIconCheckConfirmed} width={14} height={14} />
            <Text style={styles.pillText}>请确认房间、门窗、阳台位置是否一致</Text>
          </View>
          <GoldButton
            label="确认户型，进入最后一步"
            disabled={submitting}
            onPress={() => void controller.confirm()}
            style={styles.button}
            testID="confirm-submit"
          />
          <GoldButton
            label="不是这个，重新选择"
            variant="secondary"
            onPress={() => {
              // Reads the controller at the moment of the press, not the `submitting` value of the
              // last render. Leaving during a request would close the controller, and a house the
              // server had just added would be neither selected nor announced.
              if (!controller.busy) maybePopBack();
            }}
            style={styles.button}
            testID="confirm-reselect"
          />
          <View style={styles.tip}>
            <AppImage source={AppImages.houseIconDirectionAdjustment} width={14} height={14} />
            <Text style={styles.tipText}>
              下一步确认<Text style={styles.accent}>房屋方向</Text>，完成后即可生成报告
            </Text>
          </View>
        </ScrollView>
      </SafeAreaView>
      {submitting ? (
        <View style={styles.blocker} onStartShouldSetResponder={() => true} testID="confirm-blocking">
          <ActivityIndicator color={AppColors.white} size="large" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * `back` is positioned absolutely so that the title stays centred on the full bar width. `fill`
 * serves twice: it stretches the safe area, and in the summary row it bounds the text column so
 * that long names are cut to one line. `square` needs `overflow: 'hidden'` to clip the covering
 * picture to the rounded corners, and the pill's radius of 15 is half its height of 30. `blocker`
 * pins all four edges, since any gap would let touches through.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  fill: { flex: 1 },
  bar: { height: 44, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 12 },
  barTitle: { fontSize: FontSize.f17, fontWeight: FontWeight.semibold, color: AppColors.text },
  content: { paddingHorizontal: Spacing.s20, paddingBottom: Spacing.s32, flexGrow: 1 },
  summary: {
    marginTop: Spacing.s12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.s10,
    backgroundColor: AppColors.white,
    borderRadius: Radius.r12,
    padding: Spacing.s12,
  },
  commName: { fontSize: FontSize.f16, fontWeight: FontWeight.semibold, color: AppColors.text },
  layout: { fontSize: FontSize.f13, color: AppColors.text60, marginTop: Spacing.s4 },
  separator: { color: AppColors.text40 },
  pictureCard: {
    marginTop: Spacing.s14,
    backgroundColor: AppColors.white,
    borderRadius: Radius.r12,
    padding: Spacing.s12,
  },
  square: {
    width: '100%',
    aspectRatio: 1,
    borderRadius: Radius.r8,
    overflow: 'hidden',
    backgroundColor: AppColors.placeholder,
  },
  zoom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.s4,
    marginTop: Spacing.s10,
  },
  zoomText: { fontSize: FontSize.f12, color: AppColors.text60 },
  pill: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.s6,
    marginTop: Spacing.s16,
    paddingHorizontal: Spacing.s14,
    height: 30,
    borderRadius: 15,
    backgroundColor: AppColors.gold10,
  },
  pillText: { fontSize: FontSize.f12, color: AppColors.gold },
  button: { marginTop: Spacing.s16 },
  tip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.s4,
    marginTop: Spacing.s18,
  },
  tipText: { fontSize: FontSize.f12, color: AppColors.text60 },
  accent: { color: AppColors.gold },
  blocker: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppColors.black30,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
