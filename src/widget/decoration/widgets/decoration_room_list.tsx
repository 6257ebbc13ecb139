import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppImage } from '../../common/app_image';
import { ImgBrowsePage } from '../../common/img_browse_page';
import { AppColors } from '../../common/theme';
import {
  decorationRoomIsDone,
  type DecorationRoom,
  type InteriorDecorationRoomEntry,
} from '../models/decoration_rules';
import { BrokenPictureIcon, Chevron, HouseIcon } from './decoration_icons';

/** The photo records a room row shows: those with an address, in list order, at most three. */
export function shownPictures(room: DecorationRoom): DecorationRoom['insidePictureAnalysis'] {
  return room.insidePictureAnalysis.filter((p) => p.roomPicture !== '').slice(0, 3);
}

/** The photo addresses a room row shows (see `shownPictures`). */
export function shownPhotoUrls(room: DecorationRoom): string[] {
  return shownPictures(room).map((p) => p.roomPicture);
}

function RoomThumb({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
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
  onOpenPhoto: (index: number, photo: number) => void;
}) {
  const { room } = entry;
  const done = decorationRoomIsDone(room);
  const photos = done ? shownPhotoUrls(room) : [];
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
                editable ? onOpenPhoto(index, k) : void ImgBrowsePage.show(url).catch(() => undefined)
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
  rooms: readonly InteriorDecorationRoomEntry[];
  editable: boolean;
  onShootRoom: (index: number) => void;
  onOpenRoomPhotos: (index: number) => void;
  onOpenPhoto: (index: number, photo: number) => void;
}) {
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

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(40,37,16,0.06)',
    backgroundColor: AppColors.white,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(40,37,16,0.1)', marginHorizontal: 12 },
  row: { padding: 12 },
  rowHead: { flexDirection: 'row', alignItems: 'center' },
  thumb: { width: 40, height: 40, borderRadius: 8 },
  thumbPlaceholder: { backgroundColor: '#F3F4F6', alignItems: 'center', justifyContent: 'center' },
  roomName: { flex: 1, marginLeft: 12, fontSize: 15, fontWeight: '700', color: AppColors.text },
  chip: { height: 24, borderRadius: 12, paddingHorizontal: 10, justifyContent: 'center' },
  chipDone: { backgroundColor: 'rgba(37,131,52,0.102)' },
  chipTodo: { backgroundColor: 'rgba(200,75,49,0.102)' },
  chipText: { fontSize: 12 },
  chipTextDone: { color: '#258334' },
  chipTextTodo: { color: '#C84B31' },
  chevron: { marginLeft: 4 },
  photoRow: { flexDirection: 'row', gap: 12, marginTop: 12 },
  photo: { width: 96, height: 96, borderRadius: 6 },
  photoBroken: { backgroundColor: '#F3F4F6', alignItems: 'center', justifyContent: 'center' },
});
