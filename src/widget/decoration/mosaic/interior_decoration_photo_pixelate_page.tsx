/*
 * Shows one room photo on a zoomable canvas and turns finger strokes into a mosaic that replaces
 * the uploaded picture. The route component parses its arguments and either leaves or mounts the
 * editor, which creates one controller and one touch tracker for its whole life. Touches go
 * through the tracker and wheel events straight to the controller; the controller holds the photo,
 * canvas size, transform and saving state, and calls back to have the editor render again.
 * Everything that reaches outside, such as loading, uploading, toasts and closing, goes through a
 * services object whose entries can be replaced one by one.
 */
import { useFocusEffect } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  Platform,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { addBackKeyListener } from '@/utils/app/back_key';
import { SafeAreaView } from 'react-native-safe-area-context';

import { routeArgs } from '@/app_route_args';
import type { PageProps } from '@/app_router';
import { FormFile } from '@/net/api_form';
import { ignoreWith } from '@/utils/app/log';
import { loadImageCodec } from '@/utils/image/image_codec';
import { maybePopBack, popRoute } from '@/utils/app/route_navigation';
import { appStore } from '@/utils/app/state';
import { AppToast } from '@/widget/common/overlays/app_toast';
import { imageCache } from '@/widget/common/media/image_cache';
import { hasOpenModal } from '@/widget/common/overlays/overlay_host';
import { AppColors, FontSize, Radius, Spacing } from '@/widget/common/views/theme';
import { usePageMountState } from '@/widget/pay/page_mount_state';
import { cameraPlatform } from '../camera/capture_camera';
import { interiorDecorationRepositoryProvider } from '../data/interior_decoration_repository';
import { BrokenPictureIcon } from '../widgets/decoration_icons';
import { usePreventRemoveWhile } from '../widgets/use_page_back';
import { MosaicBottomBar } from './mosaic_bottom_bar';
import { zoomAbout } from './mosaic_cells';
import { applyMosaicAndSaveFile } from './mosaic_file';
import { MosaicHeader } from './mosaic_header';
import { ExpandIcon } from './mosaic_icons';
import { MosaicPainter } from './mosaic_preview';
import { TouchTracker } from './mosaic_touch_tracker';
import {
  PhotoPixelateController,
  SAVING_TOAST,
  type PhotoPixelateArg,
  type PhotoPixelateServices,
} from './photo_pixelate_controller';
import { loadPhotoPixels } from './photo_pixels';

const PAGE_BACKGROUND = AppColors.darkPageBackground;
const ZOOM_HINT = '双指缩放,移动后继续涂抹';

/** The services of the real page; tests replace some of them. */
export function defaultPixelateServices(): PhotoPixelateServices {
  return {
    loadPhoto: loadPhotoPixels,
    // The codec is loaded when a file is built, not when the page opens. The canvas goes along
    // with the strokes and the photo's pixels.
    buildFile: async (photo, canvas, strokes) =>
      applyMosaicAndSaveFile(await loadImageCodec(), photo, photo.rgba, canvas, strokes, cameraPlatform),
    upload: ({ file, ...rest }) =>
      appStore()
        .get(interiorDecorationRepositoryProvider)
        .uploadAndSaveHouseRoomPicture({
          ...rest,
          file: FormFile.fromUri(file.uri, { name: file.name, type: file.type }),
        }),
    deleteFile: (uri) => cameraPlatform.deleteFile(uri),
    evictImage: (url) => imageCache.evict(url),
    // Waits two frames. The first callback runs before the next paint, so only the second one
    // comes after a frame in which pending changes could be drawn.
    waitFrame: () =>
      new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
    toast: (m) => AppToast.show(m),
    close: (result) => popRoute(result),
  };
}

