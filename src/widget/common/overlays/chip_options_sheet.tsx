/*
 * Opens a bottom sheet of labelled chips and resolves with the value the user confirms. The sheet
 * starts from a selection that is sure to be one of the options, and taps change only its local
 * state. Nothing reaches the caller until the confirm button closes the handle with that state;
 * cancelling closes it with undefined. Chips either share a computed width, when a column count is
 * given, or grow with their labels.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { showBottomSheet } from './bottom_sheet';
import type { ModalHandle } from './overlay_host';
import { AppColors, FontSize, Spacing } from '../views/theme';

/**
 * The label doubles as the React key and as part of the test ID, so labels must be unique within
 * one list.
 */
export interface ChipOption<T> {
  value: T;
  label: string;
}

/**
 * Used both for the flex gap and for the width calculation; if the two differed, a row would no
 * longer hold exactly the requested number of chips.
 */
const GAP = 12;
const H_PADDING = 16;

/** Width of each chip for `columns` chips per row; none when it is not positive or columns is not given. */
export function chipWidth(availableWidth: number, columns: number | undefined): number | undefined {
  if (columns === undefined) return undefined;
  // The gaps lie only between chips, so there is one fewer than columns. With 328 available and 3
  // columns: (328 - 24) / 3 = 101.33.
  const w = (availableWidth - (columns - 1) * GAP) / columns;
  // A row too narrow for its gaps, such as 10 wide with 3 columns, gives a negative width;
  // undefined makes the chips size themselves by label instead.
  return w > 0 ? w : undefined;
}

/** The initial selection: the initial value when an option has it, else the first option's value. */
export function initialChipSelection<T>(initial: T, options: readonly ChipOption<T>[]): T {
  // Object values match by identity, so an equal copy falls back to the first option. The list
  // must not be empty, because the fallback reads its first element.
  return options.some((o) => Object.is(o.value, initial)) ? initial : options[0].value;
}

function ChipSheet<T>({
  handle,
  initial,
  options,
  columns,
}: {
  handle: ModalHandle<T>;
  initial: T;
  options: readonly ChipOption<T>[];
  columns?: number;
}) {
  // The initialiser runs once on mount; later changes to the props do not move the selection.
  const [selected, setSelected] = useState<T>(() => initialChipSelection(initial, options));
  const { width } = useWindowDimensions();
  const fixed = chipWidth(width - H_PADDING * 2, columns);
  return (
    <View style={styles.body}>
      <View style={styles.chips}>
        {options.map((o) => {
          const isSelected = Object.is(o.value, selected);
          return (
            <Pressable
              key={o.label}
              onPress={() => {
                // Tapping the selected chip leaves it selected, so there is a value to confirm at
                // any moment.
                if (!Object.is(o.value, selected)) setSelected(o.value);
              }}
              style={[
                styles.chip,
                fixed !== undefined ? { width: fixed } : styles.chipAuto,
                isSelected ? styles.chipSelected : styles.chipIdle,
              ]}
              accessibilityState={{ selected: isSelected }}
              testID={`chip-${o.label}`}
            >
              <Text style={[styles.chipText, { color: isSelected ? AppColors.gold : AppColors.text }]}>
                {o.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.actions}>
        <Pressable style={[styles.action, styles.actionSecondary]} onPress={() => handle.close(undefined)}>
          <Text style={styles.actionSecondaryText}>取消</Text>
        </Pressable>
        <Pressable style={[styles.action, styles.actionPrimary]} onPress={() => handle.close(selected)}>
          <Text style={styles.actionPrimaryText}>确定</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Lets the user pick one value from labelled chips; none when cancelled or dismissed. */
export function showChipOptionsBottomSheet<T>(
  initial: T,
  options: readonly ChipOption<T>[],
  columns?: number,
): Promise<T | undefined> {
  return showBottomSheet<T>(
    (handle) => <ChipSheet handle={handle} initial={initial} options={options} columns={columns} />,
    { testID: 'chip-options-sheet', name: 'ChipOptionsBottomSheet' },
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: H_PADDING, paddingTop: Spacing.s20, paddingBottom: Spacing.s16, width: '100%' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  chip: { height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  chipAuto: { paddingHorizontal: Spacing.s16 },
  chipSelected: { borderWidth: 1, borderColor: AppColors.gold, backgroundColor: AppColors.gold08 },
  chipIdle: { backgroundColor: AppColors.text05 },
  chipText: { fontSize: FontSize.f14 },
  actions: { flexDirection: 'row', justifyContent: 'space-between', marginTop: Spacing.s24 },
  action: { height: 40, minWidth: 120, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  actionSecondary: { borderWidth: 1, borderColor: AppColors.gold },
  actionPrimary: { backgroundColor: AppColors.gold },
  actionSecondaryText: { color: AppColors.gold, fontSize: FontSize.f15 },
  actionPrimaryText: { color: AppColors.white, fontSize: FontSize.f15 },
});
