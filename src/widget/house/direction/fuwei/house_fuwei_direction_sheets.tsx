/*
 * Lets the user choose a house orientation from a list of 24 entries or by compass, and resolves
 * with the chosen name. A model holds the selection and decides what each tap does; it reaches the
 * list, compass, toast and sheet only through the services handed to it. The sheet's show method
 * wires those services to the real screens, and the view renders from the model's selection.
 * Picking an entry only changes that selection, and the caller gets a name when the user confirms.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppRoute } from '@/app_route';
import { ignoreWith } from '@/utils/app/log';
import { pushRoute } from '@/utils/app/route_navigation';
import { ValueNotifier, useValueNotifier } from '@/utils/app/state';
import { AppImage } from '@/widget/common/media/app_image';
import { AppToast } from '@/widget/common/overlays/app_toast';
import { showBottomSheet } from '@/widget/common/overlays/bottom_sheet';
import type { ModalHandle } from '@/widget/common/overlays/overlay_host';
import { AppColors, argb, FontSize, FontWeight, goldGradient, LineHeight, Radius, Spacing } from '@/widget/common/views/theme';
import {
  findHouseDirectionByAngle,
  findHouseDirectionByName,
  houseFuWeiDirections,
  type HouseFuWeiDirectionData,
} from '../../models/house_fuwei_direction';

/**
 * What the model needs from outside, so that it can run without any screen. An undefined answer
 * from either promise means the user chose nothing.
 */
export interface FuweiConfigServices {
  /** The 24-mountain list with the given name marked; the tapped entry, or none. */
  pickFromList(name: string | undefined): Promise<HouseFuWeiDirectionData | undefined>;
  /** The full-screen compass; the heading in whole degrees it was confirmed with, or none. */
  readCompass(): Promise<unknown>;
  toast(message: string): void;
  /** Closes the sheet with the chosen name, or without a result. */
  close(name?: string): void;
}

/**
 * The orientation sheet's own state: the selected entry, set from the caller's initial entry. Only
 * confirming hands a result back; answers that arrive after the sheet closed are dropped.
 */
export class FuweiConfigSheetModel {
  /**
   * The holder stays the same for the model's life and only its value changes; the sheet on screen
   * renders from it.
   */
  readonly selected: ValueNotifier<HouseFuWeiDirectionData | undefined>;
  /**
   * Goes from true to false once and never back, so each opened sheet needs a model of its own.
   */
  private open = true;
  /** The list or the compass is up: a second tap opens no second one. */
  private away = false;

  constructor(
    initial: HouseFuWeiDirectionData | undefined,
    private readonly services: FuweiConfigServices,
  ) {
    this.selected = new ValueNotifier(initial);
  }

  /** The sheet went away (closed, or its page closed). */
  closed(): void {
    // Only lowers the flag and does not call services.close, because the sheet is already gone.
    // Calling it after a confirm changes nothing.
    this.open = false;
  }

  /**
   * Runs one trip to another screen at a time. The answer is wrapped so that callers can tell a
   * refused tap (null) from a trip that ended with nothing ({ value: undefined }).
   */
  private async awayFor<T>(open: () => Promise<T>): Promise<{ value: T } | null> {
    if (this.away || !this.open) return null;
    // Raised before the first wait, so a second tap in the same frame already finds it set.
    this.away = true;
    try {
      // The await has to be inside the try: returning the bare promise would run the finally at
      // once and lower the flag while the other screen is still up.
      return { value: await open() };
    } finally {
      // Also runs when the trip fails, so an error does not block later taps; the error itself
      // goes on to the caller.
      this.away = false;
    }
  }

  async pickDirection(): Promise<void> {
    const got = await this.awayFor(() => this.services.pickFromList(this.selected.value?.direction));
    // The sheet may have closed during the wait, so open is tested again here. Closing the list
    // without a pick keeps the earlier selection.
    if (got?.value && this.open) this.selected.value = got.value;
  }

