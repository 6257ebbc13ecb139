import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppFailure } from '@/net/app_failure';
import { errorMessageOf } from '@/utils/app/error_text';
import { AppColors, FontSize, Spacing } from '@/widget/common/views/theme';

/** The text after "加载失败：": the failure's message, or its text form (kind and message). */
function loadFailureText(error: unknown, textForm: boolean): string {
  if (error instanceof AppFailure) return textForm ? error.toString() : error.message;
  return errorMessageOf(error);
}

/** A failed load of a decoration page: "加载失败：" and the reason, with "重试". */
export function ErrorView({
  error,
  onRetry,
  textForm = false,
}: {
  error: unknown;
  onRetry: () => void;
  /** The failure's text form (kind and message) instead of its message. */
  textForm?: boolean;
}) {
  const message = loadFailureText(error, textForm);
  return (
    <View style={styles.center} testID="decoration-error">
      <Text style={styles.errorText}>{`加载失败：${message}`}</Text>
      <Pressable style={styles.retry} onPress={onRetry} testID="decoration-retry">
        <Text style={styles.retryText}>重试</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: Spacing.s24 },
  errorText: { fontSize: FontSize.f14, color: AppColors.text60, textAlign: 'center' },
  retry: {
    marginTop: Spacing.s14,
    paddingHorizontal: Spacing.s24,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: AppColors.gold,
    justifyContent: 'center',
  },
  retryText: { color: AppColors.gold, fontSize: FontSize.f14 },
});
