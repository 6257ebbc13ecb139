/*
 * Draws the custom floor-plan form from the state of houseCustomLayoutProvider and hands the
 * picture, row and confirm taps to a HouseCustomLayoutFlow. The flow gets the same notifier the
 * page reads, plus a set of callbacks for the gallery, dialogs, toasts, global house selection and
 * navigation, so the steps themselves hold no UI code. Handlers start a flow step through run and
 * do not wait for it; the page changes when the notifier's state does. Two state flags, uploading
 * and submitting, each put a spinner layer over a different part of the screen.
 */
import { useEffect, useMemo } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppRoute } from '@/app_route';
import type { PageProps } from '@/app_router';
import { currentHouseLayoutId, markPendingHomeHouseChange } from '@/utils/app/app_globals';
import { ignoreWith } from '@/utils/app/log';
import { pickGalleryImage } from '@/utils/platform/pick_gallery_image';
import { maybePopBack, pushReplacementRoute } from '@/utils/app/route_navigation';
import { useNotifier } from '@/utils/app/state';
import { AppImage } from '@/widget/common/media/app_image';
import { AppToast } from '@/widget/common/overlays/app_toast';
import { AppImages } from '@/widget/common/media/asset_names';
import { GoldButton } from '@/widget/common/views/gold_button';
import { KujialeAreaDialog } from '@/widget/common/overlays/kujiale_area_dialog';
import { AppColors, FontSize, FontWeight, Radius, Spacing } from '@/widget/common/views/theme';
import { HouseCustomLayoutFlow, type AreaKind } from './house_custom_layout_flow';
import { formatAreaValue, houseCustomLayoutProvider } from './house_custom_layout_notifier';
import { HouseLayoutSpecSelecter } from './house_layout_spec_selecter';
import { HouseTextInputDialog, HouseTextInputType } from './house_text_input_dialog';

/**
 * Ties one flow to one notifier instance. The memo keeps the flow the same across renders, so
 * whatever a running step has stored in it survives the state updates it causes; building it in
 * the render body would give each tap after a re-render a different flow.
 */
function useFlow(notifier: ConstructorParameters<typeof HouseCustomLayoutFlow>[0]): HouseCustomLayoutFlow {
  // A rebuilt notifier (a fresh form) gets its own flow; leaving the page closes it.
  const flow = useMemo(() => newFlow(notifier), [notifier]);
  // The effect does nothing on mount and returns only a cleanup. React runs that cleanup with the
  // flow it captured, both on unmount and when a new notifier has produced a new flow, so it is
  // the old flow that gets closed and not its replacement.
  useEffect(() => () => flow.close(), [flow]);
  return flow;
}

/**
 * Binds the flow's abstract needs to this app's real dialogs and routes. It takes everything but
 * the notifier from module scope, so it needs no props and the notifier is the one dependency of
 * the memo in useFlow.
 */
function newFlow(notifier: ConstructorParameters<typeof HouseCustomLayoutFlow>[0]) {
  // The parameter type above is derived from the constructor, so changing what the flow accepts as
  // notifier needs no edit here.
  return new HouseCustomLayoutFlow(notifier, {
    pickGalleryImage,
    pickCity: (areaId, cityName) => KujialeAreaDialog.show(areaId, cityName),
    // Resolves to a text such as "3室2厅1卫", or to undefined when the sheet is closed without
    // confirming, so the flow has to treat undefined as no choice.
    pickLayout: (layout) => HouseLayoutSpecSelecter.show(layout),
    // One dialog serves both kinds of field. A truthy area flag selects numeric input with the ㎡
    // unit; without it the dialog takes plain text, as for a community name.
    askText: (hint, initial, title, area) =>
      HouseTextInputDialog.show(
        hint,
        initial,
        title,
        area ? { inputType: HouseTextInputType.number, unit: '㎡' } : { inputType: HouseTextInputType.text },
      ),
    toast: (m) => AppToast.show(m),
    // Writes the shared global, not page state, so the selection outlives this page.
    selectHouse: (id) => {
      currentHouseLayoutId.value = id;
    },
    markPendingHomeHouseChange,
    // Returns at once instead of handing the promise back. The replacement page may stay open for
    // a long time, and a step waiting for its result would stay pending as long. The catch turns a
    // rejection into undefined, since nobody else holds this promise.
    replaceWithCalibration: (houseLayoutId) => {
      // a push only resolves, with the page's result
      pushReplacementRoute(AppRoute.HouseDirectionCalibration, { houseLayoutId }).catch(() => undefined);
    },
  });
}

