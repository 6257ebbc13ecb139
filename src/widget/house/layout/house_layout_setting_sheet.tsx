/*
 * Lets the user edit the rooms of one direction in a bottom sheet and hands the edited list back
 * through a promise. The view takes one snapshot from layoutSheetStart when it mounts: title,
 * compass pictures and turns, initial rooms and the kinds on offer. From then on the room list in
 * state is the only thing that changes; grid taps append to it, pill removals filter it, and the
 * compass keeps showing the snapshot. Nothing reaches the caller until the modal handle is closed,
 * with the list on save or with undefined on cancel.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type {
  HouseInteriorReportEntity,
  HouseInteriorReportOptionalRooms,
} from '@/generated/json/house_interior_report_entity';
import { logger } from '@/utils/app/log';
import { AppImage } from '@/widget/common/media/app_image';
import { showBottomSheet } from '@/widget/common/overlays/bottom_sheet';
import type { ModalHandle } from '@/widget/common/overlays/overlay_host';
import { AppColors, FontSize, FontWeight, goldGradient, Radius, Spacing } from '@/widget/common/views/theme';
import { CompassLayerImage } from '../report/room_report_compass';
import { isMissingCorner } from '../models/missing_corner';
import { RoomChange } from '../models/room_change';
import { HouseLayoutInputDialog } from './house_layout_input_dialog';
import {
  layoutSheetStart,
  roomPillTexts,
  type HouseLayoutSettingResult,
  type HouseLayoutSheetStart,
} from './house_layout_setting_model';

/**
 * Side of the square compass as a share of the window width: a window 375 wide gives 375 * 11 / 15
 * = 275.
 */
const COMPASS_WIDTH_RATIO = 11 / 15;
/**
 * Size of the structure picture as a share of the compass side, so it scales along with the ring:
 * a side of 275 gives 148.
 */
const STRUCTURE_RATIO = 148 / 275;

/**
 * Stacks up to four square pictures, in the order structure, ring, sector, lettering, so where
 * they overlap the later one is drawn on top. Each layer is left out on its own when its address
 * is empty, and the wrapper keeps its fixed size, so the layout below does not move when pictures
 * are absent.
 */
