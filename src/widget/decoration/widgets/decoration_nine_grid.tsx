/*
 * Draws a three by three grid with the house picture in the middle and the rooms of one sector in
 * each outer cell. `nineGridLayout` maps cell positions to sector numbers, and those numbers index
 * `roomsByIndex`. For each room, `roomLineLook` turns the completion state and level into plain
 * colour numbers, which `RoomLine` converts with `argb` when it draws. The same layout serves both
 * modes; only the look of the room lines changes.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ignoreWith } from '@/utils/app/log';
import { AppImage } from '@/widget/common/media/app_image';
import { ImgBrowsePage } from '@/widget/common/overlays/img_browse_page';
import { AppColors, argb, FontSize, FontWeight, Radius, Spacing } from '@/widget/common/views/theme';
import {
  decorationLevelColor,
  decorationRoomIsDone,
  NO_LEVEL,
  type DecorationRoom,
} from '../models/decoration_rules';
import { CheckMark, HouseIcon } from './decoration_icons';

/** Sector positions of the grid's cells, row by row; null is the house picture. */
export const nineGridLayout: readonly (readonly (number | null)[])[] = [
  [7, 0, 1],
  [6, null, 2],
  [5, 4, 3],
];

/** What a room line shows: marker filled or ringed, and the colours of marker and name. */
export function roomLineLook(room: DecorationRoom, reportMode: boolean) {
  // Colours here are numbers with alpha in the top byte: 0xcc282510 is rgb(40,37,16) at 80%
  // opacity, 0x66282510 the same colour at 40%.
  const done = decorationRoomIsDone(room);
  if (!reportMode) {
    return { filled: done, color: done ? 0xff3d7e5a : 0xcc282510, ring: 0x33282510, bold: false };
  }
  // A room without a level (−1) is grey here as in its status tag.
  if (done && room.roomDecorationScoreLevel === NO_LEVEL) {
    // This case must return before the level lookup below, which would otherwise be asked for the
    // colour of a finished room that has no level.
    return { filled: true, color: 0x99282510, ring: 0x66282510, bold: false, dot: 0x99282510 };
  }
  // Unfinished rooms reach this line too, whatever their level. Their level colour goes only into
  // `dot`, which is not drawn because an unfinished room gets a ring.
  const level = decorationLevelColor(room.roomDecorationScoreLevel);
  return { filled: done, color: done ? level : 0x80282510, ring: 0x66282510, bold: done, dot: level };
}

function RoomLine({ room, reportMode }: { room: DecorationRoom; reportMode: boolean }) {
  const look = roomLineLook(room, reportMode);
  // Used for filled markers only. In capture mode the marker is the fixed green with a tick on it;
  // in report mode it is a plain dot in the level's colour, or grey for a finished room without a
  // level.
  const markerColor = reportMode ? (look.dot ?? look.color) : 0xff3d7e5a;
  return (
    <View style={styles.roomLine} testID="grid-room">
      {look.filled ? (
        <View style={[styles.marker, { backgroundColor: argb(markerColor) }]} testID="grid-room-done">
          {reportMode ? null : <CheckMark />}
        </View>
      ) : (
        <View style={[styles.marker, styles.ring, { borderColor: argb(look.ring) }]} />
      )}
      <Text
        numberOfLines={1}
        style={[styles.roomName, { color: argb(look.color) }, look.bold && styles.roomNameBold]}
      >
        {room.roomName}
      </Text>
    </View>
  );
}

