/*
 * Shows a sheet saying which house types can be analysed, with two ways on: the custom floor-plan
 * page, or the customer-service page in the web view. The service link is looked up when its
 * button is pressed, so app-init data that arrives while the sheet is open still counts.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppRoute } from '@/app_route';
import { logger } from '@/utils/app/log';
import { pushRoute } from '@/utils/app/route_navigation';
import { AppImage } from '@/widget/common/media/app_image';
import { AppToast } from '@/widget/common/overlays/app_toast';
import { AppImages } from '@/widget/common/media/asset_names';
import { showBottomSheet } from '@/widget/common/overlays/bottom_sheet';
import { GoldButton } from '@/widget/common/views/gold_button';
import type { ModalHandle } from '@/widget/common/overlays/overlay_host';
import { AppColors, FontSize, FontWeight, LineHeight, Radius, Spacing } from '@/widget/common/views/theme';
import { appInitProvider } from '@/widget/home/home_data';

/** The customer-service link of the app-init data as it is now, trimmed; "" while none is loaded. */
function contactLink(): string {
  // A one-time read, not a subscription: the sheet does not re-render when the data changes.
  const s = appInitProvider.read().state;
  // Any state other than "data" gives the same empty string as a blank link, so the caller has a
  // single case to check.
  return s.kind === 'data' ? s.value.contactUsUrl.trim() : '';
}

/**
 * Holds no state of its own. The handle is its one link to the overlay, and each way of leaving
 * closes it with undefined, as the sheet has no result to report.
 */
function TipSheet({ handle }: { handle: ModalHandle<void> }) {
  const onContinue = () => {
    // Closed before the push, so the sheet does not stay up over the page that opens.
    handle.close(undefined);
    logger.info('[HouseLayoutUpdateTip] continue to the custom floor plan');
    void pushRoute(AppRoute.HouseCustomLayoutUpdate);
  };
  // The link is checked before anything closes. With an empty one the user gets a toast and the
  // sheet stays open, so the upload button is still within reach; otherwise the sheet closes first
  // and the link goes to the web route as its url parameter.
  const onContact = () => {
    const url = contactLink();
    if (url === '') {
      AppToast.show('地址为 null');
      return;
    }
    handle.close(undefined);
    void pushRoute(AppRoute.Web, { url });
  };
  return (
    <View style={styles.body} testID="layout-tip-sheet">
      <Pressable
        style={styles.close}
        onPress={() => handle.close(undefined)}
        hitSlop={8}
        testID="layout-tip-close"
      >
        <AppImage source={AppImages.houseIconSwitchClose} width={20} height={20} />
      </Pressable>
      <View style={styles.head}>
        <AppImage source={AppImages.houseIconSwitchTip} width={24} height={24} />
        <Text style={styles.title}>提示</Text>
      </View>
      <AppImage
        source={AppImages.commonSheetDivider}
        width={200}
        height={12}
        style={styles.divider}
        fit="contain"
      />
      <Text style={styles.text}>
        别墅、复式、自建房因是传统堪舆理论学的动宅格局，暂无法评测，建议联系老师另行分析。
      </Text>
      <View style={styles.card}>
        <View style={styles.row}>
          <AppImage source={AppImages.houseIconSwitchCheck} width={16} height={16} />
          <Text style={styles.rowText}>
            <Text style={styles.ok}>支持：</Text>普通平层住宅、公寓
          </Text>
        </View>
        <View style={styles.line} />
        <View style={styles.row}>
          <AppImage source={AppImages.houseIconSwitchAttention} width={16} height={16} />
          <Text style={styles.rowText}>
            <Text style={styles.no}>暂不支持：</Text>别墅、复式、自建房
          </Text>
        </View>
      </View>
      <GoldButton label="继续上传" onPress={onContinue} style={styles.button} testID="layout-tip-continue" />
      <GoldButton
        label="联系客服，找专业老师"
        variant="secondary"
        onPress={onContact}
        style={styles.button}
        testID="layout-tip-contact"
      />
    </View>
  );
}

/** Which house types can be analysed; leads on to the own floor plan or to customer service. */
export const HouseLayoutUpdateTipDialog = {
  // Waits for the sheet but passes on no result, so a caller cannot tell which button was used;
  // the navigation has been started by the sheet itself.
  async show(): Promise<void> {
    await showBottomSheet<void>((handle) => <TipSheet handle={handle} />, {
      name: 'HouseLayoutUpdateTipDialog',
    });
  },
};

/**
 * The close button is taken out of the layout so the heading stays centred. Its zIndex is needed
 * because the heading row comes later in the tree, spans the full width and would otherwise lie
 * over the button where they overlap.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: Spacing.s20, paddingTop: Spacing.s18, paddingBottom: Spacing.s16 },
  close: { position: 'absolute', right: 14, top: 14, zIndex: 1 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: Spacing.s6 },
  title: { fontSize: FontSize.f17, fontWeight: FontWeight.bold, color: AppColors.text },
  divider: { alignSelf: 'center', marginVertical: Spacing.s12 },
  text: { fontSize: FontSize.f14, lineHeight: LineHeight.l22, color: AppColors.text60, textAlign: 'center' },
  card: {
    marginTop: Spacing.s16,
    borderRadius: Radius.r12,
    borderWidth: 1,
    borderColor: AppColors.text10,
    paddingHorizontal: Spacing.s14,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s8, paddingVertical: Spacing.s12 },
  rowText: { fontSize: FontSize.f14, color: AppColors.text },
  ok: { color: '#3D9A5B' },
  no: { color: '#E0782C' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.text10 },
  button: { marginTop: Spacing.s14 },
});
