/*
 * Shows a house report's rooms one below another, with a status badge, photo tiles and an add tile
 * while a room has space left. The page creates a PhotoManageController from the route's extra and
 * keeps it while mounted; whether it holds a report decides between the list and a page that only
 * offers the way back. Sections and tiles pass taps to the controller and keep no photo data
 * themselves. Redraws come from the controller's rebuild callback and from the shared
 * roomPhotosRemoved notifier, after which the rooms are read again.
 */
import { Fragment, useReducer, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { routeArgs } from '@/app_route_args';
import type { PageProps } from '@/app_router';
import type { HouseInteriorReportInsidePictureAnalysis } from '@/generated/json/house_interior_report_room_entity';
import { ignoreWith } from '@/utils/app/log';
import { maybePopBack } from '@/utils/app/route_navigation';
import { useValueNotifier } from '@/utils/app/state';
import { AppImage } from '@/widget/common/media/app_image';
import { AppImages } from '@/widget/common/media/asset_names';
import { AppColors, FontSize, FontWeight, LineHeight, Radius, Spacing } from '@/widget/common/views/theme';
import { usePageMountState } from '@/widget/pay/page_mount_state';
import type { DecorationRoom } from '../models/decoration_rules';
import { BrokenPictureIcon } from '../widgets/decoration_icons';
import {
  MAX_ROOM_PHOTOS,
  PhotoManageController,
  roomSectionName,
  roomTilePictures,
} from './photo_manage_controller';
import { appPhotoPageServices, roomPhotosRemoved, type PhotoPageServices } from './photo_page_services';
import { useBackResult } from '../widgets/use_page_back';

type Picture = HouseInteriorReportInsidePictureAnalysis;

/**
 * The tile and add handlers start a flow and return at once, so a rejection is caught here and
 * logged under this page's tag.
 */
const caught = (p: Promise<unknown>) => void p.catch(ignoreWith('[PhotoManage] a step failed'));

/**
 * The number three is written into the text, while the add tile follows MAX_ROOM_PHOTOS; a change
 * of the limit has to touch both.
 */
export const PHOTO_MANAGE_HINT = '每个空间最多可添加3张照片，无需拍满。拍摄越多角度，识别与分析可能越完整。';

/** "/InteriorDecorationPhotoManage": every room's uploaded photos, to delete, add or edit. */
export function InteriorDecorationPhotoManagePage({
  extra,
  services,
}: PageProps & { services?: PhotoPageServices }) {
  const page = usePageMountState();
  // The controller changes plain fields that React does not watch; dispatching raises this unused
  // count and so causes the redraw.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Parsing happens inside the initializer, so the extra is read once per mount. The controller
  // exists even without a report, which is why the check below can ask it.
  const [flows] = useState(
    () => new PhotoManageController(routeArgs.InteriorDecorationPhotoManage(extra), page, services ?? appPhotoPageServices(), rebuild),
  );
  // Chosen after this component's hooks have run. The hooks for the list live in PhotoManage, so
  // they are not set up on the missing-data page.
  if (!flows.report) return <MissingReport />;
  return <PhotoManage flows={flows} />;
}

/**
 * Takes the back action from outside because the two states leave differently: the list goes
 * through the controller, which reports changes, and the missing-data page simply pops. The empty
 * view on the right balances the chevron and centres the title.
 */
function TopBar({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.topBar}>
      <Pressable
        onPress={onBack}
        style={styles.back}
        accessibilityRole="button"
        accessibilityLabel="返回"
        testID="photo-manage-back"
      >
        <AppImage source={AppImages.commonIconBack} width={22} height={22} fallback="blank" />
      </Pressable>
      <Text style={styles.title}>照片管理</Text>
      <View style={styles.back} />
    </View>
  );
}

function MissingReport() {
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.page} testID="photo-manage-missing">
      <TopBar onBack={() => maybePopBack()} />
      <View style={styles.missing}>
        <Text style={styles.missingText}>照片数据缺失，请返回重试</Text>
      </View>
    </SafeAreaView>
  );
}

