/*
 * Draws the calibration's title bar from two props and keeps no state: `step` decides which dots
 * and connectors are lit, and `onBack` handles the back icon.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppImage } from '@/widget/common/media/app_image';
import { AppColors, FontSize, Spacing } from '@/widget/common/views/theme';

/**
 * Exported so that other layout code can use the same height as the `appBar` style.
 */
export const CALIBRATION_APP_BAR_HEIGHT = 48;

/** The calibration's title bar: the back icon and the three-step indicator. */
export function CalibrationAppBar({ step, onBack }: { step: number; onBack: () => void }) {
  // `step` counts from 0 while the dots are numbered from 1, hence `k - 1`. A connector lights
  // together with the dot after it: at step 1, dots 1 and 2 and the first connector are gold,
  // while the second connector and dot 3 stay muted. The third dot has no connector.
  return (
    <View style={styles.appBar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        testID="direction-back"
        onPress={onBack}
        style={styles.backIcon}
      >
        <AppImage source="assets/images/common/icon_back.png" width={24} height={24} fit="contain" />
      </Pressable>
      <View style={styles.indicator} testID={`direction-step-${step}`}>
        {[1, 2, 3].map((k) => (
          <View key={k} style={styles.indicatorItem}>
            <View style={[styles.dot, step >= k - 1 ? styles.dotActive : styles.dotInactive]}>
              <Text style={[styles.dotText, step >= k - 1 && { color: AppColors.white }]}>{k}</Text>
            </View>
            {k < 3 && (
              <AppImage
                source="assets/images/house/icon_step_divider.png"
                width={28}
                height={4}
                fit="contain"
                tintColor={step >= k ? AppColors.gold : 'rgba(40,37,16,0.2)'}
                style={styles.connector}
              />
            )}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The back icon is absolute, so it does not push the indicator off centre. Its offset of 12
 * centres the 24-high image in the bar: 12 + 24 + 12 = 48.
 */
const styles = StyleSheet.create({
  appBar: { height: CALIBRATION_APP_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  backIcon: { position: 'absolute', left: 12, top: 12 },
  indicator: { flexDirection: 'row', alignItems: 'center' },
  indicatorItem: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  dotActive: { backgroundColor: AppColors.gold },
  dotInactive: { borderWidth: 1, borderColor: 'rgba(40,37,16,0.2)' },
  dotText: { fontSize: FontSize.f12, color: AppColors.text },
  connector: { marginHorizontal: Spacing.s6 },
});
