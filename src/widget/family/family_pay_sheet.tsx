/*
 * Shows a bottom sheet with a price, the benefits and two payment channels, and resolves to the
 * channel the user confirms. show() opens the sheet and passes its handle to the body, which keeps
 * the current selection in local state. Pressing a channel changes only that state; the pay button
 * closes the handle with it, and the close icon closes the handle with undefined. No payment is
 * started here, and no amount is passed in or out.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppImage } from '@/widget/common/media/app_image';
import { AppImages } from '@/widget/common/media/asset_names';
import { showBottomSheet } from '@/widget/common/overlays/bottom_sheet';
import { GoldButton } from '@/widget/common/views/gold_button';
import type { ModalHandle } from '@/widget/common/overlays/overlay_host';
import { AppColors, argb, FontSize, FontWeight, Radius, Spacing } from '@/widget/common/views/theme';
import { HouseAnalysisPaymentMethod } from '@/widget/pay/house_analysis_payment';

/** What one payment unlocks, one row each. */
const BENEFITS = ['室内格局-好坏影响建议', '室内装饰-好坏影响建议', '屋主入住-综合分析建议'] as const;

/**
 * The rows appear in this order. The method is also the row's key and the end of its testID, as in
 * "family-pay-wechat", so it must be unique.
 */
const CHANNELS = [
  { method: HouseAnalysisPaymentMethod.wechat, icon: AppImages.familyFamilyPayWx, label: '微信支付' },
  { method: HouseAnalysisPaymentMethod.alipay, icon: AppImages.familyFamilyPayZfb, label: '支付宝' },
] as const;

/**
 * Both states draw a border of the same width and differ in colour alone, so selecting a row does
 * not shift the layout.
 */
const SELECTED_BORDER = argb(0xffe5d2b4);
/**
 * Also frames the benefits box, so changing it affects more than the unselected rows.
 */
const IDLE_BORDER = argb(0xffede9e4);

/**
 * The sheet in which the user picks how to pay for a house's full analysis. It only returns the
 * choice: the caller runs the payment.
 */
export const FamilyPaySheet = {
  /** The chosen method, or none when the sheet was closed without choosing. */
  show(): Promise<HouseAnalysisPaymentMethod | undefined> {
    // The type argument ties the handle to the promise: whatever the body gives to handle.close is
    // what the caller receives, and undefined stands for no choice.
    return showBottomSheet<HouseAnalysisPaymentMethod>((handle) => <FamilyPaySheetBody handle={handle} />, {
      name: 'FamilyPaySheet',
      backgroundColor: AppColors.white,
      testID: 'family-pay-sheet',
    });
  },
};

