import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../common/theme';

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
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  errorText: { fontSize: 15, color: AppColors.text, textAlign: 'center' },
  retry: {
    marginTop: 16,
    borderWidth: 1,
    borderColor: AppColors.gold,
    borderRadius: 18,
    paddingHorizontal: 28,
    paddingVertical: 8,
  },
  retryText: { fontSize: 14, color: AppColors.gold },
  reloadBar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: 'rgba(200,75,49,0.08)',
  },
  reloadText: { flex: 1, fontSize: 13, color: '#C84B31' },
  reloadRetry: {
    marginLeft: 8,
    borderWidth: 1,
    borderColor: AppColors.gold,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 4,
  },
});
