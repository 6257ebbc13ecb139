import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { insertOverlay } from './overlay_host';
import { AppColors } from './theme';

export interface LoadingOverlayOptions {
  /** A short text under the spinner. */
  message?: string;
  /** Whether a spinner is drawn; without it the layer only swallows touches (default true). */
  indicator?: boolean;
  testID?: string;
}

function LoadingLayer({ message, indicator = true, testID = 'loading-overlay' }: LoadingOverlayOptions) {
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.center]}
      pointerEvents="auto"
      onStartShouldSetResponder={() => true}
      accessibilityRole="progressbar"
      accessibilityLabel={message ?? '加载中'}
      testID={testID}
    >
      {indicator ? (
        <View style={styles.box}>
          <ActivityIndicator color={AppColors.white} size="large" />
          {message ? <Text style={styles.text}>{message}</Text> : null}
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
    borderRadius: 12,
    padding: 16,
    backgroundColor: AppColors.toastBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: AppColors.white, fontSize: 13, marginTop: 10, textAlign: 'center' },
});
