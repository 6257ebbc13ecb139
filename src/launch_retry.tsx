/*
 * Draws the failure notice with a retry button, holding no state: a press only calls `onRetry`, so
 * the notice stays until the parent stops rendering it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/widget/common/views/theme';

/** The launch page's visible retry when nothing could be loaded. */
export function LaunchRetry({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.retryBox} testID="launch-retry">
      <Text style={styles.retryTitle}>加载失败</Text>
      <Text style={styles.retryMessage}>{message}</Text>
      <Pressable onPress={onRetry} style={styles.retryButton} accessibilityRole="button">
        <Text style={styles.retryText}>请点击重试</Text>
      </Pressable>
    </View>
  );
}

/**
 * `retryBox` is pinned to the left, right and bottom edges of its parent, so it lies over the
 * launch picture without taking layout space; `message` wraps, centred, inside its side padding.
 */
const styles = StyleSheet.create({
  retryBox: { position: 'absolute', left: 0, right: 0, bottom: 120, alignItems: 'center', gap: 10 },
  retryTitle: { fontSize: 15, color: AppColors.text },
  retryMessage: { fontSize: 13, color: AppColors.text60, paddingHorizontal: 32, textAlign: 'center' },
  retryButton: {
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: AppColors.gold,
  },
  retryText: { color: AppColors.gold, fontSize: 14 },
});
