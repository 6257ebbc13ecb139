/*
 * Renders a card with one row per room: icon, name, a status chip and up to three photos. Whether
 * a room is done decides both what the row shows and where a tap leads, while `editable` decides
 * whether taps go to the caller's callbacks or, for photos, to the picture viewer. Rooms and
 * photos are reported to the caller as positions, so the caller must resolve them against the same
 * lists in the same order. The only state kept here is whether an image failed to load.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ignoreWith } from '@/utils/app/log';
import { AppImage } from '@/widget/common/media/app_image';
import { ImgBrowsePage } from '@/widget/common/overlays/img_browse_page';
import { AppColors, FontSize, FontWeight, Radius, Spacing } from '@/widget/common/views/theme';
import {
  decorationRoomIsDone,
  type DecorationRoom,
  type InteriorDecorationRoomEntry,
} from '../models/decoration_rules';
import { BrokenPictureIcon, Chevron, HouseIcon } from './decoration_icons';

/** The photo records a room row shows: those with an address, in list order, at most three. */
export function shownPictures(room: DecorationRoom): DecorationRoom['insidePictureAnalysis'] {
  // Filtering comes before the cut, so records without an address do not use up one of the three
  // places: addresses '', a, b, c, d give a, b, c.
  return room.insidePictureAnalysis.filter((p) => p.roomPicture !== '').slice(0, 3);
}

/** The photo addresses a room row shows (see `shownPictures`). */
export function shownPhotoUrls(room: DecorationRoom): string[] {
  // Keeps the order and length of `shownPictures`, so position k here is the same photo as
  // position k there.
  return shownPictures(room).map((p) => p.roomPicture);
}