function LayoutCompass({ start }: { start: HouseLayoutSheetStart }) {
  const side = useWindowDimensions().width * COMPASS_WIDTH_RATIO;
  // The ring turns by the negated angle, while the sector below uses its angle with the sign it
  // has. The lettering shares this string with the ring; turning one without the other would shift
  // the characters off their ring segments.
  const ringTurn = `${-start.ringRotRad}rad`;
  return (
    <View style={styles.compassWrap}>
      <View style={{ width: side, height: side }} testID="layout-compass">
        {start.structureImageUrl !== '' ? (
          <CompassLayerImage
            url={start.structureImageUrl}
            size={side * STRUCTURE_RATIO}
            fit="cover"
            testID="layout-compass-structure"
          />
        ) : null}
        {start.ringImageUrl !== '' ? (
          <CompassLayerImage
            url={start.ringImageUrl}
            size={side}
            fit="stretch"
            rotate={ringTurn}
            testID="layout-compass-ring"
          />
        ) : null}
        {start.sectorImageUrl !== '' ? (
          <CompassLayerImage
            url={start.sectorImageUrl}
            size={side}
            fit="stretch"
            rotate={`${start.sectorRotRad}rad`}
            testID="layout-compass-sector"
          />
        ) : null}
        {start.letteringImageUrl !== '' ? (
          <CompassLayerImage
            url={start.letteringImageUrl}
            size={side}
            fit="stretch"
            rotate={ringTurn}
            testID="layout-compass-lettering"
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * One entry of the edited list. It holds no state and only reports the tap on its remove button;
 * the sheet view decides which entry goes.
 */
function RoomPill({ change, onRemove }: { change: RoomChange; onRemove: () => void }) {
  // An undefined area drops the bar as well as the number: a bedroom of 12.5 reads "卧室 | 12.50㎡",
  // a room with area 0 just shows its name.
  const { name, area } = roomPillTexts(change);
  return (
    <View style={styles.pill} testID="layout-room-pill">
      <Text style={styles.pillText} testID="layout-room-pill-text">
        {name}
        {area !== undefined ? (
          <>
            <Text style={styles.pillBar}> | </Text>
            {area}
          </>
        ) : null}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`删除${name}`}
        onPress={onRemove}
        hitSlop={6}
        style={styles.pillClose}
        testID="layout-room-pill-remove"
      >
        <AppImage source="assets/images/house/icon_close_one.png" width={14} height={14} fit="contain" />
      </Pressable>
    </View>
  );
}

/**
 * One cell of the grid of kinds to add. A tap does not mark or disable the cell, so the same kind
 * can be added several times.
 */
function OptionalRoomItem({
  room,
  onPress,
}: {
  room: HouseInteriorReportOptionalRooms;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={styles.optional}
      testID={`layout-optional-${room.roomName}`}
    >
      <View style={styles.optionalIcon}>
        <View style={StyleSheet.absoluteFill}>
          <AppImage
            source="assets/images/house/bg_optional_room_item.png"
            width={48}
            height={48}
            fit="stretch"
          />
        </View>
        <AppImage source={room.roomIcon} width={28} height={28} fit="contain" fallback="box" />
      </View>
      <Text style={styles.optionalName} numberOfLines={1}>
        {room.roomName}
      </Text>
    </Pressable>
  );
}

/**
 * Holds the editing state of one opening of the sheet. The edits live only in this component, so
 * closing without save loses them.
 */
function HouseLayoutSettingSheetView({
  report,
  directionIndex,
  handle,
}: {
  report: HouseInteriorReportEntity;
  /**
   * Position in the report's direction list. It may lie outside the list: the sheet then has no
   * entry, and it saves with an empty direction and entries without a sector tag.
   */
  directionIndex: number;
  handle: ModalHandle<HouseLayoutSettingResult>;
}) {
  // The sheet takes nine tenths of the window height less the bottom inset: 812 with an inset of
  // 20 gives 730.8 - 20 = 710.8.
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The initializer function runs once per mount, so a re-render neither rebuilds the starting
  // entries nor picks up a changed report or index.
  const [start] = useState(() => layoutSheetStart(report, directionIndex));
  // Starts from a copy, and each edit builds a new array, so start.initial stays as it was.
  const [current, setCurrent] = useState<readonly RoomChange[]>(() => [...start.initial]);
  // One area dialog at a time: two taps in one frame open one dialog.
  const asking = useRef(false);
  const sectorTag = start.entry?.typeName;

  // Matches by key, which begins with the entry's unique id. Two missing corners in one sector,
  // such as "3|缺角|生气" and "4|缺角|生气", differ only there; filtering by name would remove both.
  const remove = (entry: RoomChange) => setCurrent((list) => list.filter((c) => c.key !== entry.key));

  // Two ways to add: a missing corner goes into the list at once with area 0, any other kind first
  // asks for its area. Both append at the end, so the list keeps the order of adding, which is
  // also the order on save.
  const onGridTap = (kind: HouseInteriorReportOptionalRooms) => {
    if (isMissingCorner(kind.roomName)) {
      setCurrent((list) => [...list, RoomChange.missingCorner(kind, sectorTag)]);
      return;
    }
    // Read from a ref because a state value would still be the old one in a second tap handled
    // before the next render. Missing corners return above and are not held back by it.
    if (asking.current) return;
    asking.current = true;
    HouseLayoutInputDialog.show(kind.roomIcon, kind.roomName)
      .then((area) => {
        // Undefined means the dialog was dismissed. The test must not be for a falsy value, since
        // 0 is a real answer, given when the user does not remember the area.
        if (area === undefined) return;
        // The answer arrives after later renders, so the updater form is needed; spreading the
        // list captured at the tap could bring back a pill removed since.
        setCurrent((list) => [...list, RoomChange.fromOptional(kind, sectorTag, area)]);
      })
      .catch((e: unknown) => logger.error('[HouseLayout] area dialog failed', e))
      .finally(() => {
        // Runs after an answer, a dismissal and a failure alike. If it were skipped on one of
        // them, the grid would ignore every kind but the missing corner until the sheet is
        // reopened.
        asking.current = false;
      });
  };

  // Returns the whole list, untouched rooms included, not just the differences. Without an entry
  // the direction is an empty string, and the list still holds what was added.
  const save = () => handle.close({ direction: start.entry?.direction ?? '', changes: [...current] });

  return (
    <View
      style={[styles.sheet, { height: height * 0.9 - insets.bottom }]}
      testID="house-layout-setting-sheet"
    >
      <View style={styles.header}>
        <Text style={styles.title}>{start.title}</Text>
        <AppImage source="assets/images/common/sheet_divider.png" width={120} height={8} fit="contain" />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={() => handle.close(undefined)}
          hitSlop={8}
          style={styles.close}
          testID="house-layout-close"
        >
          <AppImage source="assets/images/house/icon_switch_close.png" width={24} height={24} fit="contain" />
        </Pressable>
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <LayoutCompass start={start} />
        {current.length > 0 ? (
          <View style={styles.pills}>
            {current.map((c) => (
              <RoomPill key={c.key} change={c} onRemove={() => remove(c)} />
            ))}
          </View>
        ) : null}
        <View style={styles.sectionTitle}>
          <View style={styles.sectionBar} />
          <Text style={styles.sectionText}>点击选择该方位布局</Text>
        </View>
        {start.optionalRooms.length > 0 ? (
          <View style={styles.grid}>
            {start.optionalRooms.map((kind, i) => (
              <OptionalRoomItem key={`${i}-${kind.roomName}`} room={kind} onPress={() => onGridTap(kind)} />
            ))}
          </View>
        ) : null}
      </ScrollView>
      <View style={styles.bottomBar}>
        <Pressable accessibilityRole="button" onPress={save} style={styles.save} testID="house-layout-save">
          <LinearGradient colors={goldGradient} style={styles.saveFill}>
            <Text style={styles.saveText}>保存</Text>
          </LinearGradient>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The room-layout sheet of one direction of the report: the direction on its compass, its rooms as
 * removable pills and the room kinds to add. "保存" closes it with the direction's whole edited room
 * list; the close icon, the back key and the barrier close it with none. It sends nothing itself.
 */
export const HouseLayoutSettingSheet = {
  show(
    report: HouseInteriorReportEntity,
    directionIndex: number,
  ): Promise<HouseLayoutSettingResult | undefined> {
    // Each call renders a new view, so every opening starts from the report again and not from
    // earlier edits.
    return showBottomSheet<HouseLayoutSettingResult>(
      (handle) => (
        <HouseLayoutSettingSheetView report={report} directionIndex={directionIndex} handle={handle} />
      ),
      { name: 'HouseLayoutSettingSheet', avoidKeyboard: false, backgroundColor: AppColors.white },
    );
  },
};

/**
 * The scroll area takes the height left between header and bottom bar, which keeps the save button
 * in view however many pills there are. The grid sets only a row gap: five cells of 20% fill the
 * line exactly, and a column gap would push the fifth onto the next one. The save button clips its
 * content, because the gradient inside has no rounded corners of its own.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: AppColors.white },
  header: { alignItems: 'center', paddingTop: Spacing.s18, paddingBottom: Spacing.s8 },
  title: {
    fontSize: FontSize.f18,
    fontWeight: FontWeight.semibold,
    color: AppColors.text,
    marginBottom: Spacing.s6,
  },
  close: { position: 'absolute', right: 16, top: 16 },
  scroll: { flex: 1 },
  scrollContent: { paddingHorizontal: Spacing.s16, paddingBottom: Spacing.s16 },
  compassWrap: { alignItems: 'center', marginTop: Spacing.s8 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.s12, marginTop: Spacing.s16 },
  pill: {
    backgroundColor: AppColors.chipBackground,
    borderRadius: Radius.r16,
    paddingHorizontal: Spacing.s14,
    paddingVertical: Spacing.s6,
  },
  pillText: { fontSize: FontSize.f14, color: AppColors.text },
  pillBar: { color: AppColors.text40 },
  pillClose: { position: 'absolute', top: -6, right: -6 },
  sectionTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: Spacing.s20,
    marginBottom: Spacing.s12,
  },
  sectionBar: { width: 3, height: 14, borderRadius: 1.5, backgroundColor: AppColors.gold },
  sectionText: {
    marginLeft: Spacing.s8,
    fontSize: FontSize.f14,
    fontWeight: FontWeight.semibold,
    color: AppColors.text,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: Spacing.s12 },
  // Five per line, each a fifth of the width.
  optional: { width: '20%', alignItems: 'center' },
  optionalIcon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  optionalName: { marginTop: Spacing.s6, fontSize: FontSize.f12, color: AppColors.text, maxWidth: '90%' },
  bottomBar: { paddingHorizontal: Spacing.s16, paddingTop: Spacing.s8, paddingBottom: Spacing.s12 },
  save: { height: 48, borderRadius: 24, overflow: 'hidden' },
  saveFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  saveText: { color: AppColors.white, fontSize: FontSize.f16, fontWeight: FontWeight.semibold },
});
