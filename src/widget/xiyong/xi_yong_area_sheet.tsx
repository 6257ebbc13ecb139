/*
 * Shows a bottom sheet with linked wheels for province, city and county and a switch for true
 * solar time, and resolves with what was confirmed. `XiYongAreaSheet.show` passes the overlay's
 * handle to `AreaSheetBody`, which loads the table and draws a skeleton, a failure notice or the
 * wheels. Until confirmed, the pick is held as three indices into the loaded table;
 * `preselectIndices` makes them from the given text and `locationOf` turns them back into names.
 * The sheet's own buttons end it through `handle.close`, with a result on confirming and undefined
 * otherwise.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { XiYongAreaHelper, type XiYongProvince } from '@/utils/data/xi_yong_area_helper';
import { AppImage } from '@/widget/common/media/app_image';
import { AppImages } from '@/widget/common/media/asset_names';
import { showBottomSheet } from '@/widget/common/overlays/bottom_sheet';
import { GoldButton } from '@/widget/common/views/gold_button';
import type { ModalHandle } from '@/widget/common/overlays/overlay_host';
import {
  AppColors,
  argb,
  FontSize,
  FontWeight,
  LineHeight,
  Radius,
  Spacing,
} from '@/widget/common/views/theme';
import { WheelPicker, WheelPickerRow } from '@/widget/common/views/wheel_picker';

/** The picked birth place ("省,市,县") and the state of the true-solar-time switch. */
export interface XiYongAreaResult {
  /**
   * Three names joined by commas; a level without entries leaves its name empty, as in "省,,".
   */
  readonly location: string;
  readonly useTrueSolarTime: boolean;
}

/**
 * Height of one row and also of the selection band, so that the band frames exactly one row.
 */
const ITEM = 42;
/**
 * Shared by the row of wheels and each wheel in it.
 */
const PICKER_HEIGHT = 200;

/** The indices that a preselected location names; each stays 0 from the first part not found. */
export function preselectIndices(
  provinces: readonly XiYongProvince[],
  location: string,
): [number, number, number] {
  // An empty location splits into one part, so it starts at the first entries, as does any text
  // without exactly three parts.
  const parts = location.split(',');
  if (parts.length !== 3) return [0, 0, 0];
  const p = provinces.findIndex((x) => x.areaName === parts[0]);
  if (p < 0) return [0, 0, 0];
  // The city is searched for only inside the province found, and the county only inside that city,
  // so an equal name elsewhere cannot match.
  const c = provinces[p].cities.findIndex((x) => x.areaName === parts[1]);
  if (c < 0) return [p, 0, 0];
  const k = provinces[p].cities[c].counties.findIndex((x) => x.areaName === parts[2]);
  // An unknown county keeps the two upper levels: with province 1 and city 1 found, `findIndex`
  // gives -1 and the result is [1, 1, 0].
  return [p, c, Math.max(0, k)];
}

/**
 * The way back from indices to text. An index without an entry gives an empty name instead of
 * throwing, so the result still has three parts.
 */
export function locationOf(provinces: readonly XiYongProvince[], p: number, c: number, k: number): string {
  const province = provinces[p];
  const city = province?.cities[c];
  const county = city?.counties[k];
  return [province?.areaName ?? '', city?.areaName ?? '', county?.areaName ?? ''].join(',');
}

/**
 * Used by all three states of the body, so the sheet can also be closed while loading or after a
 * failure. The cross is positioned absolutely, which keeps the title centred, and `hitSlop`
 * extends its touch area by 10 on each side.
 */
function Header({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.header}>
      <Text style={styles.title}>请选择地区</Text>
      <Pressable style={styles.close} onPress={onClose} hitSlop={10} testID="xi_yong_area_close">
        <Text style={styles.closeGlyph}>×</Text>
      </Pressable>
    </View>
  );
}

/**
 * A number is a width in layout units, a percentage is taken from the parent.
 */
function Bar({ width, height = 12 }: { width: number | `${number}%`; height?: number }) {
  return <View style={[styles.bar, { width, height }]} />;
}

/**
 * Follows the order of the loaded sheet (header, three columns, switch, explanation, button), so
 * that less moves when the table arrives. The button shape holds a spinner and takes no press.
 */
function LoadingSkeleton({ onClose }: { onClose: () => void }) {
  return (
    <View testID="xi_yong_area_loading_skeleton">
      <Header onClose={onClose} />
      <View style={styles.skeletonWheels}>
        {[0, 1, 2].map((col) => (
          <View key={col} style={styles.skeletonColumn}>
            {[0, 1, 2, 3].map((row) => (
              <Bar key={row} width="70%" height={14} />
            ))}
          </View>
        ))}
      </View>
      <View style={styles.skeletonCentre}>
        <Bar width={160} />
      </View>
      <View style={styles.skeletonText}>
        <Bar width="100%" />
        <Bar width="85%" />
        <Bar width="60%" />
      </View>
      <View style={[styles.confirm, styles.spinnerButton]}>
        <ActivityIndicator size="small" color={AppColors.white} />
      </View>
    </View>
  );
}

