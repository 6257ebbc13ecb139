import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, FontSize, Radius, Spacing } from '@/widget/common/views/theme';

// The report page before and beside the report: the first load's spinner and failure, and the bar a
// failed reload shows above the earlier report.

/** The first load is on its way. */
export function LoadingView() {
  return (
    <View style={styles.center} testID="report-loading-view">
      <ActivityIndicator color={AppColors.gold} size="large" />
    </View>
  );
}

/** The first load failed: the message and a retry. */
export function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.center} testID="report-error">
      <Text style={styles.errorText}>{`加载失败：${message}`}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry} testID="report-retry">
        <Text style={styles.retryText}>重试</Text>
      </Pressable>
    </View>
  );
}

/** A reload failed: the earlier report stays, with the message and a retry above it. */
export function ReloadFailedBar({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.reloadBar} testID="report-reload-failed">
      <Text style={styles.reloadText} numberOfLines={2}>{`加载失败：${message}`}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={styles.reloadRetry}
        testID="report-retry"
      >
        <Text style={styles.retryText}>重试</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: Spacing.s24 },
  errorText: { fontSize: FontSize.f15, color: AppColors.text, textAlign: 'center' },
  retry: {
    marginTop: Spacing.s16,
    borderWidth: 1,
    borderColor: AppColors.gold,
    borderRadius: Radius.r18,
    paddingHorizontal: Spacing.s28,
    paddingVertical: Spacing.s8,
  },
  retryText: { fontSize: FontSize.f14, color: AppColors.gold },
  reloadBar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: Spacing.s16,
    marginBottom: Spacing.s8,
    paddingHorizontal: Spacing.s12,
    paddingVertical: Spacing.s8,
    borderRadius: Radius.r8,
    backgroundColor: 'rgba(200,75,49,0.08)',
  },
  reloadText: { flex: 1, fontSize: FontSize.f13, color: AppColors.gradeRed },
  reloadRetry: {
    marginLeft: Spacing.s8,
    borderWidth: 1,
    borderColor: AppColors.gold,
    borderRadius: Radius.r14,
    paddingHorizontal: Spacing.s14,
    paddingVertical: Spacing.s4,
  },
});
