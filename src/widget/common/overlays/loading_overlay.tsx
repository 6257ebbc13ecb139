import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { insertOverlay } from './overlay_host';
import { AppColors, FontSize, Radius, Spacing } from '../views/theme';

export interface LoadingOverlayOptions {
  /** A short text under the spinner. */
  message?: string;
  /** Whether a spinner is drawn; without it the layer only swallows touches (default true). */
  indicator?: boolean;
  /**
   * "toast": a dark box on the page as it is (default). "card": the whole screen dimmed half-transparent
   * black, with a white card holding a gold ring and the message (the payment's layer).
   */
  look?: 'toast' | 'card';
  testID?: string;
}

function LoadingLayer({
  message,
  indicator = true,
  look = 'toast',
  testID = 'loading-overlay',
}: LoadingOverlayOptions) {
  const card = look === 'card';
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.center, card && styles.dim]}
      pointerEvents="auto"
      onStartShouldSetResponder={() => true}
      accessibilityRole="progressbar"
      accessibilityLabel={message ?? '加载中'}
      testID={testID}
    >
      {indicator ? (
        <View style={card ? styles.card : styles.box} testID={`${testID}-box`}>
          <ActivityIndicator color={card ? AppColors.gold : AppColors.white} size="large" />
          {message ? <Text style={card ? styles.cardText : styles.text}>{message}</Text> : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Puts a layer over the whole app that takes every touch, so nothing below reacts while work runs.
 * Returns the function that removes it (calling it again does nothing).
 */
export function showLoadingOverlay(options: LoadingOverlayOptions = {}): () => void {
  return insertOverlay(<LoadingLayer {...options} />);
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  box: {
    minWidth: 96,
    minHeight: 96,
    borderRadius: Radius.r12,
    padding: Spacing.s16,
    backgroundColor: AppColors.toastBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: AppColors.white, fontSize: FontSize.f13, marginTop: Spacing.s10, textAlign: 'center' },
  dim: { backgroundColor: AppColors.black50 },
  card: {
    minWidth: 120,
    borderRadius: Radius.r12,
    paddingHorizontal: Spacing.s24,
    paddingVertical: Spacing.s20,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { color: AppColors.text, fontSize: FontSize.f14, marginTop: Spacing.s12, textAlign: 'center' },
});