/**
 * One level's wheel. `start` is handed to the picker as its initial index, while `picked` chooses
 * which label gets the highlighted style; the caller passes the same number for both. To start a
 * wheel over, the caller gives it a new `key`, which mounts it again.
 */
function AreaWheel({
  items,
  start,
  picked,
  onPick,
  testID,
}: {
  items: string[];
  start: number;
  picked: number;
  onPick: (index: number) => void;
  testID: string;
}) {
  return (
    <WheelPicker
      items={items}
      itemExtent={ITEM}
      height={PICKER_HEIGHT}
      initialIndex={start}
      onChanging={onPick}
      renderItem={(label, index) => (
        <Text numberOfLines={1} ellipsizeMode="tail" style={index === picked ? styles.picked : styles.item}>
          {label}
        </Text>
      )}
      testID={testID}
    />
  );
}

function AreaSheetBody({
  location,
  initialUseTrueSolarTime,
  handle,
}: {
  location: string;
  /**
   * Read on the first render only; after that the switch's own state counts.
   */
  initialUseTrueSolarTime: boolean;
  handle: ModalHandle<XiYongAreaResult>;
}) {
  // The load starts during the first render and its promise stays in the ref, so later renders
  // reuse it instead of asking for the table again.
  const future = useRef<Promise<XiYongProvince[]> | null>(null);
  future.current ??= XiYongAreaHelper.loadProvinces();
  // The list exists only in the 'ready' variant, so the wheels cannot be drawn without a table.
  const [load, setLoad] = useState<
    { kind: 'waiting' } | { kind: 'failed' } | { kind: 'ready'; list: XiYongProvince[] }
  >({ kind: 'waiting' });
  const [picked, setPicked] = useState<[number, number, number]>([0, 0, 0]);
  const [useTrueSolarTime, setUseTrueSolarTime] = useState(initialUseTrueSolarTime);

  // A changed `location` runs this again on the same promise: the table is not requested anew, but
  // the indices are worked out again.
  useEffect(() => {
    // The cleanup clears this flag, so a table that arrives after the sheet has gone, or for an
    // earlier location, sets no state.
    let alive = true;
    future.current?.then(
      (list) => {
        if (!alive) return;
        // An empty table counts as a failure, since the wheels would have nothing to offer.
        if (list.length === 0) {
          setLoad({ kind: 'failed' });
          return;
        }
        // The indices are set before 'ready', so the wheels first mount at the preselected place
        // even if the two updates are rendered one after the other.
        setPicked(preselectIndices(list, location));
        setLoad({ kind: 'ready', list });
      },
      () => {
        if (alive) setLoad({ kind: 'failed' });
      },
    );
    return () => {
      alive = false;
    };
  }, [location]);

  // Undefined is what tells the caller that nothing was confirmed.
  const close = () => handle.close(undefined);
  let body;
  if (load.kind === 'waiting') body = <LoadingSkeleton onClose={close} />;
  else if (load.kind === 'failed')
    body = (
      <View>
        <Header onClose={close} />
        <View style={styles.failed}>
          <Text style={styles.failedText}>地区数据加载失败</Text>
          <GoldButton label="关闭" variant="secondary" onPress={close} style={styles.failedButton} />
        </View>
      </View>
    );
  else {
    const provinces = load.list;
    const [p, c, k] = picked;
    // A province without cities, or a city without counties, gives an empty wheel instead of a
    // throw.
    const cities = provinces[p]?.cities ?? [];
    const counties = cities[c]?.counties ?? [];
    // The lower wheels carry the indices above them in their `key`. Moving from [0, 1, 2] to
    // province 1 sets [1, 0, 0] and turns `city-0` into `city-1` and `county-0-1` into
    // `county-1-0`, so React mounts both again and they start at row 0, like the indices. The
    // lower handlers take the upper indices from the latest state, not from the render they were
    // made in.
    body = (
      <View>
        <Header onClose={close} />
        <View style={styles.dividerWrap}>
          <AppImage source={AppImages.commonSheetDivider} width={170} height={10} fallback="blank" />
        </View>
        <WheelPickerRow height={PICKER_HEIGHT} bandHeight={ITEM} style={styles.picker}>
          <AreaWheel
            key="province"
            items={provinces.map((x) => x.areaName)}
            start={p}
            picked={p}
            onPick={(i) => setPicked([i, 0, 0])}
            testID="xi_yong_area_province_wheel"
          />
          <AreaWheel
            key={`city-${p}`}
            items={cities.map((x) => x.areaName)}
            start={c}
            picked={c}
            onPick={(i) => setPicked(([pp]) => [pp, i, 0])}
            testID={`xi_yong_area_city_wheel_${p}`}
          />
          <AreaWheel
            key={`county-${p}-${c}`}
            items={counties.map((x) => x.areaName)}
            start={k}
            picked={k}
            onPick={(i) => setPicked(([pp, cc]) => [pp, cc, i])}
            testID={`xi_yong_area_county_wheel_${p}-${c}`}
          />
        </WheelPickerRow>
        <Pressable
          style={styles.toggle}
          onPress={() => setUseTrueSolarTime((v) => !v)}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: useTrueSolarTime }}
          testID="xi_yong_area_solar_toggle"
        >
          <View style={[styles.mark, useTrueSolarTime ? styles.markOn : styles.markOff]}>
            {useTrueSolarTime && <Text style={styles.check}>✓</Text>}
          </View>
          <Text style={[styles.toggleText, { color: argb(useTrueSolarTime ? 0xff8b5700 : 0xff5b554c) }]}>
            启用“真太阳时”排盘
          </Text>
        </Pressable>
        <Text style={styles.explain}>
          “真太阳时”是依据不同地区的太阳实际位置推算计时方式。古代日晷计时原理与之契合。所以，传统命理师排盘批运多倾向用真太阳时，认为这样能更精准贴合自然变化，让推演结果更准确。
        </Text>
        <GoldButton
          label="确认"
          style={styles.confirm}
          onPress={() => {
            if (provinces.length === 0) return;
            // The names are looked up only now, from the indices of the latest render; changes
            // made before closing with the cross are dropped.
            handle.close({ location: locationOf(provinces, p, c, k), useTrueSolarTime });
          }}
          testID="xi_yong_area_confirm_button"
        />
      </View>
    );
  }
  // One container for all three states, so the padding and the test ID stay the same while the
  // content changes.
  return (
    <View style={styles.sheet} testID="xi_yong_area_sheet_container">
      {body}
    </View>
  );
}

