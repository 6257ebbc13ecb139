import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';

import { AppImage } from '@/widget/common/media/app_image';
import { AppImages } from '@/widget/common/media/asset_names';
import { showChipOptionsBottomSheet } from '@/widget/common/overlays/chip_options_sheet';
import { AppColors, FontSize, Spacing } from '@/widget/common/views/theme';
import { AreaTypeLabels, SpecTypeLabels } from './kujiale_search_rules';

// The search's two filters: the sheets that pick a room count or an area band, and the bar's cells.

/** The room-count filter sheet: the chosen code, none when closed otherwise. */
export const SpecTypeFilterDialog = {
  show(current: number): Promise<number | undefined> {
    return showChipOptionsBottomSheet<number>(
      current,
      SpecTypeLabels.codes.map((value) => ({ value, label: SpecTypeLabels.labelOf(value) })),
    );
  },
};

/** The area-band filter sheet, three chips a row. */
export const AreaTypeFilterDialog = {
  show(current: number): Promise<number | undefined> {
    return showChipOptionsBottomSheet<number>(
      current,
      AreaTypeLabels.codes.map((value) => ({ value, label: AreaTypeLabels.labelOf(value) })),
      3,
    );
  },
};

/** A filter of the bar: its label, gold while a value is chosen, and the arrow that turns while open. */
export function FilterCell({
  label,
  active,
  open,
  onPress,
  testID,
}: {
  label: string;
  active: boolean;
  open: boolean;
  onPress: () => void;
  testID: string;
}) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(turn, { toValue: open ? 1 : 0, duration: 180, useNativeDriver: false }).start();
  }, [open, turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <Pressable style={styles.filterCell} onPress={onPress} testID={testID}>
      <Text style={[styles.filterText, active && styles.filterActive]}>{label}</Text>
      <Animated.View style={{ transform: [{ rotate }] }}>
        <AppImage
          source={AppImages.houseIconArrowDownFilter}
          width={12}
          height={12}
          tintColor={active ? AppColors.gold : undefined}
        />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  filterCell: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.s4,
  },
  filterText: { fontSize: FontSize.f14, color: AppColors.text },
  filterActive: { color: AppColors.gold },
});
