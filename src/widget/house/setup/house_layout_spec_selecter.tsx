import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showBottomSheet } from '../../common/bottom_sheet';
import type { ModalHandle } from '../../common/overlay_host';
import { AppColors } from '../../common/theme';
import { WheelPicker, WheelPickerRow } from '../../common/wheel_picker';

const EXTENT = 44;
const ROOMS = ['1室', '2室', '3室', '4室', '5室'];
const HALLS = ['1厅', '2厅', '3厅', '4厅', '5厅'];
const BATHS = ['1卫', '2卫', '3卫', '4卫', '5卫'];

/** The wheel row of a unit in a layout text: the first digits right before the unit; 1–5 → n − 1, else 0. */
export function layoutIndexOf(layout: string | null | undefined, unit: '室' | '厅' | '卫', max = 5): number {
  if (!layout) return 0;
  const m = new RegExp(`(\\d+)${unit}`).exec(layout);
  if (!m) return 0;
  const n = Number(m[1]);
  return n >= 1 && n <= max ? n - 1 : 0;
}

export function layoutText(room: number, hall: number, bath: number): string {
  return ROOMS[room] + HALLS[hall] + BATHS[bath];
}

function SpecSheet({ handle, layout }: { handle: ModalHandle<string>; layout?: string | null }) {
  const [room, setRoom] = useState(() => layoutIndexOf(layout, '室'));
  const [hall, setHall] = useState(() => layoutIndexOf(layout, '厅'));
  const [bath, setBath] = useState(() => layoutIndexOf(layout, '卫'));
  return (
    <View testID="layout-spec-sheet">
      <View style={styles.header}>
        <Pressable onPress={() => handle.close(undefined)} hitSlop={8}>
          <Text style={styles.cancel}>取消</Text>
        </Pressable>
        <Text style={styles.title}>选择户型</Text>
        <Pressable
          onPress={() => handle.close(layoutText(room, hall, bath))}
          hitSlop={8}
          testID="layout-spec-confirm"
        >
          <Text style={styles.confirm}>确定</Text>
        </Pressable>
      </View>
      <WheelPickerRow height={EXTENT * 5} bandHeight={EXTENT}>
        <WheelPicker items={ROOMS} itemExtent={EXTENT} initialIndex={room} onChanging={setRoom} />
        <WheelPicker items={HALLS} itemExtent={EXTENT} initialIndex={hall} onChanging={setHall} />
        <WheelPicker items={BATHS} itemExtent={EXTENT} initialIndex={bath} onChanging={setBath} />
      </WheelPickerRow>
    </View>
  );
}

/** Picks bedrooms, living rooms and bathrooms; the layout text ("3室2厅1卫"), none when closed otherwise. */
export const HouseLayoutSpecSelecter = {
  show(layout?: string | null): Promise<string | undefined> {
    return showBottomSheet<string>((handle) => <SpecSheet handle={handle} layout={layout} />, {
      name: 'HouseLayoutSpecSelecter',
    });
  },
};

const styles = StyleSheet.create({
  header: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  title: { fontSize: 16, fontWeight: '600', color: AppColors.text },
  cancel: { fontSize: 15, color: AppColors.text60 },
  confirm: { fontSize: 15, color: AppColors.gold, fontWeight: '600' },
});