function CenterCell({ url }: { url: string }) {
  // Set once when the image reports a failure and not cleared afterwards, so the placeholder stays
  // for as long as this cell is mounted.
  const [failed, setFailed] = useState(false);
  const placeholder = (
    <View style={[styles.centerPicture, styles.placeholder]} testID="grid-center-placeholder">
      <HouseIcon size={28} />
    </View>
  );
  const picture =
    url === '' || failed ? (
      placeholder
    ) : (
      <AppImage
        source={url}
        width={96}
        height={96}
        borderRadius={8}
        fit="cover"
        onFail={() => setFailed(true)}
        testID="grid-center-picture"
      />
    );
  // Without an address there is nothing to open, so the cell is a plain view. The press wrapper
  // depends on the address alone: a picture that failed to load shows the house icon and can still
  // be tapped.
  if (url === '') return <View style={styles.centerCell}>{picture}</View>;
  return (
    <Pressable
      style={styles.centerCell}
      onPress={() =>
        void ImgBrowsePage.show(url).catch(ignoreWith('[DecorationGrid] the picture viewer failed'))
      }
      testID="grid-center"
    >
      {picture}
    </Pressable>
  );
}

/** The eight sectors around the house picture: photo state (capture) or decoration level (report). */
export function DecorationNineGrid({
  roomsByIndex,
  houseImageUrl,
  reportMode,
}: {
  /**
   * Indexed by sector number, 0 to 7, as used in `nineGridLayout`, not by cell position: the top
   * left cell reads entry 7 and the bottom middle cell entry 4.
   */
  roomsByIndex: readonly (readonly DecorationRoom[])[];
  houseImageUrl: string;
  reportMode: boolean;
}) {
  return (
    <View style={styles.grid} testID="decoration-nine-grid">
      {nineGridLayout.map((row, r) => (
        <View
          key={r}
          style={[styles.row, r === 1 ? styles.middleRow : styles.outerRow, r > 0 && styles.rowDivider]}
        >
          {row.map((sector, c) => {
            // Lines are drawn on the left edge from the second column on, and on the top edge from
            // the second row on, so neighbouring cells share one line and the outer border is not
            // doubled.
            const divider = c > 0 ? styles.cellDivider : null;
            if (sector === null) {
              return (
                <View key="centre" style={[styles.middleColumn, divider]}>
                  <CenterCell url={houseImageUrl} />
                </View>
              );
            }
            // A sector without an entry is drawn as an empty cell, which keeps the grid's shape.
            const rooms = roomsByIndex[sector] ?? [];
            return (
              <View
                key={sector}
                style={[c === 1 ? styles.middleColumn : styles.outerColumn, styles.sectorCell, divider]}
                testID={`grid-sector-${sector}`}
              >
                {rooms.map((room, i) => (
                  <RoomLine key={i} room={room} reportMode={reportMode} />
                ))}
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * Has to be declared before `styles`, because `StyleSheet.create` reads it while the module loads.
 */
const DIVIDER = AppColors.gold15;

/**
 * The column widths add up to the grid's width: 95.5 + 96 + 95.5 = 287. Change them together. Rows
 * have only a minimum height, so a sector with many rooms makes its whole row taller.
 */
const styles = StyleSheet.create({
  grid: {
    width: 287,
    alignSelf: 'center',
    borderRadius: Radius.r12,
    backgroundColor: '#FFFDF9',
    borderWidth: 1,
    borderColor: AppColors.gold30,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  outerRow: { minHeight: 95.5 },
  middleRow: { minHeight: 96 },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: DIVIDER },
  cellDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: DIVIDER },
  outerColumn: { width: 95.5 },
  middleColumn: { width: 96, alignItems: 'center', justifyContent: 'center' },
  sectorCell: {
    paddingHorizontal: Spacing.s15,
    paddingTop: Spacing.s10,
    paddingBottom: Spacing.s6,
    alignItems: 'flex-start',
  },
  roomLine: { flexDirection: 'row', alignItems: 'center', width: 65, marginBottom: Spacing.s4 },
  marker: { width: 12, height: 12, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  ring: { borderWidth: 1, backgroundColor: 'transparent' },
  roomName: { marginLeft: Spacing.s4, fontSize: FontSize.f11, flexShrink: 1 },
  roomNameBold: { fontWeight: FontWeight.medium },
  centerCell: { width: 96, height: 96 },
  centerPicture: { width: 96, height: 96, borderRadius: Radius.r8 },
  placeholder: { backgroundColor: AppColors.placeholder, alignItems: 'center', justifyContent: 'center' },
});
