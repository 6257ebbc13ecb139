/*
 * Draws a bar over the bottom edge of its parent with one gold button, whose press hands the
 * report to payForUnlock. The running ref lets one flow through at a time and is released once
 * that flow's promise settles. A failure goes to the log and nowhere else: the button shows no
 * message and looks the same while a flow runs.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { HouseInteriorReportEntity } from '@/generated/json/house_interior_report_entity';
import { logger } from '@/utils/app/log';
import { AppImage } from '@/widget/common/media/app_image';
import { AppColors, FontSize, FontWeight, goldGradient, Radius, Spacing } from '@/widget/common/views/theme';
import { reportDetailBindings } from './report_detail_bindings';

// The detail page's footer while the report is locked: one button that starts the unlock.

export function DetailUnlockFooter({ report }: { report: HouseInteriorReportEntity }) {
  // One unlock at a time: set before the flow's first wait, so two taps in one frame start one flow.
  const running = useRef(false);
  const onPress = () => {
    if (running.current) return;
    running.current = true;
    // The bindings are fetched on each press, so the footer uses whatever is in place at that
    // moment.
    reportDetailBindings()
      .payForUnlock(report)
      .catch((e: unknown) => logger.error('[HouseReport] unlock failed', e))
      .finally(() => {
        // Comes after the catch, so success and failure alike free the button for another try.
        running.current = false;
      });
  };
  return (
    <View style={styles.footer} testID="detail-unlock-footer">
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        style={styles.footerButton}
        testID="detail-unlock"
      >
        <LinearGradient colors={goldGradient} style={styles.footerGradient}>
          <AppImage
            source="assets/images/house/icon_unlock_lock_gold.png"
            width={16}
            height={16}
            fit="contain"
          />
          <Text style={styles.footerText}>解锁全屋完整报告</Text>
        </LinearGradient>
      </Pressable>
    </View>
  );
}

/**
 * The footer is absolute: it takes no space in its parent's layout and covers what lies beneath
 * it. The button's hidden overflow clips the gradient to the rounded corners.
 */
const styles = StyleSheet.create({
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppColors.white,
    borderTopLeftRadius: Radius.r16,
    borderTopRightRadius: Radius.r16,
    paddingHorizontal: Spacing.s16,
    paddingTop: Spacing.s12,
    paddingBottom: Spacing.s24,
  },
  footerButton: { height: 48, borderRadius: Radius.r12, overflow: 'hidden' },
  footerGradient: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.s4,
  },
  footerText: { color: AppColors.white, fontSize: FontSize.f16, fontWeight: FontWeight.medium },
});
