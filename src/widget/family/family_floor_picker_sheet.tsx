/*
 * Asks for a floor in a bottom sheet and delivers it as a promise. The body keeps the chosen floor
 * as state, the wheel updates it while turning, and the save button closes the sheet with it
 * through the modal handle. State and result count floors from 1 while the wheel counts rows from
 * 0, so each crossing between them adds or subtracts one.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppImage } from '@/widget/common/media/app_image';
import { AppToast } from '@/widget/common/overlays/app_toast';
import { AppImages } from '@/widget/common/media/asset_names';
import { showBottomSheet } from '@/widget/common/overlays/bottom_sheet';
import { GoldButton } from '@/widget/common/views/gold_button';
import type { ModalHandle } from '@/widget/common/overlays/overlay_host';
import { AppColors, FontSize, FontWeight, Spacing } from '@/widget/common/views/theme';
import { WheelPicker, WheelPickerRow } from '@/widget/common/views/wheel_picker';
import { FLOOR_NOT_READY_TEXT, startingFloor, type FloorPrompt } from './owner_report_road';

const ITEM = 42;
/**
 * Five rows are visible: 42 * 5 = 210. The unit label's position is derived from the same two
 * constants.
 */
const WHEEL_HEIGHT = ITEM * 5;
/**
 * Row i holds floor i + 1, so the labels run from "1" at index 0 to "99" at index 98.
 */
const FLOORS = Array.from({ length: 99 }, (_, i) => String(i + 1));

/** "房屋名 · 小区名", each trimmed, with "我的家" and "—" for blanks. */
export function floorSubtitle(houseName: string, commName: string): string {
  const name = houseName.trim() !== '' ? houseName.trim() : '我的家';
  const comm = commName.trim() !== '' ? commName.trim() : '—';
  return `${name} · ${comm}`;
}

function FloorBody({
  prompt,
  houseLayoutId,
  handle,
}: {
  prompt: FloorPrompt;
  houseLayoutId: number;
  handle: ModalHandle<number>;
}) {
  // Read once when the sheet opens. The result has to lie within 1 to 99, because floor - 1 is
  // used as the wheel's index; an unknown floor (null) starts at 8, which is row 7.
  const [floor, setFloor] = useState(() => startingFloor(prompt.floor));
  // A refused save neither closes the handle nor touches the state, so the sheet stays open with
  // the chosen floor and the caller's promise stays pending. An id of 0 counts as not ready.
  const save = () => {
    if (houseLayoutId > 0) handle.close(floor);
    else AppToast.show(FLOOR_NOT_READY_TEXT);
  };
  // Both wheel callbacks write the floor, so the highlight follows the turning wheel and saving
  // takes the row last reported: index 14 gives floor 15. The close icon calls close without a
  // value, which the caller receives as undefined. The unit label lies over the wheel and ignores
  // touches, so drags still reach the rows beneath it.
  return (
    <View style={styles.sheet} testID="floor-picker-sheet">
      <View style={styles.titleRow}>
        <Text style={styles.title}>补充所在楼层</Text>
        <Pressable
          style={styles.close}
          onPress={() => handle.close()}
          hitSlop={10}
          testID="floor-picker-close"
        >
          <AppImage source={AppImages.familyFamilyIconClose} width={20} height={20} fallback="blank" />
        </Pressable>
      </View>
      <Text style={styles.subtitle} numberOfLines={1} ellipsizeMode="tail">
        {floorSubtitle(prompt.houseName, prompt.commName)}
      </Text>
      <View style={styles.divider}>
        <AppImage
          source={AppImages.familyFamilyIconLine}
          width={200}
          height={8}
          fit="contain"
          fallback="blank"
        />
      </View>
      <Text style={styles.label}>所在楼层</Text>
      <View>
        <WheelPickerRow height={WHEEL_HEIGHT} bandHeight={ITEM}>
          <WheelPicker
            items={FLOORS}
            itemExtent={ITEM}
            height={WHEEL_HEIGHT}
            initialIndex={floor - 1}
            onChanging={(i) => setFloor(i + 1)}
            onSelected={(i) => setFloor(i + 1)}
            renderItem={(label, index) => (
              <Text
                style={index === floor - 1 ? styles.current : styles.other}
                testID={index === floor - 1 ? 'floor-wheel-current' : undefined}
              >
                {label}
              </Text>
            )}
            testID="floor-wheel"
          />
        </WheelPickerRow>
        <View pointerEvents="none" style={styles.unitWrap}>
          <Text style={styles.unit}>{'   层'}</Text>
        </View>
      </View>
      <Text style={styles.hint}>用于屋主分析，可随后修改</Text>
      <GoldButton label="保存" onPress={save} style={styles.save} testID="floor-picker-save" />
    </View>
  );
}

export const FamilyFloorPickerSheet = {
  /** The floor chosen with "保存", none when closed otherwise. "保存" needs a house id above 0. */
  show(prompt: FloorPrompt, houseLayoutId: number): Promise<number | undefined> {
    return showBottomSheet<number>(
      (handle) => <FloorBody prompt={prompt} houseLayoutId={houseLayoutId} handle={handle} />,
      { name: 'FamilyFloorPickerSheet', backgroundColor: AppColors.white, testID: 'floor-picker-frame' },
    );
  },
};

/**
 * The unit label's top is (210 - 42) / 2 = 84 and its height is 42, which places it on the third
 * of the five rows. It starts at half the width plus a margin, to the right of the centre, so that
 * it does not cover the number.
 */
const styles = StyleSheet.create({
  sheet: { height: 470, paddingHorizontal: Spacing.s20, paddingTop: Spacing.s14 },
  titleRow: { height: 36, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: FontSize.f17, fontWeight: FontWeight.semibold, color: AppColors.text },
  close: { position: 'absolute', right: 0, top: 8 },
  subtitle: { fontSize: FontSize.f13, color: AppColors.text60, textAlign: 'center', marginTop: Spacing.s2 },
  divider: { alignItems: 'center', marginVertical: Spacing.s10 },
  label: {
    fontSize: FontSize.f15,
    fontWeight: FontWeight.semibold,
    color: AppColors.text,
    marginBottom: Spacing.s6,
  },
  current: { fontSize: FontSize.f20, fontWeight: FontWeight.bold, color: AppColors.gold },
  other: { fontSize: FontSize.f17, color: AppColors.grey },
  unitWrap: {
    position: 'absolute',
    left: '50%',
    top: (WHEEL_HEIGHT - ITEM) / 2,
    height: ITEM,
    marginLeft: Spacing.s14,
    justifyContent: 'center',
  },
  unit: { fontSize: FontSize.f16, color: AppColors.gold },
  hint: { fontSize: FontSize.f12, color: AppColors.text40, textAlign: 'center', marginTop: Spacing.s10 },
  save: { marginTop: Spacing.s14 },
});