function RoomThumb({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  // The address may be empty here, so that case gets the placeholder straight away instead of
  // waiting for a load to fail.
  if (url === '' || failed) {
    return (
      <View style={[styles.thumb, styles.thumbPlaceholder]} testID="room-thumb-placeholder">
        <HouseIcon size={20} />
      </View>
    );
  }
  return (
    <AppImage
      source={url}
      width={40}
      height={40}
      borderRadius={8}
      fit="cover"
      onFail={() => setFailed(true)}
    />
  );
}

function ImageThumb({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  // No check for an empty address is needed: the row passes only addresses that went through
  // `shownPictures`.
  if (failed) {
    return (
      <View style={[styles.photo, styles.photoBroken]} testID="room-photo-broken">
        <BrokenPictureIcon />
      </View>
    );
  }
  return (
    <AppImage
      source={url}
      width={96}
      height={96}
      borderRadius={6}
      fit="cover"
      onFail={() => setFailed(true)}
    />
  );
}

function RoomRow({
  entry,
  index,
  editable,
  onShootRoom,
  onOpenRoomPhotos,
  onOpenPhoto,
}: {
  entry: InteriorDecorationRoomEntry;
  index: number;
  editable: boolean;
  onShootRoom: (index: number) => void;
  onOpenRoomPhotos: (index: number) => void;
  /**
   * `photo` is a position among the shown pictures, not in `insidePictureAnalysis`. With addresses
   * '', a, b, a tap on b reports 1 although its record sits at 2, so look it up through
   * `shownPictures`.
   */
  onOpenPhoto: (index: number, photo: number) => void;
}) {
  const { room } = entry;
  const done = decorationRoomIsDone(room);
  // A room that is not done shows no photos, even if some of its records already have an address.
  const photos = done ? shownPhotoUrls(room) : [];
  // When the list is not editable, the head is disabled and the chip and chevron are left out. The
  // photos lie outside the head, so they stay tappable and open in the viewer. When it is
  // editable, the done chip handles its own press with the same callback as the head, while the
  // unfinished chip is a plain view and leaves the tap to the head.
  return (
    <View style={styles.row} testID={`room-row-${index}`}>
      <Pressable
        disabled={!editable}
        onPress={() => (done ? onOpenRoomPhotos(index) : onShootRoom(index))}
        style={styles.rowHead}
        testID={`room-row-tap-${index}`}
      >
        <RoomThumb url={room.roomIcon} />
        <Text style={styles.roomName} numberOfLines={1}>
          {room.roomName}
        </Text>
        {editable ? (
          <>
            {done ? (
              <Pressable
                onPress={() => onOpenRoomPhotos(index)}
                style={[styles.chip, styles.chipDone]}
                testID={`room-chip-${index}`}
              >
                <Text style={[styles.chipText, styles.chipTextDone]}>已完成</Text>
              </Pressable>
            ) : (
              <View style={[styles.chip, styles.chipTodo]} testID={`room-chip-${index}`}>
                <Text style={[styles.chipText, styles.chipTextTodo]}>去拍摄</Text>
              </View>
            )}
            <View style={styles.chevron}>
              <Chevron />
            </View>
          </>
        ) : null}
      </Pressable>
      {photos.length > 0 ? (
        <View style={styles.photoRow}>
          {photos.map((url, k) => (
            <Pressable
              key={k}
              onPress={() =>
                editable
                  ? onOpenPhoto(index, k)
                  : void ImgBrowsePage.show(url).catch(
                      ignoreWith('[DecorationRoomList] the picture viewer failed'),
                    )
              }
              testID={`room-photo-${index}-${k}`}
            >
              <ImageThumb url={url} />
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** The rooms to photograph, with a status chip and the room's photos. */
export function DecorationRoomList({
  rooms,
  editable,
  onShootRoom,
  onOpenRoomPhotos,
  onOpenPhoto,
}: {
  /**
   * A row's position in this array is the `index` passed to all three callbacks, and rows are
   * keyed by it too.
   */
  rooms: readonly InteriorDecorationRoomEntry[];
  editable: boolean;
  onShootRoom: (index: number) => void;
  onOpenRoomPhotos: (index: number) => void;
  onOpenPhoto: (index: number, photo: number) => void;
}) {
  // An empty list renders nothing, because the card's border would otherwise show as an empty
  // frame.
  if (rooms.length === 0) return null;
  return (
    <View style={styles.card} testID="decoration-room-list">
      {rooms.map((entry, i) => (
        <View key={i}>
          {i > 0 ? <View style={styles.divider} /> : null}
          <RoomRow
            entry={entry}
            index={i}
            editable={editable}
            onShootRoom={onShootRoom}
            onOpenRoomPhotos={onOpenRoomPhotos}
            onOpenPhoto={onOpenPhoto}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * `thumb` and `photo` repeat the sizes given to `AppImage` (40 and 96), so a row keeps its height
 * when a placeholder takes an image's place. Change both together.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: Spacing.s16,
    borderRadius: Radius.r12,
    borderWidth: 1,
    borderColor: 'rgba(40,37,16,0.06)',
    backgroundColor: AppColors.white,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppColors.text10,
    marginHorizontal: Spacing.s12,
  },
  row: { padding: Spacing.s12 },
  rowHead: { flexDirection: 'row', alignItems: 'center' },
  thumb: { width: 40, height: 40, borderRadius: Radius.r8 },
  thumbPlaceholder: {
    backgroundColor: AppColors.placeholder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roomName: {
    flex: 1,
    marginLeft: Spacing.s12,
    fontSize: FontSize.f15,
    fontWeight: FontWeight.bold,
    color: AppColors.text,
  },
  chip: { height: 24, borderRadius: 12, paddingHorizontal: Spacing.s10, justifyContent: 'center' },
  chipDone: { backgroundColor: 'rgba(37,131,52,0.102)' },
  chipTodo: { backgroundColor: 'rgba(200,75,49,0.102)' },
  chipText: { fontSize: FontSize.f12 },
  chipTextDone: { color: AppColors.green },
  chipTextTodo: { color: AppColors.gradeRed },
  chevron: { marginLeft: Spacing.s4 },
  photoRow: { flexDirection: 'row', gap: Spacing.s12, marginTop: Spacing.s12 },
  photo: { width: 96, height: 96, borderRadius: Radius.r6 },
  photoBroken: { backgroundColor: AppColors.placeholder, alignItems: 'center', justifyContent: 'center' },
});