  async onTapCompass(): Promise<void> {
    const got = await this.awayFor(() => this.services.readCompass());
    // A refused tap stops here, without a toast.
    if (!got) return;
    const result = got.value;
    // Leaving the compass without confirming is no error and stays silent. The tests name
    // undefined and null because a heading of 0 is valid and must go on to the lookup, where it
    // selects 午山子向.
    if (result === undefined || result === null || !this.open) return;
    // The route's result is untyped, so it is checked before the lookup: 170 finds 壬山丙向, while
    // 12.5 or the string "170" finds nothing and leads to the toast below.
    const entry = typeof result === 'number' && Number.isInteger(result) ? findHouseDirectionByAngle(result) : undefined;
    if (!entry) {
      this.services.toast('未能识别该角度，请手动选择山向');
      return;
    }
    this.selected.value = entry;
  }

  onTapConfirm(): void {
    const entry = this.selected.value;
    if (!entry) {
      // The sheet stays open here, so the user can still choose or skip.
      this.services.toast('请先选择山向');
      return;
    }
    this.close(entry.direction);
  }

  /**
   * Serves both the skip button and the cross in the header; either way the caller gets no name.
   */
  onTapSkip(): void {
    this.close();
  }

  /**
   * The single way out for confirm and skip. The flag is lowered before the service is called, so
   * a second tap, or an answer arriving while the sheet is going away, finds the model closed
   * already.
   */
  private close(name?: string): void {
    if (!this.open) return;
    this.open = false;
    this.services.close(name);
  }
}

/**
 * Shared by both sheets. The cross is positioned absolutely, so it does not push the title off
 * centre, and hitSlop widens its small touch area.
 */
function SheetHeader({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <View style={styles.header}>
      <Text style={styles.title}>{title}</Text>
      <AppImage source="assets/images/common/sheet_divider.png" width={200} height={12} fit="contain" fallback="blank" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={onClose}
        style={styles.close}
        hitSlop={10}
        testID="fuwei-sheet-close"
      >
        <AppImage source="assets/images/house/icon_switch_close.png" width={20} height={20} fit="contain" />
      </Pressable>
    </View>
  );
}

function ConfigSheet({ model }: { model: FuweiConfigSheetModel }) {
  const selected = useValueNotifier(model.selected);
  // Press handlers do not wait for the model's promises, so a failure is caught and logged here;
  // otherwise it would be an unhandled rejection.
  const run = (p: Promise<void>) => {
    p.catch(ignoreWith('[FuweiConfig] a sheet step failed'));
  };
  // Both rows read the same entry: 卯山酉向 gives the label "正西(坎) 270.0°" above its name. Without an
  // entry the label is empty and the name row shows a paler prompt.
  return (
    <View style={styles.body} testID="fuwei-config-sheet">
      <SheetHeader title="请添加房屋朝向" onClose={() => model.onTapSkip()} />
      <View style={styles.form}>
        <View style={styles.row}>
          <Text style={styles.rowLabel}>房屋朝向</Text>
          <Text style={styles.rowValue} numberOfLines={1} ellipsizeMode="tail" testID="fuwei-config-label">
            {selected?.label ?? ''}
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => run(model.onTapCompass())}
            style={styles.compassButton}
            testID="fuwei-config-compass"
          >
            <Text style={styles.compassButtonText}>罗盘定位</Text>
          </Pressable>
        </View>
        <View style={styles.rowDivider} />
        <Pressable
          accessibilityRole="button"
          onPress={() => run(model.pickDirection())}
          style={styles.row}
          testID="fuwei-config-mountain"
        >
          <Text style={styles.rowLabel}>二十四山</Text>
          <Text style={[styles.rowValue, !selected && styles.placeholder]} numberOfLines={1} testID="fuwei-config-name">
            {selected?.direction ?? '请选择山向'}
          </Text>
          <AppImage
            source="assets/images/house/ic_chevron_down.png"
            width={16}
            height={16}
            fit="contain"
            style={styles.chevron}
          />
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => model.onTapConfirm()}
        style={styles.confirm}
        testID="fuwei-config-confirm"
      >
        <LinearGradient colors={goldGradient} style={styles.confirmFill}>
          <Text style={styles.confirmText}>确认朝向</Text>
        </LinearGradient>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => model.onTapSkip()}
        style={styles.skip}
        testID="fuwei-config-skip"
      >
        <Text style={styles.skipText}>跳过</Text>
        <Text style={styles.skipHint}>等待老师协助找朝向</Text>
      </Pressable>
    </View>
  );
}