/** "/InteriorDecorationPhotoPixelate": smear private areas of one room photo into a mosaic. */
export function InteriorDecorationPhotoPixelatePage({ extra }: PageProps) {
  // Memoised so that a new render with the same `extra` keeps the same result and doesn't restart
  // the effect below.
  const arg = useMemo(() => routeArgs.InteriorDecorationPhotoPixelate(extra), [extra]);
  useEffect(() => {
    if (arg) return;
    // Leaving waits for one frame instead of happening during mounting. If the page goes away
    // earlier, the cleanup cancels the request and nothing is popped twice.
    const frame = requestAnimationFrame(() => maybePopBack());
    return () => cancelAnimationFrame(frame);
  }, [arg]);
  if (!arg) return <View style={styles.page} testID="pixelate-empty" />;
  return <PixelateEditor arg={arg} />;
}

export function PixelateEditor({
  arg,
  services: override,
}: {
  arg: PhotoPixelateArg;
  services?: Partial<PhotoPixelateServices>;
}) {
  const page = usePageMountState();
  // The controller is changed in place, which React can't notice. Raising this counter is what
  // makes the editor read its fields again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs once, so a later change of `arg` or `services` has no effect on a mounted
  // editor. Overrides are spread over the defaults and win.
  const [controller] = useState(
    () => new PhotoPixelateController(arg, page, { ...defaultPixelateServices(), ...override }, rebuild),
  );
  const viewportRef = useRef<View>(null);
  const [touches] = useState(() => new TouchTracker(controller));

  // Loading starts after mounting, and a rejected load is passed to the log handler instead of
  // staying unhandled. The cleanup disposes the controller when the editor unmounts.
  useEffect(() => {
    controller.load().catch(ignoreWith('[PhotoPixelate] loading the photo failed'));
    return () => controller.dispose();
  }, [controller]);

  useFocusEffect(
    useCallback(() => {
      return addBackKeyListener(() => {
        // With a modal open the key isn't consumed here. Otherwise the controller decides what
        // happens, and true keeps the default back action from running as well.
        if (hasOpenModal()) return false;
        controller.onBack();
        return true;
      });
    }, [controller]),
  );
  // Leaving (the browser's back too) is blocked while the photo is being saved; the check reads the
  // live state, so the page's own close right after a save goes through.
  usePreventRemoveWhile(
    () => controller.saving,
    () => AppToast.show(SAVING_TOAST),
  );

  const photo = controller.photo;
  const canvas = controller.canvas;
  const transform = controller.transform;

  // Runs on each layout change, so after a rotation or a resized window both the controller's
  // viewport and the tracker's measurement are renewed.
  const onViewportLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    controller.setViewport({ width, height });
    touches.measure(viewportRef.current);
  };

  // The browser's wheel (and a trackpad pinch, which comes as ctrl + wheel) zooms about the pointer.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // On the web the ref holds a DOM element, hence the cast; the next line ends the effect if
    // there is none.
    const node = viewportRef.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return;
    const onWheel = (ev: WheelEvent) => {
      // While drawing isn't possible the event is left to the browser.
      if (!controller.canDraw) return;
      ev.preventDefault();
      const r = node.getBoundingClientRect();
      // The exponential keeps the factor positive and makes equal steps in and out cancel each
      // other. A deltaY of -100 gives exp(1/3), about 1.4; with ctrl held it gives exp(1), about
      // 2.7, since pinch events carry small deltas. The pointer position is then taken relative to
      // the area's top left corner.
      const factor = Math.exp(-ev.deltaY / (ev.ctrlKey ? 100 : 300));
      controller.setTransform(
        zoomAbout(controller.transform, factor, ev.clientX - r.left, ev.clientY - r.top),
      );
    };
    // preventDefault has an effect only in a listener that isn't passive; without this option the
    // browser would scroll or zoom the page too.
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [controller, touches, photo]);

  const [hint] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // The opacity fades whenever the dismissed flag changes. The native driver is left out on the
    // web, which has none.
    Animated.timing(hint, {
      toValue: controller.zoomHintDismissed ? 0 : 1,
      duration: 220,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [hint, controller.zoomHintDismissed]);

  const url = controller.picture?.roomPicture.trim() ?? '';
  const drawing = controller.canDraw;
  // A loaded photo with a measured canvas comes first, then the failure box, and the spinner
  // covers the rest, including a photo whose canvas still has no width. Grant and start both lead
  // to `down`, end and release both to `up`: the first finger triggers both of its events, so the
  // tracker can get the same touch twice. Termination requests are refused, so another view can't
  // take over a stroke by asking for it.
  return (
    <View style={styles.page} testID="pixelate-page">
      <StatusBar style="light" />
      <SafeAreaView edges={['top', 'bottom']} style={styles.flex}>
        <MosaicHeader onBack={() => controller.onBack()} />
        <View
          ref={viewportRef}
          style={styles.canvasArea}
          onLayout={onViewportLayout}
          testID="pixelate-canvas-area"
          onStartShouldSetResponder={() => drawing}
          onMoveShouldSetResponder={() => drawing}
          onResponderTerminationRequest={() => false}
          onResponderGrant={(e) => touches.down(e, viewportRef.current)}
          onResponderStart={(e) => touches.down(e, viewportRef.current)}
          onResponderMove={(e) => touches.move(e)}
          onResponderEnd={(e) => touches.up(e)}
          onResponderRelease={(e) => touches.up(e)}
          onResponderTerminate={() => touches.cancel()}
        >
          {photo && canvas.width > 0 ? (
            <View
              pointerEvents="none"
              testID="pixelate-canvas"
              style={[
                styles.canvasBox,
                {
                  width: canvas.width,
                  height: canvas.height,
                  transform: [
                    { translateX: transform.tx },
                    { translateY: transform.ty },
                    { scale: transform.scale },
                  ],
                },
              ]}
            >
              <Image
                source={{ uri: url }}
                style={{ width: canvas.width, height: canvas.height }}
                resizeMode="stretch"
              />
              <MosaicPainter controller={controller} canvas={canvas} />
            </View>
          ) : controller.loadFailed ? (
            <View style={styles.center} testID="pixelate-load-failed">
              <View style={styles.brokenBox}>
                <BrokenPictureIcon size={40} color={AppColors.white45} />
              </View>
            </View>
          ) : (
            <View style={styles.center}>
              <ActivityIndicator size="small" color="#9A9A9A" testID="pixelate-loading" />
            </View>
          )}
          <Animated.View
            pointerEvents="none"
            style={[styles.hintWrap, { opacity: hint }]}
            testID="pixelate-zoom-hint"
          >
            <View style={styles.hintPill}>
              <ExpandIcon />
              <Text style={styles.hintText}>{ZOOM_HINT}</Text>
            </View>
          </Animated.View>
        </View>
        <MosaicBottomBar controller={controller} />
      </SafeAreaView>
    </View>
  );
}

/**
 * The canvas box scales from its top left corner, which the translation relies on: point x appears
 * at tx + x * scale, so with tx -50 and scale 2, x 100 lands at 150. With the default centre
 * origin the picture would be shifted whenever the scale isn't 1.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  flex: { flex: 1 },
  canvasArea: { flex: 1, overflow: 'hidden', backgroundColor: '#050505' },
  canvasBox: { position: 'absolute', left: 0, top: 0, transformOrigin: 'left top' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  brokenBox: {
    width: 120,
    height: 90,
    borderRadius: Radius.r8,
    backgroundColor: AppColors.white08,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hintWrap: { position: 'absolute', left: 0, right: 0, bottom: 16, alignItems: 'center' },
  hintPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.s6,
    paddingHorizontal: Spacing.s12,
    paddingVertical: Spacing.s6,
    borderRadius: Radius.r16,
    backgroundColor: AppColors.black60,
  },
  hintText: { color: AppColors.white, fontSize: FontSize.f12 },
});
