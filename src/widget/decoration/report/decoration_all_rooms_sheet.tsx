/*
 * Shows the report's rooms as square cards in a bottom sheet, filtered by score tab, and hands the
 * tapped room back to the caller. The sheet holds just the chosen tab and the measured grid width;
 * the rooms and the selection come from the caller. Filtering narrows what is drawn, but a room is
 * identified throughout by its position in the full list. The measured width goes through gridCell
 * to give the side of every card, and the same card component serves the report's strip at its
 * default size.
 */
import { useState } from 'react';
import { PixelRatio, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppImage } from '@/widget/common/media/app_image';
import { showBottomSheet } from '@/widget/common/overlays/bottom_sheet';
import type { ModalHandle } from '@/widget/common/overlays/overlay_host';
import { AppColors, argb, FontSize, FontWeight, Radius, Spacing } from '@/widget/common/views/theme';
import {
  decorationRoomStatusStyle,
  decorationScoreBucket,
  type InteriorDecorationRoomEntry,
} from '../models/decoration_rules';

/** The report's room card: name and status tag; a gold check when selected. */
export function DecorationStickyRoomCard({
  entry,
  selected,
  onTap,
  badgeInside,
  size = CARD,
  testID,
}: {
  entry: InteriorDecorationRoomEntry;
  selected: boolean;
  onTap: () => void;
  /**
   * True keeps the check within the card's top right corner; false lets it stick out by 5 on both
   * sides, which needs the visible overflow of cardTap.
   */
  badgeInside: boolean;
  /** The card's side: 77 in the report's strip, the grid's cell in the sheet. */
  size?: number;
  testID?: string;
}) {
  const style = decorationRoomStatusStyle(entry.room);
  // The pressable and the card inside it share one size. The check is positioned against the
  // pressable, so its corner matches the card's only while the two are equal.
  const side = { width: size, height: size };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onTap}
      style={[styles.cardTap, side]}
      testID={testID ?? 'decoration-room-card'}
    >
      <View style={[styles.card, side, selected ? styles.cardSelected : styles.cardPlain]}>
        <Text style={styles.cardName} numberOfLines={1} allowFontScaling={false}>
          {entry.room.roomName}
        </Text>
        <View
          style={[styles.tag, { backgroundColor: argb(style.background) }]}
          testID="decoration-status-tag"
        >
          <Text style={[styles.tagText, { color: argb(style.text) }]} allowFontScaling={false}>
            {entry.room.roomDecorationScoreText}
          </Text>
        </View>
      </View>
      {selected ? (
        <View
          style={[styles.badge, badgeInside ? styles.badgeInside : styles.badgeOutside]}
          testID="decoration-card-check"
        >
          <AppImage
            source="assets/images/house/ic_room_check_gold.png"
            width={12}
            height={12}
            fit="contain"
          />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The label also serves as the React key of its tab, so no two labels may be the same. The colour
 * is a number in ARGB order, converted when drawn.
 */
interface FilterTabSpec {
  label: string;
  color: number;
}

/**
 * The order carries meaning: an entry's index is the tab number, and from 1 on it is also the
 * score bucket that decorationRoomsOfTab compares with. Moving an entry would put its label over
 * another bucket's rooms.
 */
const decorationFilterTabs: readonly FilterTabSpec[] = [
  { label: '全部', color: 0xff282510 },
  { label: '较差', color: 0xffc84b31 },
  { label: '中等', color: 0xffd9983b },
  { label: '较好', color: 0xff3d7e5a },
];

/** The rooms of a tab: all under 0, else those of bucket t, in display order. */
export function decorationRoomsOfTab(
  rooms: readonly InteriorDecorationRoomEntry[],
  tab: number,
): readonly InteriorDecorationRoomEntry[] {
  // Returns the caller's own array, not a copy; the readonly type keeps users from changing it.
  if (tab === 0) return rooms;
  return rooms.filter((e) => decorationScoreBucket(e.room) === tab);
}

/**
 * The sheet calls this with the full list for each tab, so the numbers do not depend on the tab
 * being shown. A room in none of the buckets 1 to 3 would count under tab 0 alone.
 */
export function decorationCountForTab(rooms: readonly InteriorDecorationRoomEntry[], tab: number): number {
  return decorationRoomsOfTab(rooms, tab).length;
}

export interface DecorationAllRoomsSheetProps {
  displayRooms: readonly InteriorDecorationRoomEntry[];
  /**
   * A position in displayRooms, as is the index given to onSelect; undefined marks no card.
   */
  selectedIndex: number | undefined;
  onSelect: (roomIndex: number) => void;
}

export function DecorationAllRoomsSheet({
  displayRooms,
  selectedIndex,
  onSelect,
  onClose,
}: DecorationAllRoomsSheetProps & { onClose: () => void }) {
  const [tab, setTab] = useState(0);
  // Zero stands for not yet measured. The value outlives a visit to an empty tab, where the grid
  // is not mounted.
  const [gridWidth, setGridWidth] = useState(0);
  // Sets the strip below the grid: a bottom inset of 34 leaves 30, and an inset of 4 or less gives
  // 8.
  const insets = useSafeAreaInsets();
  // Until the grid has been measured, its width is the screen's less the sheet's margins.
  const screenWidth = useWindowDimensions().width;
  // The fallback subtracts the same side padding that gridContent applies, so the first frame
  // already has cells of about the final size.
  const cell = gridCell(gridWidth || screenWidth - 2 * Spacing.s16);
  const shown = decorationRoomsOfTab(displayRooms, tab);
  return (
    <View style={styles.sheet} testID="decoration-all-rooms-sheet">
      <View style={styles.header}>
        <Text style={styles.title}>选择空间</Text>
        <AppImage source="assets/images/common/sheet_divider.png" width={200} height={12} fit="contain" />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={onClose}
          hitSlop={8}
          style={styles.close}
          testID="decoration-all-rooms-close"
        >
          <AppImage source="assets/images/house/icon_switch_close.png" width={20} height={20} fit="contain" />
        </Pressable>
      </View>
      <View style={styles.tabs}>
        {decorationFilterTabs.map((spec, i) => {
          const on = i === tab;
          // The active tab has a dark fill and needs white text; the others show label and count
          // in their own colour.
          const color = on ? AppColors.white : argb(spec.color);
          return (
            <Pressable
              key={spec.label}
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
              onPress={() => setTab(i)}
              style={[styles.tab, on ? styles.tabOn : styles.tabOff]}
              testID={`decoration-tab-${i}`}
            >
              <Text style={[styles.tabLabel, { color }, on && styles.tabLabelOn]}>{spec.label}</Text>
              <Text style={[styles.tabCount, { color }]} testID={`decoration-tab-count-${i}`}>
                {String(decorationCountForTab(displayRooms, i))}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <ScrollView style={styles.flex} contentContainerStyle={styles.gridContent}>
        {shown.length === 0 ? (
          <Text style={styles.empty}>该分类暂无空间</Text>
        ) : (
          <View
            style={styles.grid}
            onLayout={(e) => setGridWidth(e.nativeEvent.layout.width)}
            testID="decoration-all-rooms-grid"
          >
            {shown.map((entry) => {
              // The filter keeps the entry objects themselves, so a search by identity finds each
              // one in the full list. If a tab shows only the third room, its position is 2, not
              // 0, and the key, the selection and the callback all use 2. Entries must be distinct
              // objects: one listed twice would get its first position both times, and with it a
              // duplicate key.
              const position = displayRooms.indexOf(entry);
              return (
                <View key={position} style={{ width: cell, height: cell }}>
                  <DecorationStickyRoomCard
                    entry={entry}
                    selected={position === selectedIndex}
                    badgeInside
                    size={cell}
                    onTap={() => {
                      // Only a card reports a choice. The header's close button calls onClose
                      // alone, so leaving that way does not reach onSelect.
                      onClose();
                      onSelect(position);
                    }}
                    testID={`decoration-sheet-card-${position}`}
                  />
                </View>
              );
            })}
          </View>
        )}
      </ScrollView>
      <View style={{ height: insets.bottom > 4 ? insets.bottom - 4 : 8 }} />
    </View>
  );
}

/** "选择空间" of the decoration report: a pick closes the sheet, then hands over the room's position. */
export const DecorationAllRoomsBottomSheet = {
  async show(
    selectedIndex: number | undefined,
    onSelect: (roomIndex: number) => void,
    displayRooms: readonly InteriorDecorationRoomEntry[],
  ): Promise<void> {
    // The handle closes without a value; the choice travels through onSelect and not through the
    // awaited result. List and selection are the ones passed to this call.
    await showBottomSheet<void>(
      (handle: ModalHandle<void>) => (
        <DecorationAllRoomsSheet
          displayRooms={displayRooms}
          selectedIndex={selectedIndex}
          onSelect={onSelect}
          onClose={() => handle.close()}
        />
      ),
      {
        name: 'DecorationAllRoomsBottomSheet',
        backgroundColor: AppColors.pageBackground,
        barrierColor: argb(0xb3282510),
      },
    );
  },
};

/**
 * GOLD and GAP are read while the style sheet is created at module load, so they have to stay
 * above it. CARD is read only when a card renders, which is why the component can precede it.
 */
const GOLD = AppColors.gold;

const CARD = 77;
const COLUMNS = 4;
/**
 * Used both in the cell arithmetic and as the grid's column and row gap. With two different values
 * the four cells would no longer fill the row as computed.
 */
const GAP = 12;

/**
 * The side of a square cell of the all-rooms grid: four of them a row, 12 apart, across the width. It
 * is rounded down to a device pixel, so that rounding never pushes the fourth card onto the next row.
 */
export function gridCell(width: number, pixelRatio = PixelRatio.get()): number {
  // Four cells have three gaps between them: a width of 358 leaves 322, or 80.5 for each cell.
  const side = (width - (COLUMNS - 1) * GAP) / COLUMNS;
  // At ratio 3, 80.5 is 241.5 device pixels, cut to 241, or 80.333; the row then takes 357.33 of
  // 358. Rounding up to 242 would need 358.67 and wrap the fourth card. Widths under 36 give a
  // negative side, which becomes 0: a width of 20 yields -4 before the limit.
  return Math.max(0, Math.floor(side * pixelRatio) / pixelRatio);
}

/**
 * A border lies inside the fixed side, so the thicker one of a selected card does not change the
 * card's size. Its shadow opacity is 34/255, about 0.13; the shadow fields serve iOS and elevation
 * serves Android. The sheet has a fixed height of 450, and the scroll view takes what the header,
 * tabs and bottom strip leave. The grid has no column count: rows of four result from wrapping
 * cells of the computed side.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  cardTap: { overflow: 'visible' },
  card: {
    borderRadius: Radius.r12,
    paddingLeft: Spacing.s12,
    paddingTop: Spacing.s12,
    paddingBottom: Spacing.s12,
    justifyContent: 'space-between',
  },
  cardPlain: { backgroundColor: AppColors.white, borderWidth: 1, borderColor: AppColors.cardBorder },
  cardSelected: {
    backgroundColor: '#FDF8F3',
    borderWidth: 1.5,
    borderColor: GOLD,
    shadowColor: AppColors.bronze,
    shadowOpacity: 0x22 / 0xff,
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 6,
    elevation: 3,
  },
  cardName: {
    fontSize: FontSize.f14,
    fontWeight: FontWeight.bold,
    color: AppColors.text,
    paddingRight: Spacing.s8,
  },
  tag: {
    alignSelf: 'flex-start',
    borderRadius: Radius.r6,
    paddingHorizontal: Spacing.s6,
    paddingVertical: Spacing.s3,
    minHeight: 20,
  },
  tagText: { fontSize: FontSize.f11, fontWeight: FontWeight.semibold },
  badge: {
    position: 'absolute',
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: GOLD,
    borderWidth: 1.5,
    borderColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeInside: { top: 0, right: 0 },
  badgeOutside: { top: -5, right: -5 },
  sheet: {
    height: 450,
    backgroundColor: AppColors.pageBackground,
    borderTopLeftRadius: Radius.r24,
    borderTopRightRadius: Radius.r24,
  },
  header: { alignItems: 'center', paddingTop: Spacing.s18, paddingBottom: Spacing.s8 },
  title: {
    fontSize: FontSize.f18,
    fontWeight: FontWeight.semibold,
    color: AppColors.text,
    marginBottom: Spacing.s4,
  },
  close: { position: 'absolute', right: 16, top: 16 },
  tabs: { flexDirection: 'row', gap: Spacing.s6, paddingHorizontal: Spacing.s16, marginTop: Spacing.s4 },
  tab: {
    flex: 1,
    height: 36,
    borderRadius: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.s4,
  },
  tabOn: { backgroundColor: '#A6824E' },
  tabOff: { backgroundColor: AppColors.white, borderWidth: 1, borderColor: '#EDE9E2' },
  tabLabel: { fontSize: FontSize.f14, fontWeight: FontWeight.medium },
  tabLabelOn: { fontWeight: FontWeight.bold },
  tabCount: { fontSize: FontSize.f14 },
  gridContent: { paddingHorizontal: Spacing.s16, paddingTop: Spacing.s16, paddingBottom: Spacing.s16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: GAP, rowGap: GAP },
  empty: { marginTop: Spacing.s48, textAlign: 'center', fontSize: FontSize.f14, color: AppColors.text60 },
});