/** "请添加房屋朝向": resolves with the confirmed mountain's name, or none when closed otherwise. */
export const HouseFuweiDirectionConfigSheet = {
  show(initial: HouseFuWeiDirectionData | undefined): Promise<string | undefined> {
    // Filled in when the builder below runs. The close service reads it at call time, so the model
    // can be created before the sheet has a handle.
    let sheet: ModalHandle<string> | undefined;
    // Created outside the builder, so running the builder again would not lose the selection.
    const model = new FuweiConfigSheetModel(initial, {
      pickFromList: (name) => HouseFuweiDirectionPicker.show(name),
      // Settles when the compass page is popped, with whole degrees after a confirm; the model
      // checks the value, as its type is left unknown.
      readCompass: () => pushRoute<unknown>(AppRoute.FuWeiCompass),
      toast: (m) => AppToast.show(m),
      close: (name) => sheet?.close(name),
    });
    // However the sheet goes (confirmed, dismissed, its page closed), later answers are dropped.
    return showBottomSheet<string>(
      (handle) => {
        sheet = handle;
        return <ConfigSheet model={model} />;
      },
      { name: 'HouseFuweiDirectionConfigSheet', backgroundColor: AppColors.white, testID: 'fuwei-config-sheet-frame' },
    ).finally(() => model.closed());
  },
};

/** The entry the picker marks: the one of a non-empty known name, else none. */
export function pickerMarkedEntry(name: string | undefined): HouseFuWeiDirectionData | undefined {
  // An empty name counts as none and is not looked up.
  return name ? findHouseDirectionByName(name) : undefined;
}

/** The picker's grid: rows of three in table order; a short last row is filled with empty cells. */
export function pickerRows(entries: readonly HouseFuWeiDirectionData[] = houseFuWeiDirections): (HouseFuWeiDirectionData | null)[][] {
  const rows: (HouseFuWeiDirectionData | null)[][] = [];
  // Steps by three and fills missing places with null: four entries give one full row and [fourth,
  // null, null], 24 give eight full rows, and an empty list gives none.
  for (let i = 0; i < entries.length; i += 3) {
    rows.push([0, 1, 2].map((k) => entries[i + k] ?? null));
  }
  return rows;
}

