/*
 * Draws the fixed top of the mosaic editor: a bar with a back button and centred title, and below
 * it a strip with two tips. It keeps no state; a press on the button goes straight to the `onBack`
 * it was given.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppImage } from '@/widget/common/media/app_image';
import { AppImages } from '@/widget/common/media/asset_names';
import { AppColors, FontSize, FontWeight, Spacing } from '@/widget/common/views/theme';
import { IconPicture, SOFT_GOLD, SparkleIcon } from './mosaic_icons';

/** The editor's title bar and the tip strip under it. */
export function MosaicHeader({ onBack }: { onBack: () => void }) {
  // The empty view after the title repeats the back button's width. Without it the title would be
  // centred in the space beside the button, not in the bar: at a width of 375 the title now runs
  // from 56 to 319, whose middle is 187.5.
  return (
    <>
      <View style={styles.topBar}>
        <Pressable style={styles.back} onPress={onBack} testID="pixelate-back" accessibilityLabel="返回">
          <AppImage source={AppImages.commonIconBackWhite} width={22} height={22} fallback="blank" />
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          遮挡照片中的隐私
        </Text>
        <View style={styles.back} />
      </View>
      <View style={styles.tipStrip}>
        <View style={styles.tipLeft}>
          <IconPicture source={AppImages.decorationMosaicSparkles} fallback={<SparkleIcon />} />
          <Text style={styles.tipText}>单指涂抹需要遮挡的区域</Text>
        </View>
        <Text style={styles.tipGold} testID="pixelate-tip-upload">
          遮挡后的照片将替换已上传的原图
        </Text>
      </View>
    </>
  );
}

/**
 * The button is as high as the bar, 53, so the press area is larger than its 22-pixel icon.
 */
const styles = StyleSheet.create({
  topBar: { height: 53, flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: 53, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    color: AppColors.white,
    fontSize: FontSize.f17,
    fontWeight: FontWeight.semibold,
  },
  // Where both tips do not fit on one line (larger text), the gold one moves to a line of its own.
  tipStrip: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.s16,
    paddingVertical: Spacing.s8,
    columnGap: Spacing.s8,
    rowGap: Spacing.s4,
  },
  tipLeft: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s4, flexShrink: 0 },
  tipText: { color: AppColors.white85, fontSize: FontSize.f12 },
  tipGold: { color: SOFT_GOLD, fontSize: FontSize.f12, flexShrink: 1 },
});
