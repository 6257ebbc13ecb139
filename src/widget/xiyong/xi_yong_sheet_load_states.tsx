/*
 * Draws what the sheet shows while it has no record: grey blocks under the real title bar, or a
 * failure message with two buttons. Neither view starts a request or knows the load's state; the
 * caller chooses between them and passes the callbacks.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { GoldButton } from '@/widget/common/views/gold_button';
import { AppColors, FontSize, Radius, Spacing } from '@/widget/common/views/theme';
import { Header } from './xi_yong_sheet_header';

// The sheet before its record is ready: the placeholder while it loads, and the failure with a reload.

function Block({ width, height = 14 }: { width: number | `${number}%`; height?: number }) {
  // A percentage width is taken from the padded body, and a block given no height is 14 high,
  // about a line of text.
  return <View style={[styles.block, { width, height }]} />;
}

export function LoadingContent({ onClose }: { onClose: () => void }) {
  // The real Header is used so that the sheet can be closed before the answer comes. The two
  // 42-high blocks match the height of a TimeModeRow, and the spinner sits in a plain View, so
  // pressing it does nothing.
  return (
    <View testID="xi_yong_loading_skeleton">
      <Header onClose={onClose} />
      <View style={styles.body}>
        <Block width="50%" />
        <Block width="100%" height={42} />
        <Block width="100%" height={42} />
        <Block width="90%" />
        <Block width="40%" />
        {[0, 1, 2].map((i) => (
          <Block key={i} width="100%" height={40} />
        ))}
        <View style={[styles.spinnerButton]}>
          <ActivityIndicator size="small" color={AppColors.white} />
        </View>
      </View>
    </View>
  );
}

export function LoadError({ onClose, onReload }: { onClose: () => void; onReload: () => void }) {
  // No Header is drawn here, which makes the "关闭" button this view's own way out. Pressing reload
  // changes nothing in this view by itself; it stays until the caller renders something else.
  return (
    <View style={styles.error} testID="xi_yong_load_error">
      <Text style={styles.errorText}>喜用信息加载失败，请稍后重试</Text>
      <View style={styles.errorButtons}>
        <GoldButton label="关闭" variant="secondary" onPress={onClose} style={styles.errorButton} />
        <GoldButton label="重新加载" onPress={onReload} style={styles.errorButton} testID="xi_yong_reload" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The loaded sheet's body spacing, so that the placeholder stands where the content will.
  body: { paddingHorizontal: Spacing.s20, paddingBottom: Spacing.s20, gap: Spacing.s10 },
  block: { backgroundColor: AppColors.placeholder, borderRadius: Radius.r6 },
  spinnerButton: {
    height: 44,
    borderRadius: 22,
    backgroundColor: AppColors.gradientBottom,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: Spacing.s8,
  },
  error: { alignItems: 'center', paddingVertical: Spacing.s36, gap: Spacing.s18 },
  errorText: { fontSize: FontSize.f15, color: AppColors.text60 },
  errorButtons: { flexDirection: 'row', gap: Spacing.s12 },
  errorButton: { width: 120 },
});