function PickerSheet({ marked, handle }: { marked: HouseFuWeiDirectionData | undefined; handle: ModalHandle<HouseFuWeiDirectionData> }) {
  const { height } = useWindowDimensions();
  // Built once per mounted sheet, since the table does not change while it is open.
  const [rows] = useState(() => pickerRows());
  // The grid scrolls within 60% of the window height, about 506 of 844, so the header stays in
  // view above it.
  return (
    <View style={styles.body} testID="fuwei-picker-sheet">
      <SheetHeader title="请选择坐向" onClose={() => handle.close(undefined)} />
      <ScrollView style={{ maxHeight: height * 0.6 }} contentContainerStyle={styles.grid}>
        {rows.map((row, r) => (
          <View key={r} style={styles.gridRow}>
            {row.map((entry, k) => {
              // The spacer takes the same share of the width as a cell; without it the entries of
              // a short row would stretch.
              if (!entry) return <View key={k} style={styles.cellSpace} />;
              // Position in the whole table, row 2 and column 1 being 7. It picks the tint: the
              // first 12 entries (rows 0 to 3) get one colour and the rest the other.
              const index = r * 3 + k;
              // Compared by name, so the marked entry need not be the same object; with nothing
              // marked this is false for every cell.
              const isMarked = marked?.direction === entry.direction;
              return (
                <Pressable
                  key={entry.direction}
                  accessibilityRole="button"
                  accessibilityState={{ selected: isMarked }}
                  onPress={() => handle.close(entry)}
                  style={[
                    styles.cell,
                    { backgroundColor: argb(index < 12 ? 0x0fb57a19 : 0x0f3d7e5a) },
                    isMarked && styles.cellMarked,
                  ]}
                  testID={`fuwei-picker-${entry.direction}`}
                >
                  <Text style={[styles.cellText, isMarked && styles.cellTextMarked]}>{entry.direction}</Text>
                </Pressable>
              );
            })}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/** "请选择坐向": the 24 mountains; resolves with the tapped entry, or none when closed otherwise. */
export const HouseFuweiDirectionPicker = {
  show(name: string | undefined): Promise<HouseFuWeiDirectionData | undefined> {
    // Worked out once on opening. A tap closes the sheet with its entry at once, so the mark never
    // has to move.
    const marked = pickerMarkedEntry(name);
    return showBottomSheet<HouseFuWeiDirectionData>((handle) => <PickerSheet marked={marked} handle={handle} />, {
      name: 'HouseFuweiDirectionPicker',
      backgroundColor: AppColors.white,
      testID: 'fuwei-picker-sheet-frame',
    });
  },
};

/**
 * Shared by plain and marked cells: a marked one has a border of 1 and a padding of 11, together
 * the plain 12, so marking does not change the row's height.
 */
const CELL_PADDING = 12;

/**
 * Where styles are combined in a list, the later one wins: cellMarked comes after the tint and
 * replaces its background. The confirm button hides its overflow so that the gradient inside
 * follows the rounded corners.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: Spacing.s16, paddingBottom: Spacing.s16 },
  header: { alignItems: 'center', paddingTop: Spacing.s18, paddingBottom: Spacing.s8 },
  title: { fontSize: FontSize.f17, fontWeight: FontWeight.bold, color: AppColors.text, marginBottom: Spacing.s6 },
  close: { position: 'absolute', right: 0, top: 16, padding: Spacing.s2 },
  form: { backgroundColor: AppColors.gold06, borderRadius: Radius.r12, paddingHorizontal: Spacing.s14, marginTop: Spacing.s8 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, gap: Spacing.s10 },
  rowDivider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.text10 },
  rowLabel: { fontSize: FontSize.f14, color: AppColors.text, width: 64 },
  rowValue: { flex: 1, fontSize: FontSize.f14, color: AppColors.text, fontWeight: FontWeight.semibold },
  placeholder: { color: AppColors.text40, fontWeight: 'normal' },
  chevron: { transform: [{ rotate: '180deg' }] },
  compassButton: { borderWidth: 1, borderColor: AppColors.compassOrange, borderRadius: Radius.r14, paddingHorizontal: Spacing.s12, paddingVertical: Spacing.s4 },
  compassButtonText: { color: AppColors.compassOrange, fontSize: FontSize.f13 },
  confirm: { height: 48, borderRadius: 24, overflow: 'hidden', marginTop: Spacing.s20 },
  confirmFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  confirmText: { color: AppColors.white, fontSize: FontSize.f16, fontWeight: FontWeight.semibold },
  skip: {
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: AppColors.gold,
    marginTop: Spacing.s12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  skipText: { color: AppColors.gold, fontSize: FontSize.f15, lineHeight: LineHeight.l19 },
  skipHint: { color: AppColors.text60, fontSize: FontSize.f11, lineHeight: LineHeight.l14 },
  grid: { paddingTop: Spacing.s8, gap: Spacing.s8 },
  gridRow: { flexDirection: 'row', gap: Spacing.s8 },
  cellSpace: { flex: 1 },
  cell: { flex: 1, alignItems: 'center', borderRadius: Radius.r8, paddingVertical: CELL_PADDING },
  cellMarked: {
    backgroundColor: AppColors.gold1A,
    borderWidth: 1,
    borderColor: AppColors.gold,
    paddingVertical: CELL_PADDING - 1,
  },
  cellText: { fontSize: FontSize.f14, color: AppColors.text },
  cellTextMarked: { color: AppColors.gold, fontWeight: FontWeight.semibold },
});
