/*
 * Draws a bar fixed to the bottom of its parent with the price on the left and the pay button on
 * the right. It does not check whether the report is locked, so the caller decides when it
 * appears. The price comes from unlockPrice, and a tap goes straight to the caller's handler,
 * which also has to drive the busy flag.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { HouseInteriorReportEntity } from '@/generated/json/house_interior_report_entity';
import { AppImage } from '@/widget/common/media/app_image';
import {
  AppColors,
  balancedLines,
  FontSize,
  FontWeight,
  goldGradient,
  Radius,
  Spacing,
} from '@/widget/common/views/theme';
import { unlockPrice } from './house_interior_report_rules';

// The report page's footer while the report is locked: the price and the unlock button.

export function ReportUnlockFooter({
  report,
  busy,
  bottomInset,
  onPay,
}: {
  /**
   * Read for the price only. Without PayInfo the bar shows 68.
   */
  report: HouseInteriorReportEntity;
  /**
   * While true, the button ignores presses, is announced as disabled and is drawn at half opacity.
   * The footer never sets this itself, so a caller that leaves it false during a payment lets a
   * second tap through.
   */
  busy: boolean;
  /**
   * Added to the fixed 12 below the content: an inset of 34 gives a padding of 46, and 0 leaves
   * 12.
   */
  bottomInset: number;
  onPay: () => void;
}) {
  // The bar is positioned absolutely and takes no space in the layout, so content scrolling
  // beneath it needs its own bottom padding to stay reachable.
  return (
    <View style={[styles.footer, { paddingBottom: 12 + bottomInset }]} testID="report-unlock-footer">
      <View style={styles.priceColumn}>
        <View style={styles.priceLine}>
          <Text style={styles.currency}>￥</Text>
          <Text style={styles.amount} testID="report-unlock-price">
            {String(unlockPrice(report))}
          </Text>
        </View>
        <View style={styles.priceTag}>
          <Text style={styles.priceTagText}>永久查看·完整报告</Text>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={onPay}
        style={[styles.footerButton, busy && styles.footerButtonBusy]}
        testID="report-unlock"
      >
        <LinearGradient colors={goldGradient} style={styles.footerGradient}>
          <AppImage
            source="assets/images/house/icon_unlock_lock_gold.png"
            width={16}
            height={16}
            fit="contain"
          />
          <Text style={styles.footerText} textBreakStrategy="balanced">
            解锁全屋完整报告
          </Text>
        </LinearGradient>
      </Pressable>
    </View>
  );
}

/**
 * The button takes the width that the price column leaves. Its hidden overflow cuts the gradient
 * to the rounded corners, and the gradient's flex makes it fill the minimum height.
 */
const styles = StyleSheet.create({
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderTopLeftRadius: Radius.r16,
    borderTopRightRadius: Radius.r16,
    paddingHorizontal: Spacing.s16,
    paddingTop: Spacing.s12,
    shadowColor: AppColors.black,
    shadowOpacity: 0.06,
    shadowOffset: { width: 0, height: -2 },
    shadowRadius: 8,
    elevation: 6,
  },
  priceColumn: { marginRight: Spacing.s16 },
  priceLine: { flexDirection: 'row', alignItems: 'flex-end' },
  currency: {
    fontSize: FontSize.f16,
    fontWeight: FontWeight.bold,
    color: AppColors.gradeRed,
    marginBottom: Spacing.s3,
  },
  amount: { fontSize: FontSize.f28, fontWeight: FontWeight.bold, color: AppColors.gradeRed },
  priceTag: {
    marginTop: Spacing.s2,
    borderRadius: Radius.r4,
    paddingHorizontal: Spacing.s6,
    paddingVertical: Spacing.s2,
    backgroundColor: AppColors.gold10,
  },
  priceTagText: { fontSize: FontSize.f11, color: AppColors.gold },
  // At least 48 high: a label that needs two lines (larger text) makes the pill taller.
  footerButton: { flex: 1, minHeight: 48, borderRadius: Radius.r24, overflow: 'hidden' },
  footerButtonBusy: { opacity: 0.5 },
  footerGradient: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.s4,
    paddingHorizontal: Spacing.s12,
    paddingVertical: Spacing.s4,
  },
  footerText: {
    color: AppColors.white,
    fontSize: FontSize.f16,
    fontWeight: FontWeight.medium,
    flexShrink: 1,
    textAlign: 'center',
    ...balancedLines,
  },
});
