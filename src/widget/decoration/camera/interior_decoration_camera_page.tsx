/*
 * Shows the capture screen for a series of rooms: camera preview, room chips, suggestions and the
 * shutter bar. The route argument becomes a capture key, which selects the notifier holding rooms,
 * photos and running uploads; the page renders from that state. Presses on the shutter, next and
 * exit controls go to one flows object that lives as long as the page, while a chip press sets the
 * current room on the notifier directly. Flows also carries the short-lived flags for capturing,
 * flash and shutter press, and asks for a new render through a callback. Leaving is held back
 * while an upload runs in any room.
 */
import { usePreventRemove } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { routeArgs } from '@/app_route_args';
import type { PageProps } from '@/app_router';
import { ignoreWith } from '@/utils/app/log';
import { maybePopBack } from '@/utils/app/route_navigation';
import { useNotifier } from '@/utils/app/state';
import { AppToast } from '@/widget/common/overlays/app_toast';
import { usePageMountState } from '@/widget/pay/page_mount_state';
import { CameraPreviewArea, useCaptureCamera } from './capture_camera_handler';
import {
  appCaptureServices,
  CaptureArgMissing,
  FlashLayer,
  openInstructionalPage,
  suggestionTags,
  useCaptureBackKey,
} from './capture_page_parts';
import { CaptureSuggestionsBar } from './capture_suggestions_bar';
import { LatestThumb } from './latest_thumb';
import { ShutterButton } from './shutter_button';
import { showCompletionDialog, showThreePhotoDialog } from './capture_dialogs';
import {
  chipScrollOffset,
  InteriorDecorationCameraFlows,
  UPLOADING_TOAST,
} from './interior_decoration_camera_flows';
import {
  interiorDecorationCameraProvider,
  type CaptureKey,
  type InteriorDecorationCameraState,
} from './interior_decoration_camera_notifier';
import { InteriorPhotoManageSheet } from './interior_photo_manage_sheet';
import { AppColors, FontSize, FontWeight, Radius, Spacing } from '@/widget/common/views/theme';

const PAGE_BG = AppColors.darkPageBackground;

/** "/InteriorDecorationCamera": photograph the rooms one after another, uploads in the background. */
export function InteriorDecorationCameraPage({ extra }: PageProps) {
  // The notifier family tells reports apart by object identity, so the key is kept for as long as
  // extra is the same object. A key with a new report object would select another notifier and
  // lose the working copy.
  const key = useMemo(() => routeArgs.InteriorDecorationCamera(extra), [extra]);
  // The check sits in this outer component so that CapturePage, with all its hooks, is mounted
  // only when there is a key.
  if (!key) return <CaptureArgMissing testID="capture-empty" />;
  return <CapturePage captureKey={key} />;
}

/**
 * The horizontal strip of rooms, which scrolls to the current chip whenever the index changes, be
 * it by a tap here or by a step to the next room. It holds no selection of its own: a tap reports
 * the index, and the highlight follows once the state comes back.
 */
