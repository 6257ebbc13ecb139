/*
 * Lets the user choose a province and one of its cities on two linked wheels inside a bottom
 * sheet. The area table is loaded when the sheet mounts, and a single load state decides whether a
 * spinner, an error or the wheels appear. Once ready, that state holds the table and both indexes
 * together, so changing the province and resetting the city is one update. Confirming reads the
 * indexes back into the table to build the result.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { errorMessageOf } from '@/utils/app/error_text';
import {
  KujialeAreaHelper,
  KujialeAreaResult,
  initialAreaSelection,
  type KujialeProvince,
} from '@/utils/data/kujiale_area_helper';
import { AppImage } from '../media/app_image';
import { AppImages } from '../media/asset_names';
import { showBottomSheet } from './bottom_sheet';
import type { ModalHandle } from './overlay_host';
import { AppColors, FontSize, Spacing } from '../views/theme';
import { WheelPicker, WheelPickerRow, WheelSheetHeader, type WheelPickerHandle } from '../views/wheel_picker';

const EXTENT = 40;
/**
 * Five rows show at once, 200 points in all, and the highlighted band is one row high.
 */
const HEIGHT = EXTENT * 5;

type Load =
  | { kind: 'loading' }
  | { kind: 'failed'; message: string }
  | { kind: 'ready'; table: readonly KujialeProvince[]; province: number; city: number };

function AreaSheet({
  handle,
  areaId,
  cityName,
}: {
  handle: ModalHandle<KujialeAreaResult>;
  areaId: number;
  cityName: string;
}) {
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  const cityWheel = useRef<WheelPickerHandle>(null);
  useEffect(() => {
    // Each run of the effect has its own flag, so a load that ends after unmounting, or after the
    // props changed, cannot overwrite the state.
    let alive = true;
    KujialeAreaHelper.loadProvinces().then(
      (table) => {
        if (!alive) return;
        // An empty table has no province to index, so it is shown as a failure without detail
        // instead of reaching the wheels.
        if (table.length === 0) {
          setLoad({ kind: 'failed', message: '' });
          return;
        }
        const sel = initialAreaSelection(table, areaId, cityName);
        setLoad({ kind: 'ready', table, province: sel.province, city: sel.city });
      },
      (e: unknown) => alive && setLoad({ kind: 'failed', message: errorMessageOf(e) }),
    );
    return () => {
      alive = false;
    };
  }, [areaId, cityName]);

  if (load.kind === 'loading')
    return (
      <View style={styles.center} testID="area-dialog-loading">
        <ActivityIndicator color={AppColors.gold} />
      </View>
    );
  // This view has no buttons; the sheet is left by its barrier or a drag, both enabled by default.
  if (load.kind === 'failed')
    return (
      <View style={styles.center}>
        <Text style={styles.error}>{'地区数据加载失败: ' + load.message}</Text>
      </View>
    );
  const { table, province, city } = load;
  const cities = table[province].childAreas;
  const confirm = () => {
    const p = table[province];
    // Relies on the province having a city at this index. The resulting ID is the city's, while
    // both names are passed on.
    const c = p.childAreas[city];
    handle.close(new KujialeAreaResult(c.areaId, p.name, c.name));
  };
  return (
    <View testID="area-dialog">
      <WheelSheetHeader
        title="请选择所在地区"
        onCancel={() => handle.close(undefined)}
        onConfirm={confirm}
        cancelTestID="area-dialog-cancel"
        confirmTestID="area-dialog-confirm"
      />
      <AppImage
        source={AppImages.commonSheetDivider}
        width={200}
        height={12}
        style={styles.divider}
        fit="contain"
      />
      <WheelPickerRow height={HEIGHT} bandHeight={EXTENT}>
        <WheelPicker
          items={table.map((p) => p.name)}
          itemExtent={EXTENT}
          height={HEIGHT}
          initialIndex={province}
          onChanging={(i) => {
            // A repeated report of the same province must not pass, because it would reset the
            // chosen city.
            if (i === province) return;
            // The old city index may not exist in the new province: index 12 means nothing in a
            // list of 3. Index 0 starts it afresh.
            setLoad({ ...load, province: i, city: 0 });
            // Moves the wheel that is still mounted; the province key then mounts a new city
            // wheel, which starts at index 0.
            cityWheel.current?.jumpTo(0, false);
          }}
          testID="area-dialog-provinces"
        />
        <WheelPicker
          key={province}
          ref={cityWheel}
          items={cities.map((c) => c.name)}
          itemExtent={EXTENT}
          height={HEIGHT}
          initialIndex={city}
          onChanging={(i) => i !== city && setLoad({ ...load, city: i })}
          testID="area-dialog-cities"
        />
      </WheelPickerRow>
    </View>
  );
}

/** The province and city picker of the floor-plan library's area table; none when closed otherwise. */
export const KujialeAreaDialog = {
  show(areaId: number, cityName: string): Promise<KujialeAreaResult | undefined> {
    return showBottomSheet<KujialeAreaResult>(
      (handle) => <AreaSheet handle={handle} areaId={areaId} cityName={cityName} />,
      { name: 'KujialeAreaDialog', testID: 'kujiale-area-sheet' },
    );
  },
};

const styles = StyleSheet.create({
  center: { height: 160, alignItems: 'center', justifyContent: 'center', paddingHorizontal: Spacing.s24 },
  error: { color: AppColors.text60, fontSize: FontSize.f14, textAlign: 'center' },
  divider: { alignSelf: 'center', marginBottom: Spacing.s8 },
});