export const XiYongAreaSheet = {
  /** Opens the birth-place picker at a location ("省,市,县" or ""); none when closed without confirming. */
  show(location: string, useTrueSolarTime = true): Promise<XiYongAreaResult | undefined> {
    // Each call draws a new body with its own state, so a pick from an earlier opening does not
    // carry over and the table is asked for again.
    return showBottomSheet<XiYongAreaResult>(
      (handle) => (
        <AreaSheetBody location={location} initialUseTrueSolarTime={useTrueSolarTime} handle={handle} />
      ),
      { name: 'XiYongAreaSheet', backgroundColor: AppColors.white },
    );
  },
};

/**
 * Some numbers depend on each other: the radii of `mark` and `spinnerButton` are half their
 * heights, which gives a circle and a pill, and `skeletonWheels` repeats the value of
 * `PICKER_HEIGHT`, so the two change together. `confirm` gives the real button and the skeleton's
 * the same top margin.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: Spacing.s20, paddingTop: Spacing.s12, paddingBottom: Spacing.s16 },
  header: { height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: FontSize.f17, fontWeight: FontWeight.semibold, color: AppColors.text },
  close: {
    position: 'absolute',
    right: 0,
    top: 4,
    width: 32,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeGlyph: { fontSize: FontSize.f24, color: AppColors.text60 },
  dividerWrap: { alignItems: 'center', marginVertical: Spacing.s6 },
  picker: { marginTop: Spacing.s4 },
  item: { fontSize: FontSize.f15, color: AppColors.grey },
  picked: { fontSize: FontSize.f16, color: argb(0xffff6b00), fontWeight: FontWeight.bold },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: Spacing.s14,
    gap: Spacing.s8,
  },
  mark: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  markOn: { backgroundColor: argb(0xffe9be79) },
  markOff: { borderWidth: 1.5, borderColor: AppColors.stone },
  check: { color: AppColors.white, fontSize: FontSize.f13, fontWeight: FontWeight.bold },
  toggleText: { fontSize: FontSize.f14 },
  explain: {
    fontSize: FontSize.f12,
    lineHeight: LineHeight.l18,
    color: AppColors.text60,
    marginTop: Spacing.s10,
  },
  confirm: { marginTop: Spacing.s16 },
  spinnerButton: {
    height: 44,
    borderRadius: 22,
    backgroundColor: AppColors.gradientBottom,
    alignItems: 'center',
    justifyContent: 'center',
  },
  failed: { alignItems: 'center', paddingVertical: Spacing.s40, gap: Spacing.s16 },
  failedText: { fontSize: FontSize.f15, color: AppColors.text60 },
  failedButton: { width: 140 },
  bar: { backgroundColor: AppColors.placeholder, borderRadius: Radius.r4, marginVertical: Spacing.s6 },
  skeletonWheels: { height: 200, flexDirection: 'row', alignItems: 'center' },
  skeletonColumn: { flex: 1, alignItems: 'center' },
  skeletonCentre: { alignItems: 'center', marginTop: Spacing.s10 },
  skeletonText: { marginTop: Spacing.s10 },
});
