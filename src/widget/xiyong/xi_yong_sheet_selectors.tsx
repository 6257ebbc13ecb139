/*
 * Lets the user assign an option to each of five roles. A press on a selector opens a modal menu,
 * whose promise brings the picked option back to the selector; that passes it up with the role's
 * index. The current choices live with the caller, so a pick becomes visible only when a new
 * `selection` is passed down.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ignoreWith } from '@/utils/app/log';
import { showModal, type ModalHandle } from '@/widget/common/overlays/overlay_host';
import { AppColors, argb, FontSize, Radius, Spacing } from '@/widget/common/views/theme';
import { fiveElementColor } from './xi_yong_sheet_controller';

/**
 * Indexed by role number, the same index that `selection` and `onPick` use. Reordering the labels
 * alone would put them beside the wrong values.
 */
const ROLE_LABELS = ['用神', '喜神', '忌神', '仇神', '闲神'];

/** The option list of a selector, as a small menu over the sheet. */
function openOptions(options: readonly string[], current: string): Promise<string | undefined> {
  // The promise settles through `handle.close`: with the option when an item is pressed, with
  // undefined when the backdrop is. The backdrop comes before the menu so that it lies beneath and
  // does not take the items' presses. Options serve as React keys and must be distinct.
  return showModal<string>(
    (handle: ModalHandle<string>) => (
      <View style={styles.menuWrap}>
        <Pressable style={StyleSheet.absoluteFill} onPress={() => handle.close(undefined)} />
        <View style={styles.menu} testID="xi_yong_option_menu">
          {options.map((o) => (
            <Pressable
              key={o}
              style={[styles.menuItem, o === current && styles.menuItemCurrent]}
              onPress={() => handle.close(o)}
              accessibilityState={{ selected: o === current }}
            >
              <Text style={[styles.menuText, { color: argb(fiveElementColor(o)) }]}>{o}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    ),
    { name: 'XiYongOptionMenu' },
  );
}

/**
 * One label with its dropdown. It keeps no copy of the pick and shows whatever `value` the caller
 * gives.
 */
function SelectorItem({
  role,
  value,
  options,
  onPick,
  testID,
}: {
  role: number;
  value: string;
  options: readonly string[];
  onPick: (option: string) => void;
  testID: string;
}) {
  return (
    <View style={styles.selector}>
      <Text style={styles.roleLabel}>{ROLE_LABELS[role]}</Text>
      <Pressable
        style={styles.dropdown}
        onPress={() => {
          // Nobody awaits this promise, so the catch at its end is needed to keep a failure from
          // becoming an unhandled rejection. It also receives anything `onPick` throws.
          openOptions(options, value)
            .then((o) => {
              // Undefined means the menu was dismissed, and the role keeps its value. Picking the
              // option already current is still reported.
              if (o !== undefined) onPick(o);
            })
            .catch(ignoreWith('[XiYong] the options sheet failed'));
        }}
        testID={testID}
      >
        <Text numberOfLines={1} style={[styles.dropdownText, { color: argb(fiveElementColor(value)) }]}>
          {value}
        </Text>
        <Text style={styles.chevron}>⌄</Text>
      </Pressable>
    </View>
  );
}

/** The five roles' selectors, two to a row, the last beside "恢复默认". */
export function XiYongSelectors({
  options,
  selection,
  onPick,
  onRestore,
}: {
  options: readonly string[];
  /**
   * Needs one entry per role, at indexes 0 to 4, in the order of ROLE_LABELS.
   */
  selection: readonly string[];
  /**
   * Every selector offers the full option list, so what happens when two roles get the same option
   * is up to this callback.
   */
  onPick: (role: number, option: string) => void;
  onRestore: () => void;
}) {
  // Row r holds roles 2r and 2r + 1: row 0 has 0 and 1, row 1 has 2 and 3. Row 2 has role 4 only,
  // as index 5 has no label, and the restore button takes the free half.
  return (
    <View>
      {[0, 1, 2].map((row) => (
        <View key={row} style={styles.selectorRow} testID={`xi_yong_selector_row_${row}`}>
          <SelectorItem
            role={row * 2}
            value={selection[row * 2]}
            options={options}
            onPick={(o) => onPick(row * 2, o)}
            testID={`xi_yong_selector_${row * 2}`}
          />
          {row < 2 ? (
            <SelectorItem
              role={row * 2 + 1}
              value={selection[row * 2 + 1]}
              options={options}
              onPick={(o) => onPick(row * 2 + 1, o)}
              testID={`xi_yong_selector_${row * 2 + 1}`}
            />
          ) : (
            <Pressable style={styles.restore} onPress={() => onRestore()} testID="xi_yong_restore">
              <Text style={styles.restoreText}>↻ 恢复默认</Text>
            </Pressable>
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * `restore` repeats the selector's `flex: 1` and the dropdown's height of 38, which keeps the last
 * row's halves in line with the rows above.
 */
const styles = StyleSheet.create({
  selectorRow: { flexDirection: 'row', gap: Spacing.s12, marginTop: Spacing.s8 },
  selector: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: Spacing.s6 },
  roleLabel: { fontSize: FontSize.f14, color: AppColors.text },
  dropdown: {
    flex: 1,
    height: 38,
    borderRadius: Radius.r8,
    borderWidth: 1,
    borderColor: AppColors.text10,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.s8,
  },
  dropdownText: { flex: 1, fontSize: FontSize.f13 },
  chevron: { fontSize: FontSize.f14, color: AppColors.text40 },
  restore: { flex: 1, height: 38, alignItems: 'center', justifyContent: 'center' },
  restoreText: { fontSize: FontSize.f14, color: AppColors.gold },
  menuWrap: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.black20 },
  menu: {
    width: 260,
    backgroundColor: AppColors.white,
    borderRadius: Radius.r12,
    paddingVertical: Spacing.s6,
  },
  menuItem: { height: 44, alignItems: 'center', justifyContent: 'center' },
  menuItemCurrent: { backgroundColor: AppColors.gold08 },
  menuText: { fontSize: FontSize.f15 },
});
