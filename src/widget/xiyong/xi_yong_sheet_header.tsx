/*
 * Draws the sheet's title bar, and a transparent cover that blocks editing once the choice is
 * locked. Both hold no state: closing is left to the `onClose` they receive. The cover fills
 * whichever parent it is rendered in, so it must come after the content it blocks.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppToast } from '@/widget/common/overlays/app_toast';
import { AppColors, FontSize, FontWeight } from '@/widget/common/views/theme';

/** The sheet's title with its close button. */
export function Header({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.header}>
      <Text style={styles.title}>喜用神</Text>
      <Pressable style={styles.close} onPress={onClose} hitSlop={10} testID="xi_yong_close">
        <Text style={styles.closeGlyph}>×</Text>
      </Pressable>
    </View>
  );
}

/**
 * Over a read-only sheet: every control answers "已解锁不能修改", and a close button of its own above the
 * title's.
 */
export function ReadOnlyLayer({ onClose }: { onClose: () => void }) {
  // The close button follows the full-size Pressable because later siblings lie on top. In the
  // reverse order its taps would only show the toast.
  return (
    <>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => AppToast.show('已解锁不能修改')}
        testID="xi_yong_read_only_layer"
      />
      <Pressable style={styles.readOnlyClose} onPress={onClose} testID="xi_yong_read_only_close">
        <Text style={styles.closeGlyph}>×</Text>
      </Pressable>
    </>
  );
}

/**
 * Both close buttons share a centre, 28 from the right (12 + 16, 4 + 24) and 24 from the top (8 +
 * 16, 2 + 22), so their glyphs coincide when the layer starts at the header's corner. Move them
 * together.
 */
const styles = StyleSheet.create({
  header: { height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: FontSize.f17, fontWeight: FontWeight.semibold, color: AppColors.text },
  close: {
    position: 'absolute',
    right: 12,
    top: 8,
    width: 32,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeGlyph: { fontSize: FontSize.f24, color: AppColors.text60 },
  readOnlyClose: {
    position: 'absolute',
    right: 4,
    top: 2,
    width: 48,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