function RoomChipList({
  state,
  onSelect,
}: {
  state: InteriorDecorationCameraState;
  onSelect: (index: number) => void;
}) {
  const ref = useRef<ScrollView>(null);
  // Kept in a ref because the sizes are needed only at the moment of scrolling; as state, each
  // measurement would cause another render.
  const size = useRef({ content: 0, viewport: 0 });
  // The index last scrolled to. It starts at -1, which no room has, so the first index is handled
  // too, even when it is 0.
  const last = useRef(-1);
  const index = state.currentIndex;
  useEffect(() => {
    if (index === last.current) return;
    // Waits one frame so that the layout callbacks below can report their widths before the scroll
    // extent is worked out from them.
    const frame = requestAnimationFrame(() => {
      // Recorded inside the frame and not before it, so a scroll that was cancelled doesn't count
      // as done.
      last.current = index;
      // The farthest possible scroll: content of 500 in a viewport of 360 leaves 140. It is
      // negative when the chips don't fill the strip, and chipScrollOffset turns that into 0.
      const max = size.current.content - size.current.viewport;
      ref.current?.scrollTo({ x: chipScrollOffset(index, max), animated: true });
    });
    // A quick second change of room drops the scroll still waiting, so only the newer index is
    // used.
    return () => cancelAnimationFrame(frame);
  }, [index]);
  return (
    <View style={styles.chipStrip}>
      <ScrollView
        ref={ref}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chipContent}
        onLayout={(e: LayoutChangeEvent) => {
          size.current.viewport = e.nativeEvent.layout.width;
        }}
        onContentSizeChange={(w) => {
          size.current.content = w;
        }}
        testID="capture-chips"
      >
        {state.flatRooms.map((room, i) => {
          const current = i === index;
          // Counts stored pictures, so a room whose first upload is still running keeps the look
          // of an open one. The current room's style wins over the done style.
          const done = room.insidePictureAnalysis.length > 0;
          return (
            <Pressable
              key={`${i}`}
              onPress={() => onSelect(i)}
              style={[styles.chip, current ? styles.chipCurrent : done ? styles.chipDone : styles.chipTodo]}
              accessibilityState={{ selected: current }}
              testID={`capture-chip-${i}`}
            >
              <Text
                numberOfLines={1}
                style={[
                  styles.chipText,
                  { color: current ? AppColors.gradeAmber : done ? AppColors.white : AppColors.white80 },
                ]}
              >
                {room.roomName}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The screen itself, for a key that is present. It joins the notifier's state, the camera and the
 * flows object, and derives from the state which of the controls are shown or blocked.
 */
function CapturePage({ captureKey }: { captureKey: CaptureKey }) {
  // The same key is handed to the photo sheet, so a lookup there with that key leads to this
  // notifier and its working copy.
  const [state, vm] = useNotifier(interiorDecorationCameraProvider(captureKey));
  const page = usePageMountState();
  const camera = useCaptureCamera('[InteriorDecorationCamera]');
  // The flags read from flows during render aren't React state, so changing them redraws nothing
  // by itself. Flows gets this dispatch to force a render; the counter's value is of no interest.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The state initializer runs once, so the flags in flows survive later renders. The camera
  // controller is passed as a function because it has to be looked up when it is needed, not fixed
  // while the page is first built.
  const [flows] = useState(
    () =>
      new InteriorDecorationCameraFlows(
        vm,
        page,
        () => camera.readyController,
        { ...appCaptureServices(), showThreePhotoDialog, showCompletionDialog },
        rebuild,
      ),
  );

  // The latest thumbnail is loaded as soon as the state names it.
  const thumb = state.currentLatestThumbUrl;
  useEffect(() => {
    // a prefetch: the thumbnail loads (or fails) in its view
    if (thumb) Image.prefetch(thumb).catch(() => undefined);
  }, [thumb]);

  // No room to photograph: the page closes itself.
  const noRooms = state.flatRooms.length === 0;
  // Closing waits for the next frame, after this render has been committed. The mounted check and
  // the cancel keep a page that has already gone from popping whatever is shown by then.
  useEffect(() => {
    if (!noRooms) return;
    const frame = requestAnimationFrame(() => {
      if (page.mounted) maybePopBack();
    });
    return () => cancelAnimationFrame(frame);
  }, [noRooms, page]);

  // The back key runs the test of "保存退出" (a dialog or sheet that is up takes it first); the
  // browser's back and the gesture are held too while an upload runs.
  useCaptureBackKey(useCallback(() => flows.onSaveExit(), [flows]));
  // isUploading looks at the pending counts of every room, so leaving is blocked even when the
  // running upload belongs to a room the user has moved on from.
  usePreventRemove(state.isUploading, () => AppToast.show(UPLOADING_TOAST));

  // This return has to stay below all the hooks, since React needs them called in the same order
  // on every render.
  if (noRooms) return <View style={styles.page} testID="capture-empty" />;

  const room = state.currentRoom;
  // True while a shot is being taken or any upload is running, so a photo still on its way for one
  // room also makes the shutter busy in the next.
  const busy = flows.capturing || state.isUploading;
  // Needs three stored photos, while roomFull below also counts pending and unconfirmed ones. With
  // 2 stored and 1 uploading, roomFull is true and finishMode false: the busy shutter stays until
  // the answer arrives, then the finish button replaces it. Both threes must match
  // MAX_PHOTOS_PER_ROOM in the notifier.
  const finishMode = state.currentCommittedCount >= 3;
  const roomFull = state.currentPhotoCount >= 3;
  const lastRoom = state.currentIndex >= state.flatRooms.length - 1;
  // Includes running uploads, so the badge rises as soon as an upload starts, while the thumbnail
  // beside it changes once the photo is stored.
  const badge = state.currentPhotoCount;

  const openSheet = () => {
    if (!room) return;
    // Fixed when the sheet opens, so a delete still reaches this room if another becomes current
    // meanwhile. An index is enough because updates replace rooms in place and keep their order.
    const roomIndex = state.currentIndex;
    InteriorPhotoManageSheet.show({
      captureKey,
      roomIndex,
      onDeletePicture: (pictureId) => flows.onDeletePictureFromSheet(roomIndex, pictureId),
    }).catch(ignoreWith('[DecorationCamera] the photo sheet failed'));
  };
  // Serves both the shutter and the finish button, so flows.onShutter is also the entry point once
  // the room has three stored photos. The press handlers await nothing, hence the catch here.
  const shutter = () => {
    flows.onShutter().catch(ignoreWith('[DecorationCamera] the shutter step failed'));
  };
  const pressed = (down: boolean) => {
    flows.setShutterPressed(down);
  };

  return (
    <View style={styles.page} testID="capture-page">
      <SafeAreaView edges={['top', 'bottom']} style={styles.flex}>
        <View style={styles.topBar}>
          <Pressable onPress={() => flows.onSaveExit()} hitSlop={8} testID="capture-save-exit">
            <Text style={styles.saveExit}>保存退出</Text>
          </Pressable>
          <Text style={styles.title} numberOfLines={1} testID="capture-title">
            {`拍摄${room?.roomName ?? ''}`}
          </Text>
          <Pressable onPress={() => openInstructionalPage(room)} hitSlop={8} testID="capture-demo">
            <Text style={styles.demo}>示范</Text>
          </Pressable>
        </View>
        <View style={styles.viewport}>
          <CameraPreviewArea handler={camera} />
          <RoomChipList state={state} onSelect={(i) => vm.setCurrentIndex(i)} />
          <CaptureSuggestionsBar
            tags={suggestionTags(room)}
            roomIndex={state.currentIndex}
            onTap={() => openInstructionalPage(room)}
            testID="capture-suggestions"
          />
          <FlashLayer visible={flows.flashVisible} />
        </View>
        <View style={styles.shutterBar}>
          <Pressable
            style={styles.thumb}
            onPress={openSheet}
            testID="capture-thumb"
            accessibilityLabel="本房间照片"
          >
            <LatestThumb url={thumb ?? ''} />
            {badge > 0 ? (
              <View style={styles.badge} testID="capture-badge">
                <Text style={styles.badgeText}>{String(badge)}</Text>
              </View>
            ) : null}
          </Pressable>
          {finishMode ? (
            <Pressable
              style={styles.finish}
              onPress={shutter}
              accessibilityLabel="完成"
              testID="capture-finish"
            >
              <Text style={styles.finishText}>完成</Text>
            </Pressable>
          ) : (
            <ShutterButton
              onPress={shutter}
              onPressIn={() => pressed(true)}
              onPressOut={() => pressed(false)}
              busy={busy}
              pressed={flows.shutterPressed}
              testID="capture-shutter"
              busyTestID="capture-busy"
            />
          )}
          <Pressable
            style={styles.nextBox}
            disabled={roomFull}
            onPress={() => {
              // While busy, a press is answered with a toast that gives the reason. A full room is
              // handled differently: the box is disabled and its label is blank, leaving the
              // finish button as the way on.
              if (busy) AppToast.show(UPLOADING_TOAST);
              else flows.onNext().catch(ignoreWith('[DecorationCamera] the next step failed'));
            }}
            testID="capture-next"
          >
            <Text style={styles.nextText}>{roomFull ? '' : lastRoom ? '完成' : '下一个'}</Text>
          </Pressable>
        </View>
        <View style={styles.homeIndicator} />
      </SafeAreaView>
    </View>
  );
}

/**
 * The chip's width of 66 plus the gap of the strip is the step that chipScrollOffset assumes: its
 * expected values move by 148 over two chips, 74 each. That function receives just an index and an
 * extent, so a change of width or gap here must be repeated there. The chip strip is positioned
 * absolutely and lies over the camera preview. The badge reaches 6 beyond the thumbnail's corner,
 * so the thumb style must not clip its overflow.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BG },
  flex: { flex: 1 },
  topBar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.s16,
    backgroundColor: AppColors.black50,
  },
  saveExit: { color: AppColors.gradeAmber, fontSize: FontSize.f14 },
  title: {
    flex: 1,
    textAlign: 'center',
    color: AppColors.white,
    fontSize: FontSize.f16,
    fontWeight: FontWeight.semibold,
    marginHorizontal: Spacing.s12,
  },
  demo: { color: AppColors.white, fontSize: FontSize.f14 },
  viewport: { flex: 1, overflow: 'hidden', backgroundColor: AppColors.black },
  chipStrip: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    paddingVertical: Spacing.s8,
    backgroundColor: AppColors.black,
  },
  chipContent: { paddingHorizontal: Spacing.s16, gap: Spacing.s8 },
  chip: {
    width: 66,
    height: 32,
    borderRadius: Radius.r8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.s4,
  },
  chipCurrent: { borderWidth: 1, borderColor: AppColors.gradeAmber, backgroundColor: AppColors.darkSurface },
  chipDone: { backgroundColor: 'rgba(61,126,90,0.6)' },
  chipTodo: { borderWidth: 1, borderColor: 'rgba(255,255,255,0.1)', backgroundColor: AppColors.darkSurface },
  chipText: { fontSize: FontSize.f13 },
  shutterBar: {
    height: 112,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.s32,
  },
  thumb: { width: 48, height: 48, borderRadius: Radius.r8 },
  thumbPlaceholder: {
    width: 48,
    height: 48,
    borderRadius: Radius.r8,
    backgroundColor: AppColors.darkSurface,
  },
  badge: {
    position: 'absolute',
    right: -6,
    top: -6,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: AppColors.gradeAmber,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.s4,
  },
  badgeText: { color: AppColors.white, fontSize: FontSize.f11, fontWeight: FontWeight.bold },
  finish: {
    width: 96,
    height: 44,
    borderRadius: 22,
    backgroundColor: AppColors.gradientBottom,
    alignItems: 'center',
    justifyContent: 'center',
  },
  finishText: { color: AppColors.white, fontSize: FontSize.f16, fontWeight: FontWeight.bold },
  nextBox: { width: 56, height: 48, alignItems: 'center', justifyContent: 'center' },
  nextText: { color: AppColors.white, fontSize: FontSize.f15 },
  homeIndicator: {
    alignSelf: 'center',
    marginBottom: Spacing.s8,
    width: 134,
    height: 5,
    borderRadius: 2.5,
    backgroundColor: AppColors.white60,
  },
});