/** The sheet's content; WeChat Pay is selected each time it opens. */
function FamilyPaySheetBody({ handle }: { handle: ModalHandle<HouseAnalysisPaymentMethod> }) {
  // The selection lives in the body, not in FamilyPaySheet, so it is gone once the sheet is
  // unmounted and a choice of Alipay does not carry over to the next opening.
  const [selected, setSelected] = useState(HouseAnalysisPaymentMethod.wechat);
  // Made anew on each render, so it closes with the latest selection; pressing pay at once returns
  // WeChat Pay.
  const confirm = () => handle.close(selected);
  // The content scrolls, so the pay button stays reachable when the sheet is taller than its
  // space. The prices are fixed text in this layout: a change of price has to be made here as well
  // as wherever the payment is charged.
  return (
    <ScrollView bounces={false} contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <Text style={styles.title}>解锁完整报告</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={() => handle.close(undefined)}
          style={styles.close}
          testID="family-pay-close"
        >
          <AppImage
            source={AppImages.familyFamilyIconClose}
            width={20}
            height={20}
            fit="contain"
            fallback="blank"
          />
        </Pressable>
      </View>
      <AppImage source={AppImages.commonSheetDivider} fitWidth fallback="blank" />
      <View style={styles.price}>
        <View style={styles.priceLine}>
          <Text style={styles.currency}>￥</Text>
          <Text style={styles.amount}>68</Text>
        </View>
        <Text style={styles.original}>原价￥198</Text>
      </View>
      <View style={styles.benefits}>
        {BENEFITS.map((text) => (
          <View key={text} style={styles.benefitRow}>
            <AppImage
              source={AppImages.familyFamilyPayCheck}
              width={16}
              height={16}
              fit="contain"
              fallback="blank"
            />
            <Text style={styles.benefitText}>{text}</Text>
          </View>
        ))}
      </View>
      <Text style={styles.heading}>选择支付方式</Text>
      {CHANNELS.map((channel) => {
        // Compared with a single state value, so choosing one row deselects the other without
        // further code.
        const isSelected = channel.method === selected;
        // The radio role with its state tells screen readers which row is chosen, which is
        // otherwise conveyed only by the border colour and the mark. The tests read the same
        // state.
        return (
          <Pressable
            key={channel.method}
            accessibilityRole="radio"
            accessibilityState={{ selected: isSelected, checked: isSelected }}
            onPress={() => setSelected(channel.method)}
            style={[styles.channel, { borderColor: isSelected ? SELECTED_BORDER : IDLE_BORDER }]}
            testID={`family-pay-${channel.method}`}
          >
            <AppImage source={channel.icon} width={28} height={28} fit="contain" fallback="blank" />
            <Text style={styles.channelText}>{channel.label}</Text>
            <AppImage
              source={isSelected ? AppImages.familyFamilyPayCheck2 : AppImages.familyFamilyPayCheck3}
              width={20}
              height={20}
              fit="contain"
              fallback="blank"
            />
          </Pressable>
        );
      })}
      <GoldButton label="立即支付" onPress={confirm} style={styles.confirm} testID="family-pay-confirm" />
      <Text style={styles.footnote}>支付完成后将立即为您呈现详细房屋诊断</Text>
    </ScrollView>
  );
}

/**
 * The close button is positioned absolutely so that it takes no room and the title stays centred.
 * Its 44 high box starts at 4 in the 52 high header, which leaves 4 below it, and gives the 20
 * wide icon a larger touch area. In a channel row the text has flex 1, which pushes the selection
 * mark to the right edge.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: Spacing.s20, paddingBottom: Spacing.s16 },
  header: { height: 52, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: FontSize.f17, fontWeight: FontWeight.semibold, color: AppColors.text },
  close: {
    position: 'absolute',
    right: -8,
    top: 4,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  price: { alignItems: 'center', marginTop: Spacing.s12 },
  priceLine: { flexDirection: 'row', alignItems: 'baseline' },
  currency: { fontSize: FontSize.f16, color: AppColors.gold, fontWeight: FontWeight.semibold },
  amount: { fontSize: 40, color: AppColors.gold, fontWeight: FontWeight.bold },
  original: { fontSize: FontSize.f12, color: AppColors.text40, textDecorationLine: 'line-through' },
  benefits: {
    marginTop: Spacing.s14,
    borderWidth: 1,
    borderColor: IDLE_BORDER,
    borderRadius: Radius.r10,
    paddingVertical: Spacing.s10,
    paddingHorizontal: Spacing.s14,
    gap: Spacing.s8,
  },
  benefitRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s8 },
  benefitText: { fontSize: FontSize.f14, color: AppColors.text },
  heading: {
    marginTop: Spacing.s18,
    marginBottom: Spacing.s8,
    fontSize: FontSize.f15,
    fontWeight: FontWeight.semibold,
    color: AppColors.text,
  },
  channel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.s10,
    height: 52,
    borderWidth: 1,
    borderRadius: Radius.r10,
    paddingHorizontal: Spacing.s14,
    marginBottom: Spacing.s10,
  },
  channelText: { flex: 1, fontSize: FontSize.f15, color: AppColors.text },
  confirm: { marginTop: Spacing.s8 },
  footnote: { marginTop: Spacing.s10, textAlign: 'center', fontSize: FontSize.f12, color: AppColors.text40 },
});