/**
 * Subscribes to the removal notifier in addition to the controller's own rebuilds, since a
 * deletion started on the edit page does not pass through this page's controller.
 */
function PhotoManage({ flows }: { flows: PhotoManageController }) {
  // Handed over as a function, so that a change made after this render is still seen when the
  // result is read.
  useBackResult(() => flows.changed);
  // A deletion that the photo editor finishes after it closed shows here too.
  useValueNotifier(roomPhotosRemoved);
  // Read during render because the deletion flows alter the rooms' photo lists in place; a copy
  // kept from an earlier render could go stale.
  const rooms = flows.rooms;
  // The position in the key keeps rooms with equal ids apart. A divider goes only between rooms:
  // with three rooms, indexes 0 and 1 get one, and index 2 does not, as 2 < 2 is false.
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.page} testID="photo-manage-page">
      <TopBar onBack={() => flows.onBack()} />
      <ScrollView contentContainerStyle={styles.list}>
        <View style={styles.hint}>
          <Text style={styles.hintText}>{PHOTO_MANAGE_HINT}</Text>
        </View>
        {rooms.map((room, i) => (
          <Fragment key={`${room.kuJiaLeRoomId}-${i}`}>
            <RoomPhotoSection room={room} index={i} flows={flows} />
            {i < rooms.length - 1 ? <View style={styles.divider} /> : null}
          </Fragment>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

function RoomPhotoSection({
  room,
  index,
  flows,
}: {
  room: DecorationRoom;
  /**
   * Used only to build test ids; the controller is given the room object itself.
   */
  index: number;
  flows: PhotoManageController;
}) {
  // This is the list of visible tiles, not the raw records: a record with a blank address yields
  // no tile, and the result is cut at the photo limit.
  const pictures = roomTilePictures(room);
  // A single visible photo is enough for the finished badge; reaching the limit is not required.
  const done = pictures.length > 0;
  // With two tiles and a limit of three the add tile is shown; the third photo takes its place.
  // Tile keys join id and position, so after the first of [1, 2] is deleted, photo 2 moves from
  // key 2-1 to 2-0 and its tile mounts afresh.
  return (
    <View style={styles.section} testID={`photo-manage-room-${index}`}>
      <View style={styles.sectionHead}>
        <Text style={styles.roomName} numberOfLines={1} ellipsizeMode="tail">
          {roomSectionName(room)}
        </Text>
        <View style={[styles.status, done ? styles.statusDone : styles.statusTodo]}>
          <Text style={[styles.statusText, { color: done ? '#3D9B58' : '#8F887E' }]}>
            {done ? '已完成' : '待拍摄'}
          </Text>
        </View>
      </View>
      <View style={styles.tiles}>
        {pictures.map((p, i) => (
          <PhotoTile
            key={`${p.pictureId}-${i}`}
            picture={p}
            deleting={flows.deletingIds.has(p.pictureId)}
            onEdit={() => caught(flows.onEditPicture(p, room))}
            onDelete={() => caught(flows.deletePicture(p, room))}
            testID={`photo-manage-photo-${index}-${i}`}
          />
        ))}
        {pictures.length < MAX_ROOM_PHOTOS ? (
          <Pressable
            onPress={() => caught(flows.onAddPhoto(room))}
            accessibilityRole="button"
            accessibilityLabel="添加照片"
            testID={`photo-manage-add-${index}`}
          >
            <AppImage
              source={AppImages.houseHousePhotoAdd}
              width={98}
              height={98}
              fit="stretch"
              fallback="box"
            />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Opening and deleting are sibling press areas, not nested ones, so a tap on the corner does not
 * also open the editor. The corner comes later in the tree and therefore lies on top.
 */
function PhotoTile({
  picture,
  deleting,
  onEdit,
  onDelete,
  testID,
}: {
  picture: Picture;
  /**
   * Blocks both press areas while the request runs and turns the corner icon into a spinner; other
   * tiles stay usable.
   */
  deleting: boolean;
  onEdit: () => void;
  onDelete: () => void;
  testID: string;
}) {
  // A failed load replaces just the image. The edit band and the delete corner remain, so a photo
  // that cannot be displayed can still be edited or removed.
  const [failed, setFailed] = useState(false);
  const url = picture.roomPicture.trim();
  return (
    <View style={styles.tile} testID={testID}>
      <Pressable
        onPress={deleting ? undefined : onEdit}
        disabled={deleting}
        style={styles.fill}
        testID={`${testID}-open`}
      >
        {failed ? (
          <View style={styles.tileBroken}>
            <BrokenPictureIcon size={28} />
          </View>
        ) : (
          <AppImage source={url} width={98} height={98} fallback="blank" onFail={() => setFailed(true)} />
        )}
        <View style={styles.editBand}>
          <AppImage source={AppImages.houseHousePhotoEdit} width={13} height={13} fallback="blank" />
          <Text style={styles.editText}>编辑</Text>
        </View>
      </Pressable>
      <Pressable
        onPress={deleting ? undefined : onDelete}
        disabled={deleting}
        style={styles.deleteCorner}
        accessibilityRole="button"
        accessibilityLabel="删除照片"
        testID={`${testID}-delete`}
      >
        {deleting ? (
          <ActivityIndicator size={14} color={AppColors.white} testID={`${testID}-deleting`} />
        ) : (
          <AppImage source={AppImages.houseHousePhotoDel} width={22} height={22} fallback="blank" />
        )}
      </Pressable>
    </View>
  );
}

/**
 * The tile size of 98 is repeated in the tile, its press area, its broken state, the images and
 * the add tile; these must change together or the grid becomes uneven. The tile clips its content,
 * which gives the image and the edit band their rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  topBar: { height: 44, flexDirection: 'row', alignItems: 'center' },
  back: { width: 52, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    color: AppColors.text,
    fontSize: FontSize.f17,
    fontWeight: FontWeight.semibold,
  },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  missingText: { color: AppColors.text60, fontSize: FontSize.f14 },
  list: { paddingHorizontal: Spacing.s16, paddingBottom: Spacing.s24 },
  hint: {
    marginTop: Spacing.s8,
    marginBottom: Spacing.s16,
    padding: Spacing.s12,
    borderRadius: Radius.r8,
    backgroundColor: '#F7F1E6',
  },
  hintText: { color: AppColors.text60, fontSize: FontSize.f13, lineHeight: LineHeight.l19 },
  section: {},
  sectionHead: { flexDirection: 'row', alignItems: 'center', marginBottom: Spacing.s12 },
  roomName: {
    flexShrink: 1,
    color: AppColors.text,
    fontSize: FontSize.f16,
    fontWeight: FontWeight.semibold,
    marginRight: Spacing.s8,
  },
  status: { paddingHorizontal: Spacing.s8, paddingVertical: Spacing.s2, borderRadius: Radius.r4 },
  statusDone: { backgroundColor: '#EAF7ED' },
  statusTodo: { backgroundColor: '#F0EFEC' },
  statusText: { fontSize: FontSize.f12 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.s10 },
  tile: {
    width: 98,
    height: 98,
    borderRadius: Radius.r6,
    overflow: 'hidden',
    backgroundColor: AppColors.placeholder,
  },
  fill: { width: 98, height: 98 },
  tileBroken: {
    width: 98,
    height: 98,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#E5E5E5',
  },
  editBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 22,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.black45,
  },
  editText: { marginLeft: Spacing.s3, color: AppColors.white, fontSize: FontSize.f12 },
  deleteCorner: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 22,
    height: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppColors.text10,
    marginTop: Spacing.s16,
    marginBottom: Spacing.s16,
  },
});
