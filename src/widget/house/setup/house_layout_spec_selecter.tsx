/*
 * Shows a bottom sheet with three wheels and turns their positions into one layout text.
 * layoutIndexOf reads an existing text into starting rows, and layoutText goes the other way on
 * confirm, so a saved value reopens on the same rows.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { showBottomSheet } from '@/widget/common/overlays/bottom_sheet';
import type { ModalHandle } from '@/widget/common/overlays/overlay_host';
import { WheelPicker, WheelPickerRow, WheelSheetHeader } from '@/widget/common/views/wheel_picker';

/**
 * Height of one wheel row; the picker shows five, 220 in all.
 */
const EXTENT = 44;
/**
 * Row i holds the count i + 1. The three lists need five entries each to match the default max in
 * layoutIndexOf.
 */
const ROOMS = ['1室', '2室', '3室', '4室', '5室'];
const HALLS = ['1厅', '2厅', '3厅', '4厅', '5厅'];
const BATHS = ['1卫', '2卫', '3卫', '4卫', '5卫'];

/** The wheel row of a unit in a layout text: the first digits right before the unit; 1–5 → n − 1, else 0. */
export function layoutIndexOf(layout: string | null | undefined, unit: '室' | '厅' | '卫', max = 5): number {
  if (!layout) return 0;
  // For "3室2厅1卫" and "厅" this captures "2", which gives row 1.
  const m = new RegExp(`(\\d+)${unit}`).exec(layout);
  if (!m) return 0;
  const n = Number(m[1]);
  // "12室" yields 12, which is past the last row, so the wheel starts at 0.
  return n >= 1 && n <= max ? n - 1 : 0;
}

/**
 * Takes rows, not counts: (2, 1, 0) gives "3室2厅1卫". Each must be 0 to 4, since a missing entry
 * would be joined in as "undefined".
 */
export function layoutText(room: number, hall: number, bath: number): string {
  return ROOMS[room] + HALLS[hall] + BATHS[bath];
}

/**
 * The layout sets the starting rows on mount only; after that the wheels own them.
 */
function SpecSheet({ handle, layout }: { handle: ModalHandle<string>; layout?: string | null }) {
  const [room, setRoom] = useState(() => layoutIndexOf(layout, '室'));
  const [hall, setHall] = useState(() => layoutIndexOf(layout, '厅'));
  const [bath, setBath] = useState(() => layoutIndexOf(layout, '卫'));
  return (
    <View testID="layout-spec-sheet">
      <WheelSheetHeader
        title="选择户型"
        onCancel={() => handle.close(undefined)}
        onConfirm={() => handle.close(layoutText(room, hall, bath))}
        confirmTestID="layout-spec-confirm"
      />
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
