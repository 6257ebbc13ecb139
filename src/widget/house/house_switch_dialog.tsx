/*
 * Opens a bottom sheet that loads the house list on mount and then shows a spinner, a retry panel
 * or the list, driven by one load state. A serial number shared by the mount effect and the retry
 * decides whose answer may still change that state. Choosing a house goes straight out through a
 * callback, while the two page pushes wait for a timer that starts after the sheet has been asked
 * to close. The summary line under each house name comes from a pure helper that needs no sheet.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { AppRoute } from '@/app_route';
import type { HouseCollectHouseLayoutList } from '@/generated/json/house_collect_entity';
import { currentHouseLayoutId } from '@/utils/app/app_globals';
import { pushRoute } from '@/utils/app/route_navigation';
import { appStore, useValueNotifier } from '@/utils/app/state';
import { AppImage } from '@/widget/common/media/app_image';
import { showBottomSheet } from '@/widget/common/overlays/bottom_sheet';
import type { ModalHandle } from '@/widget/common/overlays/overlay_host';
import { AppColors, FontSize, FontWeight, Radius, Spacing } from '@/widget/common/views/theme';
import { collectFailureText, sortCurrentFirst } from './house_collect_controller';
import { houseRepositoryProvider } from './house_repository';

/** Community and area joined by "  |  ", either alone when the other is empty. */
export function houseSummary(commName: string, buildArea: string): string {
  // The unit is added only to a non-empty area, since a bare "㎡" would survive the filter below.
  // The test is for the empty string alone, so an area of "0" still reads "0㎡".
  const area = buildArea === '' ? '' : `${buildArea}㎡`;
  // Empty parts go before the join, so no separator is left dangling: "滨江花园" with "" gives just
  // "滨江花园", and two empty parts give "".
  return [commName, area].filter((t) => t !== '').join('  |  ');
}

/**
 * The list exists only after a successful load and the error only after a failed one, so the
 * render must check `kind` before reading either. An empty list counts as `done`, not as a
 * failure.
 */
type Load =
  | { kind: 'loading' }
  | { kind: 'done'; list: HouseCollectHouseLayoutList[] }
  | { kind: 'failed'; error: unknown };

/**
 * Keeps no selection of its own: the marked row is derived from the current id at each render. The
 * header with its close icon and the add button belong to the loaded state, so the loading and
 * failed bodies offer neither.
 */