/**
 * Press handlers cannot await, so each step's promise ends here. A rejection goes to the
 * ignoreWith handler instead of surfacing as an unhandled one; a new handler that calls the flow
 * should be wrapped the same way.
 */
function run(p: Promise<void>): void {
  p.catch(ignoreWith('[HouseCustomLayout] a step failed'));
}

/** Registers a house from the user's own floor-plan picture and five form values. */
export function HouseCustomLayoutUpdatePage(_props: PageProps) {
  const [state, notifier] = useNotifier(houseCustomLayoutProvider);
  const flow = useFlow(notifier);

  // The rows are rebuilt on each render, so their values and handlers match the current state and
  // flow.
  const rows: {
    label: string;
    /**
     * An empty string means not filled in and makes the row show its placeholder.
     */
    value: string;
    placeholder: string;
    arrow: boolean;
    /**
     * Drawn only next to a value: an area row with "89" reads "89 ㎡", an empty one just the
     * placeholder.
     */
    unit?: string;
    onPress: () => void;
    /**
     * Serves as React key and as test ID suffix, so it must be unique: "city" gives
     * custom-layout-row-city.
     */
    id: string;
  }[] = [
    {
      label: '房屋城市',
      value: state.cityName,
      placeholder: '请选择',
      arrow: true,
      onPress: () => run(flow.pickCity()),
      id: 'city',
    },
    {
      label: '小区名称',
      value: state.commName,
      placeholder: '请输入',
      arrow: false,
      onPress: () => run(flow.pickCommName()),
      id: 'comm',
    },
    {
      label: '房屋户型',
      value: state.layout,
      placeholder: '请选择',
      arrow: true,
      onPress: () => run(flow.pickLayoutSpec()),
      id: 'layout',
    },
    ...(['build', 'src'] as AreaKind[]).map((kind) => ({
      label: kind === 'build' ? '房屋建筑面积' : '房屋实用面积',
      value: formatAreaValue(kind === 'build' ? state.buildArea : state.srcArea),
      placeholder: '请输入',
      arrow: false,
      unit: '㎡',
      // Each pass of the map has its own kind, so the two area rows share this code yet edit
      // different fields: "build" goes with state.buildArea and "src" with state.srcArea.
      onPress: () => run(flow.pickArea(kind)),
      id: kind === 'build' ? 'build-area' : 'src-area',
    })),
  ];

  // Order matters in this tree: the background comes first to lie beneath everything, and the
  // submitting layer last to lie on top. That layer claims the touch responder, so while
  // submitting is true the back button, picture and rows get no taps. The uploading layer sits
  // inside the picture's Pressable and covers that box alone, leaving the form rows usable during
  // an upload.
  return (
    <View style={styles.page} testID="page-HouseCustomLayoutUpdate">
      <AppImage
        source={AppImages.houseBgHouseLayoutUpload}
        style={styles.background}
        width="100%"
        height="100%"
        fit="cover"
        fallback="blank"
      />
      <SafeAreaView style={styles.fill} edges={['top']}>
        <View style={styles.bar}>
          <Pressable
            onPress={maybePopBack}
            hitSlop={10}
            style={styles.back}
            accessibilityLabel="返回"
            testID="custom-layout-back"
          >
            <AppImage source={AppImages.commonIconBack} width={24} height={24} />
          </Pressable>
          <Text style={styles.title}>上传户型图</Text>
        </View>
        <Pressable
          style={styles.upload}
          onPress={() => run(flow.pickLayoutImage())}
          accessibilityRole="button"
          accessibilityLabel="上传户型图"
          testID="custom-layout-upload"
        >
          {state.imageFile ? (
            <Image
              source={{ uri: state.imageFile.uri }}
              style={styles.picture}
              resizeMode="contain"
              testID="custom-layout-picture"
            />
          ) : (
            <View style={styles.uploadEmpty}>
              <AppImage source={AppImages.houseIconLayoutUploadAdd} width={48} height={48} fallback="blank" />
              <Text style={styles.uploadText}>点击上传户型图</Text>
            </View>
          )}
          {state.uploading ? (
            <View style={styles.uploadingLayer} testID="custom-layout-uploading">
              <ActivityIndicator color={AppColors.white} size="large" />
            </View>
          ) : null}
        </Pressable>
        <SafeAreaView edges={['bottom']} style={styles.panel}>
          {rows.map((row, i) => (
            <Pressable
              key={row.id}
              onPress={row.onPress}
              style={[styles.row, i > 0 ? styles.rowDivider : null]}
              testID={`custom-layout-row-${row.id}`}
            >
              <Text style={styles.label}>
                {row.label}
                <Text style={styles.star}>*</Text>
              </Text>
              <Text style={styles.valueText} numberOfLines={1} ellipsizeMode="tail">
                {row.value !== '' ? (
                  <>
                    <Text style={styles.value}>{row.value}</Text>
                    {row.unit ? <Text style={styles.faint}>{` ${row.unit}`}</Text> : null}
                  </>
                ) : (
                  <Text style={styles.faint}>{row.placeholder}</Text>
                )}
              </Text>
              {row.arrow ? (
                <AppImage
                  source={AppImages.houseIconArrowDownSmall}
                  width={12}
                  height={12}
                  fallback="blank"
                />
              ) : null}
            </Pressable>
          ))}
          <GoldButton
            label="确认户型，进入最后一步"
            disabled={state.submitting}
            onPress={() => run(flow.confirm())}
            style={styles.confirm}
            testID="custom-layout-confirm"
          />
          <View style={styles.tip}>
            <AppImage
              source={AppImages.houseIconDirectionAdjustment}
              width={14}
              height={14}
              fallback="blank"
            />
            <Text style={styles.tipText}>
              下一步确认<Text style={styles.tipGold}>房屋方向</Text>，完成后即可生成报告
            </Text>
          </View>
        </SafeAreaView>
      </SafeAreaView>
      {state.submitting ? (
        <View
          style={styles.blocking}
          onStartShouldSetResponder={() => true}
          testID="custom-layout-submitting"
        >
          <ActivityIndicator color={AppColors.white} size="large" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The upload box takes the height left between bar and panel, and its overflow setting clips
 * picture and spinner layer to the rounded corners. The back button is positioned absolutely so
 * that it does not push the title off centre. valueText fills the rest of its row, which
 * right-aligns the value and gives the one-line ellipsis a width to cut at.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  background: { position: 'absolute', top: 0, left: 0, right: 0, height: '100%' },
  fill: { flex: 1 },
  bar: { height: 48, justifyContent: 'center', alignItems: 'center' },
  back: { position: 'absolute', left: 16 },
  title: { fontSize: FontSize.f17, fontWeight: FontWeight.semibold, color: AppColors.text },
  upload: {
    flex: 1,
    margin: Spacing.s16,
    borderRadius: Radius.r16,
    borderWidth: 1,
    borderColor: AppColors.gold30,
    backgroundColor: AppColors.gold06,
    overflow: 'hidden',
  },
  uploadEmpty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.s10 },
  uploadText: { fontSize: FontSize.f15, color: AppColors.gold },
  picture: { width: '100%', height: '100%' },
  uploadingLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    backgroundColor: AppColors.white92,
    borderTopLeftRadius: Radius.r20,
    borderTopRightRadius: Radius.r20,
    paddingHorizontal: Spacing.s20,
    paddingTop: Spacing.s8,
    paddingBottom: Spacing.s12,
  },
  row: { flexDirection: 'row', alignItems: 'center', height: 50, gap: Spacing.s6 },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.text10 },
  label: { fontSize: FontSize.f15, color: AppColors.text },
  star: { color: AppColors.danger },
  valueText: { flex: 1, textAlign: 'right', fontSize: FontSize.f15 },
  value: { color: AppColors.text },
  faint: { color: AppColors.text40 },
  confirm: { marginTop: Spacing.s14 },
  tip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.s4,
    marginTop: Spacing.s10,
  },
  tipText: { fontSize: FontSize.f12, color: AppColors.text60 },
  tipGold: { color: AppColors.gold },
  blocking: {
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
