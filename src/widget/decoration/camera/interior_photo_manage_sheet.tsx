/*
 * Shows a bottom sheet for managing one room's photos, with three slots in a row and the room's
 * suggested tags below. The sheet reads the room from the camera page's shared state by index, so
 * it redraws when that state changes. Deleting is handed to the caller's callback, and the sheet
 * itself only tracks which ids are in progress. Adding a photo simply closes the sheet.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { errorMessageOf } from '@/utils/app/error_text';
import { ignoreWith, logger } from '@/utils/app/log';
import { useNotifier } from '@/utils/app/state';
import { AppImage } from '@/widget/common/media/app_image';
import { AppImages } from '@/widget/common/media/asset_names';
import { showBottomSheet } from '@/widget/common/overlays/bottom_sheet';
import { ImgBrowsePage } from '@/widget/common/overlays/img_browse_page';
import type { ModalHandle } from '@/widget/common/overlays/overlay_host';
import { DashedRoundedRect } from '@/widget/common/views/painting';
import { BrokenPictureIcon } from '../widgets/decoration_icons';
import { interiorDecorationCameraProvider, type CaptureKey } from './interior_decoration_camera_notifier';
import { AppColors, FontSize, FontWeight, Radius, Spacing } from '@/widget/common/views/theme';

const TAG = '[InteriorPhotoManageSheet]';
/**
 * Width divided by height, about 0.77: a slot 100 wide becomes about 130 high.
 */
const PHOTO_SLOT_ASPECT = 109 / 142;

/**
 * What the opener supplies. The sheet holds no photo list of its own; captureKey and roomIndex
 * tell it where to read one.
 */
export interface InteriorPhotoManageSheetProps {
  captureKey: CaptureKey;
  /**
   * Position in the state's flatRooms. An index out of range is tolerated and shows an empty
   * sheet.
   */
  roomIndex: number;
  /**
   * Performs the deletion. The slot stays dimmed until the promise settles, and a rejection is
   * only logged here, so telling the user about a failure is up to the caller.
   */
  onDeletePicture: (pictureId: number) => Promise<void>;
}

/**
 * One filled slot: the picture, which opens the viewer when tapped, and a delete button in its
 * corner. While deleting is true both are disabled and the cross turns into a spinner. A photo
 * that is broken or has no address can still be deleted.
 */