function HouseSwitchSheet({
  handle,
  onPicked,
  onAdd,
}: {
  handle: ModalHandle<void>;
  onPicked: (id: number) => void;
  /**
   * Runs from a timer after the sheet was asked to close, so it must not rely on the sheet still
   * being there.
   */
  onAdd: () => void;
}) {
  // Starts as `loading`, which is why the mount effect can call `start` without setting the state
  // first.
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  // Number of the newest request. It is a ref because changing it must not cause a render, and
  // because the pending callbacks have to read its latest value, not the one from their own
  // render.
  const serial = useRef(0);
  const current = useValueNotifier(currentHouseLayoutId);
  const { height } = useWindowDimensions();
  // The empty dependency list keeps this function the same across renders. The effect below
  // depends on it, so a new identity on each render would send a new request each time.
  const start = useCallback(() => {
    // Each call claims the next number and remembers it. If request 1 is still pending when
    // request 2 starts, the answer to 1 finds 2 in the ref and is dropped, whichever arrives
    // first.
    const mine = ++serial.current;
    // An answer without a list, or no answer object at all, becomes an empty list and shows
    // "暂无房屋数据". Only a rejection leads to the retry panel. Both handlers make the same serial
    // check, so a late failure cannot replace a newer result either.
    appStore()
      .get(houseRepositoryProvider)
      .fetchHouseLayoutList()
      .then(
        (e) => mine === serial.current && setLoad({ kind: 'done', list: e?.houseLayoutList ?? [] }),
        (error: unknown) => mine === serial.current && setLoad({ kind: 'failed', error }),
      );
  }, []);
  useEffect(() => {
    start();
    // Moving the number on at unmount makes a request that is still running stale, so its answer
    // sets no state on a sheet that has gone.
    return () => {
      serial.current += 1;
    };
  }, [start]);
  // The retry path. Going back to `loading` first swaps the retry panel for the spinner, so the
  // old error is not left on screen while the new request runs.
  const fetchData = () => {
    setLoad({ kind: 'loading' });
    start();
  };

  let body: React.ReactNode;
  if (load.kind === 'loading') {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={AppColors.gold} />
      </View>
    );
  } else if (load.kind === 'failed') {
    body = (
      <Pressable style={styles.center} onPress={fetchData} testID="house-switch-retry">
        <Text style={styles.failure}>{collectFailureText(load.error, 'load')}</Text>
        <Text style={styles.retry}>点击重试</Text>
      </Pressable>
    );
  } else {
    // Ordering happens at render and not when the list arrives, so a different current id reorders
    // the rows without another fetch.
    const list = sortCurrentFirst(load.list, current, { zeroIsNone: false });
    // The list may grow to 150 less than the sheet's own limit, which leaves height for the
    // header, divider and add button around it. In a window 800 high the sheet stops at 624 and
    // the list at 474, then scrolls.
    body = (
      <>
        <View style={styles.header}>
          <Pressable
            onPress={() => {
              // Closing is requested before the push, and the timer lets this press handler finish
              // first. The `catch` keeps a rejected push from surfacing as an unhandled rejection.
              handle.close();
              // a push only resolves, with the page's result
              setTimeout(() => pushRoute(AppRoute.HouseCollection).catch(() => undefined), 0);
            }}
            style={styles.headerLeft}
          >
            <Text style={styles.manage}>管理</Text>
          </Pressable>
          <Text style={styles.title}>切换房屋</Text>
          <Pressable
            onPress={() => handle.close()}
            style={styles.headerRight}
            accessibilityLabel="关闭"
            testID="house-switch-close"
          >
            <AppImage
              source="assets/images/house/icon_switch_close.png"
              width={20}
              height={20}
              fallback="blank"
            />
          </Pressable>
        </View>
        <AppImage source="assets/images/common/sheet_divider.png" fallback="blank" style={styles.divider} />
        <ScrollView style={{ maxHeight: height * 0.78 - 150 }} contentContainerStyle={styles.list}>
          {list.length === 0 ? <Text style={styles.empty}>暂无房屋数据</Text> : null}
          {list.map((h) => {
            // Strict comparison with no special case for 0. When the current id matches no house,
            // no row gets the badge or the highlight.
            const isCurrent = h.houseLayoutId === current;
            return (
              <Pressable
                key={h.houseLayoutId}
                onPress={() => {
                  // The id goes out before the close, so `onPicked` has been called by the time a
                  // caller awaiting the sheet resumes. The current house is not filtered out:
                  // tapping it reports its id like any other row.
                  onPicked(h.houseLayoutId);
                  handle.close();
                }}
                style={[styles.row, isCurrent ? styles.rowCurrent : null]}
                testID={`house-switch-item-${h.houseLayoutId}`}
              >
                <AppImage
                  source={h.imageUrl || 'assets/images/house/house_avatar_default.png'}
                  width={80}
                  height={80}
                  borderRadius={8}
                  fallback="assets/images/house/house_avatar_default.png"
                />
                <View style={styles.rowText}>
                  <View style={styles.nameLine}>
                    <Text style={styles.name} numberOfLines={1}>
                      {h.houseName || '我的家'}
                    </Text>
                    {isCurrent ? (
                      <Text style={styles.currentBadge} numberOfLines={1} testID="house-switch-current-badge">
                        当前房屋
                      </Text>
                    ) : null}
                  </View>
                  <Text style={styles.summary} numberOfLines={1}>
                    {houseSummary(h.commName, h.buildArea)}
                  </Text>
                </View>
              </Pressable>
            );
          })}
        </ScrollView>
        <Pressable
          style={styles.addButton}
          onPress={() => {
            handle.close();
            // Deferred like the push to the house collection, so `onAdd` looks at the opener when
            // the timer fires, not at the moment of the tap.
            setTimeout(onAdd, 0);
          }}
          testID="house-switch-add"
        >
          <Text style={styles.addText}>＋ 新增房屋</Text>
        </Pressable>
      </>
    );
  }
  // The height limit applies to all three bodies; shorter content leaves the sheet smaller.
  return <View style={[styles.sheet, { maxHeight: height * 0.78 }]}>{body}</View>;
}

