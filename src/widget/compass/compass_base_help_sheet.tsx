/*
 * Shows a bottom sheet that explains the luopan: the dial drawn at the top, then one entry per
 * ring from the centre outwards. Opening the sheet gives the panel a handle, and the close button
 * completes that handle, which lets the awaiting show() return. The sheet keeps no state and hands
 * back no value.
 */
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { showBottomSheet } from '@/widget/common/overlays/bottom_sheet';
import type { ModalHandle } from '@/widget/common/overlays/overlay_host';
import { AppColors, FontSize, FontWeight, LineHeight, Spacing } from '@/widget/common/views/theme';
import { LUOPAN_LOOKS, LuopanFace } from './luopan_art';

/** The rings of the page's luopan, centre outwards, as the help explains them. */
const LUOPAN_RINGS = [
  { name: '天池', text: '罗盘中心，红线为子午线，指向正北与正南；使用时让红线与手机顶部方向一致。' },
  { name: '八卦', text: '后天八卦卦象：坎北、艮东北、震东、巽东南、离南、坤西南、兑西、乾西北。' },
  { name: '八方位', text: '北、东北、东、东南、南、西南、西、西北，每个方位各占45°。' },
  { name: '二十四山', text: '十二地支、八天干与乾坤艮巽四维，每山15°；红字子、午、卯、酉为四正。' },
  { name: '周天度数', text: '0°至359°的刻度，每10°标注一次度数，正北为0°。' },
] as const;

/**
 * Ring numbers come from indexing a string of five numerals, so the order of LUOPAN_RINGS decides
 * the numbering: index 0 reads 第一层. A sixth ring would need a sixth numeral, or its title would
 * contain "undefined".
 */
function HelpPanel({ handle }: { handle: ModalHandle<void> }) {
  const { width, height } = useWindowDimensions();
  // The square dial is 32 narrower than the window, leaving a margin for the body's side padding:
  // 390 gives 358, the same side as the page's dial at zoom level 0.
  const side = width - 32;
  // The fixed height (772 on a window 844 high) bounds the scroll view, so long text scrolls
  // inside the panel.
  return (
    <View style={[styles.panel, { height: height - 72 }]} testID="compass-help-sheet">
      <View style={styles.header}>
        <Text style={styles.title}>基础罗盘层级说明</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={() => handle.close(undefined)}
          style={styles.close}
          testID="compass-help-close"
        >
          <Text style={styles.closeGlyph}>×</Text>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <LuopanFace side={side} look={LUOPAN_LOOKS.light} detail="full" />
        {LUOPAN_RINGS.map((ring, i) => (
          <View key={ring.name} style={styles.ring}>
            <Text style={styles.ringName}>{`第${'一二三四五'[i]}层 · ${ring.name}`}</Text>
            <Text style={styles.ringText}>{ring.text}</Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/** "基础罗盘层级说明": what each ring of the luopan means; completes when closed. */
export const CompassBaseHelpSheet = {
  async show(): Promise<void> {
    // A failure to show the sheet rejects this promise, so the caller has to handle it.
    await showBottomSheet<void>((handle) => <HelpPanel handle={handle} />, {
      name: 'CompassBaseHelpSheet',
      backgroundColor: AppColors.white,
      barrierColor: AppColors.black60,
      testID: 'compass-help-sheet-frame',
    });
  },
};

/**
 * The close button is positioned absolutely so that it does not push the title off centre; top 10
 * plus height 30 centres it in the 50 high header.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: AppColors.white },
  header: { height: 50, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: FontSize.f18, fontWeight: FontWeight.bold, color: AppColors.text },
  close: { position: 'absolute', top: 10, right: 16, width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  closeGlyph: { fontSize: FontSize.f22, lineHeight: 26, color: AppColors.text },
  body: { paddingHorizontal: Spacing.s16, paddingBottom: Spacing.s24, alignItems: 'center' },
  ring: { alignSelf: 'stretch', marginTop: Spacing.s12 },
  ringName: { fontSize: FontSize.f15, fontWeight: FontWeight.bold, color: AppColors.gold },
  ringText: { fontSize: FontSize.f13, lineHeight: LineHeight.l20, color: AppColors.text60, marginTop: Spacing.s4 },
});