function PhotoSlot({
  url,
  pictureId,
  deleting,
  onDelete,
  index,
}: {
  url: string;
  pictureId: number;
  deleting: boolean;
  onDelete: (pictureId: number) => void;
  index: number;
}) {
  // Set once when loading fails and kept until the slot is mounted anew. The viewer stays
  // available then, since only an empty address disables it.
  const [failed, setFailed] = useState(false);
  return (
    <View style={[styles.slot, deleting && styles.deleting]} testID={`photo-sheet-photo-${index}`}>
      <Pressable
        style={styles.fill}
        disabled={deleting || url === ''}
        onPress={() => {
          // The handler does not wait for the viewer, so its rejection must be caught here.
          ImgBrowsePage.show(url).catch(ignoreWith('[PhotoSheet] the picture viewer failed'));
        }}
      >
        {url === '' || failed ? (
          <View style={[styles.fill, styles.darkBox]} testID="photo-sheet-broken">
            <BrokenPictureIcon size={24} color="rgba(255,255,255,0.4)" />
          </View>
        ) : (
          <AppImage
            source={url}
            width="100%"
            height="100%"
            fit="cover"
            borderRadius={12}
            fallback="blank"
            onFail={() => setFailed(true)}
          />
        )}
      </Pressable>
      <Pressable
        style={styles.deleteButton}
        disabled={deleting}
        hitSlop={8}
        onPress={() => onDelete(pictureId)}
        accessibilityLabel="删除照片"
        testID={`photo-sheet-delete-${index}`}
      >
        {deleting ? (
          <ActivityIndicator size="small" color={AppColors.white} />
        ) : (
          <View>
            <AppImage
              source={AppImages.decorationPhotoSheetXBtnCircle}
              width={22}
              height={22}
              fallback="blank"
            />
            <View style={styles.deleteX}>
              <AppImage
                source={AppImages.decorationPhotoSheetXBtnX}
                width={10}
                height={10}
                fallback="blank"
              />
            </View>
          </View>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The sheet's body. Photos and tags are derived from the shared state on every render, while the
 * deletions in progress are local to this one opening of the sheet.
 */
function SheetContent({
  captureKey,
  roomIndex,
  onDeletePicture,
  handle,
}: InteriorPhotoManageSheetProps & { handle: ModalHandle<void> }) {
  const [state] = useNotifier(interiorDecorationCameraProvider(captureKey));
  // The range check yields undefined for a bad index: with 3 rooms, -1 and 3 both do. The lines
  // below then fall back to empty lists and an empty name.
  const room = roomIndex >= 0 && roomIndex < state.flatRooms.length ? state.flatRooms[roomIndex] : undefined;
  const photos = room?.insidePictureAnalysis ?? [];
  // Trims before filtering, so a tag made only of spaces leaves no empty chip.
  const tags = (room?.photoTagList ?? []).map((t) => t.tag.trim()).filter((t) => t !== '');
  // The rendered copy of deletingRef, there so that a change causes a redraw.
  const [deletingIds, setDeletingIds] = useState<ReadonlySet<number>>(new Set());
  // The authoritative set. A ref changes at once, whereas state shows its new value only in the
  // next render, so a quick second tap would still read the old state.
  const deletingRef = useRef(new Set<number>());
  // Turns false on unmount, because a deletion can outlast the sheet.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // Starts one deletion per picture id at a time; different ids may run side by side.
  const onDeleteTap = (pictureId: number) => {
    // Must come before the add, or the first tap would block itself.
    if (deletingRef.current.has(pictureId)) return;
    deletingRef.current.add(pictureId);
    // A fresh Set is needed: React compares by identity and would skip the redraw if given the
    // same, mutated object.
    setDeletingIds(new Set(deletingRef.current));
    // The catch stands before the finally, so the cleanup runs after success and failure alike and
    // the chain does not end in a rejection.
    onDeletePicture(pictureId)
      .catch((e: unknown) => {
        logger.debug(`${TAG} delete pictureId=${pictureId} err=${errorMessageOf(e)}`);
      })
      .finally(() => {
        // Frees the id, so a photo whose deletion failed can be tried again.
        deletingRef.current.delete(pictureId);
        if (shown.current) setDeletingIds(new Set(deletingRef.current));
      });
  };

  return (
    <View style={styles.sheet} testID="photo-sheet">
      <View style={styles.header}>
        <Text style={styles.title} numberOfLines={1}>{`${room?.roomName ?? ''}照片管理`}</Text>
        <View style={styles.pill}>
          <Text style={styles.pillText}>照片越丰富，分析可能越完整</Text>
        </View>
        <AppImage source={AppImages.decorationPhotoSheetDivider} width={200} height={12} fallback="blank" />
        <Pressable
          style={styles.close}
          hitSlop={10}
          onPress={() => handle.close()}
          testID="photo-sheet-close"
        >
          <AppImage source={AppImages.decorationPhotoSheetClose} width={20} height={20} fallback="blank" />
        </Pressable>
      </View>
      <View style={styles.row}>
        {[0, 1, 2].map((i) => {
          // Fills the three positions in order: photos, then one add tile, then blanks. No photos
          // gives add, blank, blank; two photos give photo, photo, add. With three or more there
          // is no add tile, and only the first three photos appear.
          if (i < photos.length) {
            const p = photos[i];
            // The index in the key keeps photos with equal ids apart. It also means that when
            // photo 11 goes from the list 11, 12, the key p-12-1 becomes p-12-0, so that slot is
            // mounted anew and forgets an earlier load failure.
            return (
              <PhotoSlot
                key={`p-${p.pictureId}-${i}`}
                index={i}
                url={p.roomPicture}
                pictureId={p.pictureId}
                deleting={deletingIds.has(p.pictureId)}
                onDelete={onDeleteTap}
              />
            );
          }
          if (i === photos.length) {
            // The tile takes no picture itself: closing the sheet uncovers the camera beneath it.
            return (
              <Pressable
                key="add"
                style={styles.slot}
                onPress={() => handle.close()}
                testID="photo-sheet-add"
              >
                <DashedRoundedRect
                  color="rgba(234,230,225,0.4)"
                  strokeWidth={1}
                  dash={4}
                  gap={3}
                  radius={12}
                  style={[styles.fill, styles.addInner]}
                >
                  <AppImage
                    source={AppImages.decorationPhotoSheetPlus}
                    width={28}
                    height={28}
                    fallback="blank"
                  />
                </DashedRoundedRect>
              </Pressable>
            );
          }
          // Holds its share of the row. The slots divide the width by flex, so without blanks a
          // lone add tile would stretch across the whole sheet.
          return <View key={`e-${i}`} style={styles.slot} testID="photo-sheet-empty" />;
        })}
      </View>
      <View style={styles.suggestions}>
        <Text style={styles.suggestionTitle}>
          建议拍摄<Text style={styles.suggestionNote}>（仅供参考）</Text>
        </Text>
        {tags.length > 0 ? (
          <View style={styles.tags}>
            {tags.map((t, i) => (
              <View key={`${t}-${i}`} style={styles.tag}>
                <Text style={styles.tagText}>{t}</Text>
              </View>
            ))}
          </View>
        ) : null}
      </View>
      <View style={styles.homeIndicator} />
    </View>
  );
}

/**
 * The entry point for openers. The props are fixed when the sheet opens, while the photos still
 * follow the shared state.
 */
export const InteriorPhotoManageSheet = {
  /** Opens the room's photos over the camera; completes when the sheet has closed. */
  async show(props: InteriorPhotoManageSheetProps): Promise<void> {
    // The handle passed to the content closes this sheet; the close button and the add tile both
    // use it, and neither returns a value.
    await showBottomSheet<void>((handle) => <SheetContent {...props} handle={handle} />, {
      name: 'InteriorPhotoManageSheet',
      backgroundColor: AppColors.darkSheet,
      testID: 'photo-sheet-frame',
    });
  },
};

/**
 * slot leaves overflow visible while fill clips to the rounded corners, so the picture is cropped
 * but the delete button is not. The small cross is centred in its circle by arithmetic: (22 - 10)
 * / 2 = 6 for left and top, to be redone if either size changes.
 */
const styles = StyleSheet.create({
  sheet: {
    paddingTop: Spacing.s18,
    paddingHorizontal: Spacing.s16,
    borderTopLeftRadius: Radius.r16,
    borderTopRightRadius: Radius.r16,
  },
  header: { alignItems: 'center' },
  title: { fontSize: FontSize.f17, fontWeight: FontWeight.bold, color: AppColors.white },
  pill: {
    marginTop: Spacing.s8,
    paddingHorizontal: Spacing.s10,
    paddingVertical: Spacing.s3,
    borderRadius: Radius.r10,
    backgroundColor: 'rgba(217,152,59,0.15)',
  },
  pillText: { color: AppColors.gradeAmber, fontSize: FontSize.f12 },
  close: { position: 'absolute', right: 0, top: 0 },
  row: { flexDirection: 'row', gap: Spacing.s8, marginTop: Spacing.s16 },
  slot: { flex: 1, aspectRatio: PHOTO_SLOT_ASPECT, borderRadius: Radius.r12, overflow: 'visible' },
  fill: { width: '100%', height: '100%', borderRadius: Radius.r12, overflow: 'hidden' },
  darkBox: { backgroundColor: '#111111', alignItems: 'center', justifyContent: 'center' },
  deleting: { opacity: 0.5 },
  deleteButton: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 22,
    height: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteX: { position: 'absolute', left: 6, top: 6 },
  addInner: { alignItems: 'center', justifyContent: 'center' },
  suggestions: { marginTop: Spacing.s18 },
  suggestionTitle: { color: AppColors.white, fontSize: FontSize.f14, fontWeight: FontWeight.semibold },
  suggestionNote: { color: AppColors.white50, fontSize: FontSize.f12, fontWeight: '400' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.s8, marginTop: Spacing.s10 },
  tag: {
    paddingHorizontal: Spacing.s10,
    paddingVertical: Spacing.s4,
    borderRadius: Radius.r12,
    backgroundColor: AppColors.white08,
  },
  tagText: { color: AppColors.white80, fontSize: FontSize.f12 },
  homeIndicator: {
    alignSelf: 'center',
    marginTop: Spacing.s20,
    marginBottom: Spacing.s8,
    width: 134,
    height: 5,
    borderRadius: 2.5,
    backgroundColor: AppColors.white60,
  },
});