/**
 * The "切换房屋" sheet: the member's houses, the selected one first. A tap hands the house id to
 * `onPicked` before the sheet closes; the sheet never writes the selection itself. Resolves when the
 * sheet has closed, however it closed. `opener` tells whether the page that opened it is still shown.
 */
export async function showHouseSwitchDialog(
  opener: { readonly mounted: boolean },
  onPicked: (houseLayoutId: number) => void,
): Promise<void> {
  // `onAdd` reads `opener.mounted` at the time it is called, so pass a live object: a copy made on
  // opening would still say true after the page has gone. When it is false, the sheet just closes
  // and nothing is pushed.
  await showBottomSheet<void>(
    (handle) => (
      <HouseSwitchSheet
        handle={handle}
        onPicked={onPicked}
        onAdd={() => {
          // a push only resolves, with the page's result
          if (opener.mounted) pushRoute(AppRoute.AddHome).catch(() => undefined);
        }}
      />
    ),
    { name: 'HouseSwitchSheet', backgroundColor: AppColors.white, testID: 'house-switch-sheet' },
  );
}

/**
 * The two header buttons are positioned absolutely, so their differing widths do not push the
 * title off centre.
 */
const styles = StyleSheet.create({
  sheet: { paddingTop: Spacing.s16, paddingBottom: Spacing.s12 },
  center: { alignItems: 'center', justifyContent: 'center', paddingVertical: Spacing.s48, gap: Spacing.s10 },
  failure: {
    fontSize: FontSize.f14,
    color: AppColors.text60,
    textAlign: 'center',
    paddingHorizontal: Spacing.s24,
  },
  retry: { fontSize: FontSize.f14, color: AppColors.gold },
  header: { height: 32, justifyContent: 'center', alignItems: 'center' },
  headerLeft: { position: 'absolute', left: 16, padding: Spacing.s4 },
  headerRight: { position: 'absolute', right: 16, padding: Spacing.s4 },
  manage: { fontSize: FontSize.f14, color: AppColors.gold },
  title: { fontSize: FontSize.f17, fontWeight: FontWeight.semibold, color: AppColors.text },
  divider: { alignSelf: 'center', marginTop: Spacing.s8 },
  list: { paddingHorizontal: Spacing.s16, paddingVertical: Spacing.s12, gap: Spacing.s10 },
  empty: { textAlign: 'center', color: AppColors.text60, paddingVertical: Spacing.s24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: Spacing.s10,
    borderRadius: Radius.r12,
    borderWidth: 1,
    borderColor: AppColors.gold15,
  },
  rowCurrent: { backgroundColor: AppColors.gold06, borderColor: AppColors.gold60 },
  rowText: { flex: 1, marginLeft: Spacing.s12 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s8 },
  name: { flexShrink: 1, fontSize: FontSize.f16, fontWeight: FontWeight.semibold, color: AppColors.text },
  // The name gives way to the badge: the badge keeps its one line whole.
  currentBadge: {
    flexShrink: 0,
    fontSize: FontSize.f11,
    color: AppColors.white,
    backgroundColor: AppColors.gold,
    borderRadius: Radius.r9,
    paddingHorizontal: Spacing.s8,
    paddingVertical: Spacing.s2,
    overflow: 'hidden',
  },
  summary: { marginTop: Spacing.s8, fontSize: FontSize.f13, color: AppColors.text60 },
  addButton: {
    marginHorizontal: Spacing.s16,
    marginTop: Spacing.s4,
    height: 44,
    borderRadius: 22,
    backgroundColor: AppColors.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { color: AppColors.white, fontSize: FontSize.f16, fontWeight: FontWeight.semibold },
});
