/*
 * Shows a short text in an overlay layer and removes it after a delay. The module keeps one remove
 * function and one timer, which show() clears before it stores a new pair. The timer or a caller's
 * dismiss then ends the toast.
 */
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { insertOverlay } from './overlay_host';
import { AppColors } from './theme';

let removeCurrent: (() => void) | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;

function dismiss(): void {
  if (timer) {
    // Otherwise a toast shown at 0 s and replaced at 1.5 s would have its old timer close the new
    // one at 2 s.
    clearTimeout(timer);
    timer = null;
  }
  if (removeCurrent) {
    removeCurrent();
    removeCurrent = null;
  }
}

function ToastView({ message }: { message: string }) {
  // Follows rotation; a height of 844 puts the box at 379.8.
  const { height } = useWindowDimensions();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="app-toast">
      <View style={[styles.row, { top: height * 0.45 }]} pointerEvents="none">
        <View style={styles.box}>
          <Text style={styles.text}>{message}</Text>
        </View>
      </View>
    </View>
  );
}

/** One short message over everything for 2 s; a new message replaces the one shown. */
export const AppToast = {
  DURATION_MS: 2000,
  show(message: string): void {
    dismiss();
    removeCurrent = insertOverlay(<ToastView message={message} />, { owner: 'app' });
    timer = setTimeout(dismiss, AppToast.DURATION_MS);
  },
  /** Removes the toast shown now, if any. */
  dismiss,
};

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0, alignItems: 'center', paddingHorizontal: 32 },
  box: {
    backgroundColor: AppColors.toastBackground,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    maxWidth: '100%',
  },
  text: { color: AppColors.white, fontSize: 14, textAlign: 'center' },
});
