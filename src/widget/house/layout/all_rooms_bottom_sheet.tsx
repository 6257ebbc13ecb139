import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppImage } from '@/widget/common/media/app_image';
import { showBottomSheet } from '@/widget/common/overlays/bottom_sheet';
import type { ModalHandle } from '@/widget/common/overlays/overlay_host';
import { AppColors, FontSize, FontWeight, Spacing } from '@/widget/common/views/theme';
import { StickyRoomCard, type ReportRoomEntry } from '../report/house_report_components';
import { ReportColors, cssColor } from '../report/report_rules';

/** One level tab: its label, which levels it admits, its text colour while not selected. */
interface FilterTabSpec {
  label: string;
  admits: (level: number) => boolean;
  /** None: the main text colour. */
  color?: number;
}

/** The same words and buckets as the room card's level tag, so a card stands under its tag's tab. */
const allRoomsTabs: readonly FilterTabSpec[] = [
  { label: '全部', admits: () => true },
  { label: '较差', admits: (l) => l <= 1, color: ReportColors.levelBad },
  { label: '中等', admits: (l) => l === 2, color: ReportColors.levelMid },
  { label: '较好', admits: (l) => l >= 3, color: ReportColors.levelGood },
];

function countForTab(rooms: readonly ReportRoomEntry[], tab: number): number {
  const spec = allRoomsTabs[tab];
  return spec ? rooms.filter((e) => spec.admits(e.room.jiXiongLevel)).length : 0;
}

function filteredRooms(rooms: readonly ReportRoomEntry[], tab: number): readonly ReportRoomEntry[] {
  const spec = allRoomsTabs[tab];
  if (!spec || tab === 0) return rooms;
  return rooms.filter((e) => spec.admits(e.room.jiXiongLevel));
}

export interface AllRoomsSheetOptions<E extends ReportRoomEntry = ReportRoomEntry> {
  /** The report's display list. */
  displayRooms: readonly E[];
  /** The selected room's position in the display list; a position that matches none marks no card. */
  selectedRoomIndex: number;
  /** Called after the sheet closed, with the picked room's position in the full display list. */
  onSelect: (index: number) => void;
}

const DEEP_GOLD = AppColors.gold;

function AllRoomsSheet({ options, handle }: { options: AllRoomsSheetOptions; handle: ModalHandle<void> }) {
  const [tab, setTab] = useState(0);
  const { displayRooms, selectedRoomIndex, onSelect } = options;
  const shown = filteredRooms(displayRooms, tab);

  const pick = (entry: ReportRoomEntry) => {
    // The position in the full list, found by the entry itself, not by its place in the grid.
    const index = displayRooms.indexOf(entry);
    handle.close();
    onSelect(index);
  };

  return (
    <View style={styles.sheet} testID="all-rooms-sheet">
      <View style={styles.header}>
        <Text style={styles.title}>选择空间</Text>
        <AppImage source="assets/images/common/sheet_divider.png" width={120} height={8} fit="contain" />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={() => handle.close()}
          hitSlop={8}
          style={styles.close}
          testID="all-rooms-close"
        >
          <AppImage source="assets/images/house/icon_switch_close.png" width={24} height={24} fit="contain" />
        </Pressable>
      </View>
      <View style={styles.tabs}>
        {allRoomsTabs.map((spec, i) => {
          const selected = i === tab;
          const color = selected
            ? AppColors.white
            : spec.color !== undefined
              ? cssColor(spec.color)
              : AppColors.text;
          return (
            <Pressable
              key={spec.label}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => {
                if (!selected) setTab(i);
              }}
              style={[styles.tab, selected ? styles.tabSelected : styles.tabPlain]}
              testID={`all-rooms-tab-${i}`}
            >
              <Text style={[styles.tabText, { color }, selected && styles.tabTextSelected]}>
                {spec.label}
              </Text>
              <Text style={[styles.tabCount, { color }]} testID={`all-rooms-count-${i}`}>
                {String(countForTab(displayRooms, i))}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.gridContent}>
        {shown.length === 0 ? (
          <Text style={styles.empty}>该分类暂无空间</Text>
        ) : (
          <View style={styles.grid}>
            {shown.map((entry, i) => {
              const position = displayRooms.indexOf(entry);
              return (
                <View key={`${position}-${i}`} style={styles.cell}>
                  <StickyRoomCard
                    entry={entry}
                    selected={position === selectedRoomIndex}
                    onTap={() => pick(entry)}
                    testID={`all-rooms-card-${position}`}
                  />
                </View>
              );
            })}
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * "选择空间": all rooms of the report by level tab. A pick closes the sheet and then hands the room's
 * position in the display list to `onSelect`; the close icon, the back key and the barrier pick nothing.
 * Resolves when the sheet has closed.
 */
export const AllRoomsBottomSheet = {
  async show<E extends ReportRoomEntry>(options: AllRoomsSheetOptions<E>): Promise<void> {
    await showBottomSheet<void>(
      (handle) => <AllRoomsSheet options={options as AllRoomsSheetOptions} handle={handle} />,
      { name: 'AllRoomsBottomSheet', backgroundColor: AppColors.white },
    );
  },
};

const styles = StyleSheet.create({
  sheet: { height: 450, backgroundColor: AppColors.white },
  header: { alignItems: 'center', paddingTop: Spacing.s18, paddingBottom: Spacing.s8 },
  title: {
    fontSize: FontSize.f18,
    fontWeight: FontWeight.semibold,
    color: AppColors.text,
    marginBottom: Spacing.s6,
  },
  close: { position: 'absolute', right: 16, top: 16 },
  tabs: { flexDirection: 'row', gap: Spacing.s8, paddingHorizontal: Spacing.s16, marginTop: Spacing.s4 },
  tab: {
    flex: 1,
    height: 32,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.s2,
  },
  tabSelected: { backgroundColor: DEEP_GOLD },
  tabPlain: { backgroundColor: AppColors.chipBackground },
  tabText: { fontSize: FontSize.f14 },
  tabTextSelected: { fontWeight: FontWeight.bold },
  tabCount: { fontSize: FontSize.f14 },
  scroll: { flex: 1 },
  gridContent: { paddingHorizontal: Spacing.s12, paddingTop: Spacing.s16, paddingBottom: Spacing.s16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '25%', aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { marginTop: Spacing.s48, textAlign: 'center', fontSize: FontSize.f14, color: AppColors.text60 },
});
