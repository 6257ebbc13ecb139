/*
 * Draws a tappable strip with a fixed label and a horizontally scrolling row of hints, docked to
 * the bottom edge of its parent. The row's scroll position lives in the native scroll view, so an
 * effect keyed on the room index resets it through a ref. With no hints it renders nothing, though
 * its hooks still run.
 */
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors, FontSize, Radius, Spacing } from '@/widget/common/views/theme';

/**
 * The capture pages' strip of shooting hints over the bottom of the preview; a tap opens the shooting
 * instructions. The first hint shows at the left again whenever `roomIndex` changes.
 */
export function CaptureSuggestionsBar({
  tags,
  roomIndex = 0,
  onTap,
  testID,
}: {
  tags: string[];
  roomIndex?: number;
  onTap: () => void;
  testID?: string;
}) {
  const ref = useRef<ScrollView>(null);
  useEffect(() => {
    // Waits a frame so the new room's hints can be laid out before scrolling; the ref is null
    // while there are no hints, hence the optional call.
    const frame = requestAnimationFrame(() => ref.current?.scrollTo({ x: 0, animated: false }));
    return () => cancelAnimationFrame(frame);
  }, [roomIndex]);
  // Must stay below the hooks, since React needs them called in the same order on each render,
  // with or without hints.
  if (tags.length === 0) return null;
  return (
    <View style={styles.dock}>
      <Pressable style={styles.bar} onPress={onTap} testID={testID}>
        <Text style={styles.label}>拍摄内容建议</Text>
        <ScrollView
          ref={ref}
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.row}
        >
          {tags.map((t, i) => (
            <View key={`${t}-${i}`} style={styles.chip}>
              <Text style={styles.text}>{t}</Text>
            </View>
          ))}
        </ScrollView>
      </Pressable>
    </View>
  );
}

/**
 * In row, flexGrow with flex-end pushes hints that don't fill the strip to its right end; longer
 * rows overflow and scroll.
 */
const styles = StyleSheet.create({
  dock: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: Spacing.s12,
    backgroundColor: 'rgba(14,13,11,0.7)',
  },
  label: { color: AppColors.white70, fontSize: FontSize.f12, marginRight: Spacing.s8 },
  row: { flexGrow: 1, justifyContent: 'flex-end', gap: Spacing.s4, paddingRight: Spacing.s12 },
  chip: {
    paddingHorizontal: Spacing.s8,
    paddingVertical: Spacing.s3,
    borderRadius: Radius.r10,
    backgroundColor: AppColors.white12,
  },
  text: { color: AppColors.white, fontSize: FontSize.f12 },
});
