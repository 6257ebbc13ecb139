/*
 * Runs the camera page that takes one photo for one room and uploads it. The outer component
 * resolves the route argument, and the inner one creates a notifier and a flows object that last
 * as long as the page. Shutter and back presses go to the flows object, which drives the camera
 * and the notifier's upload. Changes return to the render by two ways: the upload flag through a
 * subscription, the capture and flash flags through a forced rebuild. While an upload runs,
 * leaving is held back with a toast.
 */
import { useCallback, useEffect, useMemo, useReducer, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PageProps } from '@/app_router';
import { ignoreWith } from '@/utils/app/log';
import { appStore, useValueNotifier, ValueNotifier } from '@/utils/app/state';
import { AppImage } from '@/widget/common/media/app_image';
import { AppImages } from '@/widget/common/media/asset_names';
import { AppToast } from '@/widget/common/overlays/app_toast';
import { usePageMountState } from '@/widget/pay/page_mount_state';
import { usePreventRemoveWhile } from '../widgets/use_page_back';
import { interiorDecorationRepositoryProvider } from '../data/interior_decoration_repository';
import { routeArgs } from '@/app_route_args';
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
import { ShutterButton } from './shutter_button';
import { UPLOADING_TOAST } from './interior_decoration_camera_flows';
import { InteriorDecorationSingleCameraFlows } from './interior_decoration_single_camera_flows';
import {
  InteriorDecorationSingleCameraNotifier,
  type SingleCaptureKey,
} from './interior_decoration_single_camera_notifier';
import { AppColors, FontSize, FontWeight, Spacing } from '@/widget/common/views/theme';

/**
 * Picks the verb by the same rule the upload uses to replace a photo: an id above 0. Undefined, 0
 * or a negative id gives '拍摄' plus the room name, and 12 gives '重新拍摄' plus the room name.
 */
export function singleCaptureTitle(key: SingleCaptureKey): string {
  return `${key.pictureId === undefined || key.pictureId < 1 ? '拍摄' : '重新拍摄'}${key.room.roomName}`;
}

/** "/InteriorDecorationSingleCamera": one photo of one room, added or replacing one. */
export function InteriorDecorationSingleCameraPage({ extra }: PageProps) {
  // Resolved again only when extra changes, so rebuilds do not produce a new key.
  const key = useMemo(() => routeArgs.InteriorDecorationSingleCamera(extra), [extra]);
  // The hooks that set up the camera and the upload live in SingleCapture, so none of them run
  // without a key.
  if (!key) return <CaptureArgMissing testID="single-capture-empty" />;
  return <SingleCapture captureKey={key} />;
}

/**
 * The working page, mounted only with a valid key. Its notifier and flows object are built in
 * useState initialisers, so they are created from the first key and survive every rebuild.
 */
function SingleCapture({ captureKey }: { captureKey: SingleCaptureKey }) {
  const page = usePageMountState();
  const camera = useCaptureCamera('[InteriorDecorationSingleCamera]');
  // flows.capturing and flows.flashVisible are plain getters that React cannot observe. The flows
  // object calls this after a change, and the growing counter forces a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The repository is passed as a function, so it is looked up when an upload starts and not when
  // the page is built.
  const [vm] = useState(
    () =>
      new InteriorDecorationSingleCameraNotifier(captureKey, () =>
        appStore().get(interiorDecorationRepositoryProvider),
      ),
  );
  // Mirrors the notifier's upload flag for rendering and starts at false, as the notifier's own
  // state does.
  const [uploading] = useState(() => new ValueNotifier(false));
  // Copies each state change into the mirror, and ends the notifier's life together with the page.
  useEffect(() => {
    const off = vm.subscribe((s) => {
      uploading.value = s.uploading;
    });
    // Unsubscribes first, so that disposing cannot reach the mirror. An upload still running then
    // finds the notifier no longer alive and leaves the opener's room untouched.
    return () => {
      off();
      vm.dispose();
    };
  }, [vm, uploading]);
  const isUploading = useValueNotifier(uploading);
  // The controller is also passed as a function: it is read at each shutter press, and a press
  // before the camera is ready finds none and does nothing.
  const [flows] = useState(
    () =>
      new InteriorDecorationSingleCameraFlows(
        vm,
        page,
        () => camera.readyController,
        appCaptureServices(),
        rebuild,
      ),
  );
  // The stable callback keeps the back key hook from seeing a new handler on every render. The key
  // and the back icon share onBack, so both report the same result to the opener.
  useCaptureBackKey(useCallback(() => flows.onBack(), [flows]));
  // Read live: the page closes itself right after its upload, before the next render.
  usePreventRemoveWhile(
    () => vm.state.uploading,
    () => AppToast.show(UPLOADING_TOAST),
  );

  const tags = suggestionTags(captureKey.room);
  // Covers two phases in turn: capturing is the shutter's own flag, and isUploading follows once
  // take has returned a picture.
  const busy = flows.capturing || isUploading;
  return (
    <View style={styles.page} testID="single-capture-page">
      <SafeAreaView edges={['top', 'bottom']} style={styles.flex}>
        <View style={styles.topBar}>
          <Pressable onPress={() => flows.onBack()} hitSlop={10} testID="single-capture-back">
            <AppImage source={AppImages.commonIconBackWhite} width={22} height={22} fallback="blank" />
          </Pressable>
          <Text style={styles.title} numberOfLines={1}>
            {singleCaptureTitle(captureKey)}
          </Text>
          <Pressable onPress={() => openInstructionalPage(captureKey.room)} hitSlop={8}>
            <Text style={styles.demo}>示范</Text>
          </Pressable>
        </View>
        <View style={styles.viewport}>
          <CameraPreviewArea handler={camera} />
          <CaptureSuggestionsBar tags={tags} onTap={() => openInstructionalPage(captureKey.room)} />
          <FlashLayer visible={flows.flashVisible} />
        </View>
        <View style={styles.shutterBar}>
          <ShutterButton
            onPress={() => {
              // onShutter handles upload errors itself, but a rejection from take falls outside
              // its try block and arrives here. The press handler awaits nothing, so without this
              // catch it would be an unhandled rejection.
              flows.onShutter().catch(ignoreWith('[DecorationSingleCamera] the shutter step failed'));
            }}
            busy={busy}
            testID="single-capture-shutter"
          />
        </View>
        <View style={styles.homeIndicator} />
      </SafeAreaView>
    </View>
  );
}

/**
 * viewport takes the height left between the two bars and clips the preview and its overlays to
 * that area.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.darkPageBackground },
  flex: { flex: 1 },
  topBar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.s16,
    backgroundColor: AppColors.black50,
  },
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
  shutterBar: { height: 112, alignItems: 'center', justifyContent: 'center' },
  homeIndicator: {
    alignSelf: 'center',
    marginBottom: Spacing.s8,
    width: 134,
    height: 5,
    borderRadius: 2.5,
    backgroundColor: AppColors.white60,
  },
});
