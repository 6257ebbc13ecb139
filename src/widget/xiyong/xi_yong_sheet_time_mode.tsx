/*
 * Draws one selectable row: a text that gives way to the check mark at its right. It holds no
 * state, so a press only calls `onPress`, and the look changes when the caller passes a new
 * `selected`. Keeping just one of the two rows selected is therefore the caller's task.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, argb, FontSize, FontWeight, Radius, Spacing } from '@/widget/common/views/theme';

/** One of the two birth-time choices (Beijing time, true solar time), with its check mark. */
export function TimeModeRow({
  text,
  selected,
  onPress,
  testID,
}: {
  text: string;
  /**
   * Drives the row's colours, the text weight, the check mark and the state told to screen
   * readers, so these cannot disagree.
   */
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.modeRow, selected ? styles.modeRowOn : styles.modeRowOff]}
      accessibilityState={{ selected }}
      testID={testID}
    >
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.modeText, selected ? styles.modeTextOn : styles.modeTextOff]}
      >
        {text}
      </Text>
      <View style={[styles.modeMark, selected ? styles.modeMarkOn : styles.modeMarkOff]}>
        {selected && <Text style={styles.modeCheck}>✓</Text>}
      </View>
    </Pressable>
  );
}

/**
 * The border width sits in the shared `modeRow` and the On and Off styles change only its colours,
 * so selecting a row does not shift its content. The mark is 18 wide in both states for the same
 * reason; its radius of 9, half of that, makes it a circle.
 */
const styles = StyleSheet.create({
  modeRow: {
    height: 42,
    borderRadius: Radius.r10,
    borderWidth: 1,
    paddingHorizontal: Spacing.s12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.s8,
  },
  modeRowOn: { backgroundColor: argb(0xfffff4e2), borderColor: argb(0xffe9c98d) },
  modeRowOff: { backgroundColor: argb(0xfffbfaf8), borderColor: argb(0xffe6e1db) },
  modeText: { flex: 1, fontSize: FontSize.f14 },
  modeTextOn: { color: argb(0xff4d3a20), fontWeight: FontWeight.semibold },
  modeTextOff: { color: AppColors.stone },
  modeMark: { width: 18, height: 18, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  modeMarkOn: { backgroundColor: argb(0xffc88d2b) },
  modeMarkOff: { borderWidth: 1.5, borderColor: argb(0xffd8d3cc) },
  modeCheck: { color: AppColors.white, fontSize: FontSize.f11, fontWeight: FontWeight.bold },
});
