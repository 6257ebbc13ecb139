import { useFocusEffect } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { addBackKeyListener } from '../../../utils/back_key';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { G, Path, Rect } from 'react-native-svg';

import { routeArgs } from '../../../app_route_args';
import type { PageProps } from '../../../app_router';
import { FormFile } from '../../../net/api_form';
import { loadImageCodec } from '../../../utils/image_codec';
import { maybePopBack, popRoute } from '../../../utils/route_navigation';
import { appStore } from '../../../utils/state';
import { AppImage } from '../../common/app_image';
import { AppImages } from '../../common/asset_names';
import { AppToast } from '../../common/app_toast';
import { imageCache } from '../../common/image_cache';
import { hasOpenModal } from '../../common/overlay_host';
import { AppColors } from '../../common/theme';
import { usePageMountState } from '../../pay/page_mount_state';
import { cameraPlatform } from '../camera/capture_camera';
import { interiorDecorationRepositoryProvider } from '../data/interior_decoration_repository';
import { BrokenPictureIcon } from '../widgets/decoration_icons';
import { usePreventRemoveWhile } from '../widgets/use_page_back';
import { cssColor, zoomAbout, type CanvasPoint, type Size, type ViewTransform } from './mosaic_cells';
import { applyMosaicAndSaveFile } from './mosaic_file';
import {
  BRUSH_LABELS,
  BRUSH_SIZES,
  PhotoPixelateController,
  SAVING_TOAST,
  type PhotoPixelateArg,
  type PhotoPixelateServices,
  type PreviewChunk,
  type PreviewStroke,
} from './photo_pixelate_controller';
import { loadPhotoPixels } from './photo_pixels';

const PAGE_BACKGROUND = '#0E0D0B';
const SOFT_GOLD = '#E8C98F';
const ZOOM_HINT = '双指缩放,移动后继续涂抹';

/** The services of the real page; tests replace some of them. */
export function defaultPixelateServices(): PhotoPixelateServices {
  return {
    loadPhoto: loadPhotoPixels,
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
    waitFrame: () =>
      new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
    toast: (m) => AppToast.show(m),
    close: (result) => popRoute(result),
  };
}

/** A bundled picture, or its drawn stand-in when the picture cannot be shown. */
function IconPicture({
  source,
  fallback,
  size = 14,
}: {
  source: string;
  fallback: React.ReactNode;
  size?: number;
}) {
  const [failed, setFailed] = useState(false);
  if (failed) return <>{fallback}</>;
  return (
    <AppImage
      source={source}
      width={size}
      height={size}
      fit="contain"
      fallback="blank"
      onFail={() => setFailed(true)}
    />
  );
}

const stroke = {
  stroke: '#FFFFFF',
  strokeWidth: 2,
  fill: 'none',
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;
const UndoIcon = () => (
  <Svg width={14} height={14} viewBox="0 0 24 24">
    <Path d="M9 14L4 9l5-5M4 9h10a6 6 0 010 12h-3" {...stroke} />
  </Svg>
);
const EraserIcon = () => (
  <Svg width={14} height={14} viewBox="0 0 24 24">
    <Path d="M16 3l5 5-11 11H5l-2-2L16 3zM14 19h7" {...stroke} />
  </Svg>
);
const CheckIcon = () => (
  <Svg width={14} height={14} viewBox="0 0 24 24">
    <Path d="M4 12l5 5L20 6" {...stroke} />
  </Svg>
);
const SparkleIcon = () => (
  <Svg width={14} height={14} viewBox="0 0 24 24">
    <Path d="M12 2l2.2 7.8L22 12l-7.8 2.2L12 22l-2.2-7.8L2 12l7.8-2.2z" fill={SOFT_GOLD} />
  </Svg>
);
const ExpandIcon = () => (
  <Svg width={12} height={12} viewBox="0 0 24 24">
    <Path d="M4 10V4h6M20 14v6h-6M4 4l6 6M20 20l-6-6" {...stroke} />
  </Svg>
);

/** The page origin of the canvas area (zooming does not move it). */
function measureOrigin(view: View | null, controller: PhotoPixelateController): void {
  const node = view as unknown as { getBoundingClientRect?: () => DOMRect } | null;
  if (Platform.OS === 'web' && node?.getBoundingClientRect) {
    const r = node.getBoundingClientRect();
    controller.origin = { x: r.left + window.scrollX, y: r.top + window.scrollY };
    return;
  }
  view?.measure((_x, _y, _w, _h, pageX, pageY) => {
    if (Number.isFinite(pageX) && Number.isFinite(pageY)) controller.origin = { x: pageX, y: pageY };
  });
}

type Touch = { identifier?: number | string; pageX: number; pageY: number };

function changedTouches(e: GestureResponderEvent): Touch[] {
  const changed = e.nativeEvent.changedTouches as Touch[] | undefined;
  return changed && changed.length > 0 ? changed : [e.nativeEvent];
}

/** The canvas area's touches: one finger smears, two pinch (zoom about the fingers, pan with them). */
export class TouchTracker {
  private readonly fingers = new Set<number>();

  private pinch: { dist: number; mid: CanvasPoint; start: ViewTransform } | null = null;

  constructor(private readonly controller: PhotoPixelateController) {}

  measure(view: View | null): void {
    measureOrigin(view, this.controller);
  }

  private twoFingers(e: GestureResponderEvent): { dist: number; mid: CanvasPoint } | null {
    const ts = e.nativeEvent.touches;
    if (!ts || ts.length < 2) return null;
    const [a, b] = [ts[0], ts[1]];
    const o = this.controller.origin;
    return {
      dist: Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY),
      mid: { x: (a.pageX + b.pageX) / 2 - o.x, y: (a.pageY + b.pageY) / 2 - o.y },
    };
  }

  down(e: GestureResponderEvent, view: View | null): void {
    if (this.fingers.size === 0) this.measure(view);
    for (const t of changedTouches(e)) {
      const id = Number(t.identifier ?? 0);
      if (this.fingers.has(id)) continue;
      this.fingers.add(id);
      this.controller.pointerDown(id, this.controller.toCanvas(t.pageX, t.pageY));
    }
    const two = this.twoFingers(e);
    if (two && two.dist > 0) this.pinch = { ...two, start: this.controller.transform };
  }

  move(e: GestureResponderEvent): void {
    const p = this.pinch;
    const two = this.twoFingers(e);
    if (p && two) {
      const zoomed = zoomAbout(p.start, two.dist / p.dist, p.mid.x, p.mid.y);
      this.controller.setTransform({
        scale: zoomed.scale,
        tx: zoomed.tx + two.mid.x - p.mid.x,
        ty: zoomed.ty + two.mid.y - p.mid.y,
      });
      return;
    }
    for (const t of changedTouches(e)) {
      this.controller.pointerMove(Number(t.identifier ?? 0), this.controller.toCanvas(t.pageX, t.pageY));
    }
  }

  up(e: GestureResponderEvent): void {
    for (const t of changedTouches(e)) {
      const id = Number(t.identifier ?? 0);
      if (!this.fingers.delete(id)) continue;
      this.controller.pointerUp(id);
    }
    if ((e.nativeEvent.touches?.length ?? 0) < 2) this.pinch = null;
  }

  cancel(): void {
    for (const id of this.fingers) this.controller.pointerCancel(id);
    this.fingers.clear();
    this.pinch = null;
  }
}

/** "/InteriorDecorationPhotoPixelate": smear private areas of one room photo into a mosaic. */
export function InteriorDecorationPhotoPixelatePage({ extra }: PageProps) {
  const arg = useMemo(() => routeArgs.InteriorDecorationPhotoPixelate(extra), [extra]);
  useEffect(() => {
    if (arg) return;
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
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [controller] = useState(
    () => new PhotoPixelateController(arg, page, { ...defaultPixelateServices(), ...override }, rebuild),
  );
  const viewportRef = useRef<View>(null);
  const [touches] = useState(() => new TouchTracker(controller));

  useEffect(() => {
    controller.load().catch(() => undefined);
    return () => controller.dispose();
  }, [controller]);

  useFocusEffect(
    useCallback(() => {
      return addBackKeyListener(() => {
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

  const onViewportLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    controller.setViewport({ width, height });
    touches.measure(viewportRef.current);
  };

  // The browser's wheel (and a trackpad pinch, which comes as ctrl + wheel) zooms about the pointer.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = viewportRef.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return;
    const onWheel = (ev: WheelEvent) => {
      if (!controller.canDraw) return;
      ev.preventDefault();
      const r = node.getBoundingClientRect();
      const factor = Math.exp(-ev.deltaY / (ev.ctrlKey ? 100 : 300));
      controller.setTransform(
        zoomAbout(controller.transform, factor, ev.clientX - r.left, ev.clientY - r.top),
      );
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [controller, touches, photo]);

  const [hint] = useState(() => new Animated.Value(1));
  useEffect(() => {
    Animated.timing(hint, {
      toValue: controller.zoomHintDismissed ? 0 : 1,
      duration: 220,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [hint, controller.zoomHintDismissed]);

  const url = controller.picture?.roomPicture.trim() ?? '';
  const drawing = controller.canDraw;
  return (
    <View style={styles.page} testID="pixelate-page">
      <StatusBar style="light" />
      <SafeAreaView edges={['top', 'bottom']} style={styles.flex}>
        <View style={styles.topBar}>
          <Pressable
            style={styles.back}
            onPress={() => controller.onBack()}
            testID="pixelate-back"
            accessibilityLabel="返回"
          >
            <AppImage source={AppImages.commonIconBackWhite} width={22} height={22} fallback="blank" />
          </Pressable>
          <Text style={styles.title} numberOfLines={1}>
            遮挡照片中的隐私
          </Text>
          <View style={styles.back} />
        </View>
        <View style={styles.tipStrip}>
          <View style={styles.tipLeft}>
            <IconPicture source={AppImages.decorationMosaicSparkles} fallback={<SparkleIcon />} />
            <Text style={styles.tipText}>单指涂抹需要遮挡的区域</Text>
          </View>
          <Text style={styles.tipGold} numberOfLines={1}>
            遮挡后的照片将替换已上传的原图
          </Text>
        </View>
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
                <BrokenPictureIcon size={40} color="rgba(255,255,255,0.45)" />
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
        <BottomBar controller={controller} />
      </SafeAreaView>
    </View>
  );
}

const ChunkRects = memo(function ChunkRects({ chunk }: { chunk: PreviewChunk }) {
  return (
    <>
      {chunk.cells.map((c) => (
        <Rect key={`${c.x},${c.y}`} x={c.x} y={c.y} width={c.size} height={c.size} fill={cssColor(c.color)} />
      ))}
    </>
  );
});

/** One stroke's cells; a running stroke only adds the chunk of its latest move. */
const StrokeLayer = memo(function StrokeLayer({ stroke: s }: { stroke: PreviewStroke; chunks: number }) {
  return (
    <G>
      {s.chunks.map((chunk) => (
        <ChunkRects key={chunk.id} chunk={chunk} />
      ))}
    </G>
  );
});

/** The preview: the cells of every stroke, painted over the photo in stroke order. */
function MosaicPainter({ controller, canvas }: { controller: PhotoPixelateController; canvas: Size }) {
  useSyncExternalStore(
    (l) => controller.subscribePreview(l),
    () => controller.previewVersion,
  );
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="mosaic-preview">
      <Svg width={canvas.width} height={canvas.height}>
        {controller.previewStrokes.map((s) => (
          <StrokeLayer key={s.id} stroke={s} chunks={s.chunks.length} />
        ))}
      </Svg>
    </View>
  );
}

function BarButton({
  label,
  icon,
  enabled,
  onPress,
  style,
  busy = false,
  testID,
}: {
  label: string;
  icon: React.ReactNode;
  enabled: boolean;
  onPress: () => void;
  style?: object;
  busy?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      onPress={enabled ? onPress : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      style={[styles.button, style, !enabled && styles.disabled]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size="small" color="#FFFFFF" />
      ) : (
        <>
          {icon}
          <Text style={styles.buttonText}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

function BottomBar({ controller }: { controller: PhotoPixelateController }) {
  const canUndo = controller.canUndo;
  return (
    <View style={styles.bottomBar}>
      <View style={styles.brushRow}>
        <Text style={styles.brushTitle}>画笔大小</Text>
        <View style={styles.dots}>
          {BRUSH_SIZES.map((d, i) => {
            const chosen = i === controller.brushIndex;
            return (
              <Pressable
                key={d}
                style={styles.dotArea}
                onPress={() => controller.selectBrush(i)}
                accessibilityRole="button"
                accessibilityLabel={`画笔${BRUSH_LABELS[i]}`}
                accessibilityState={{ selected: chosen }}
                testID={`pixelate-brush-${i}`}
              >
                <View
                  style={[
                    {
                      width: d,
                      height: d,
                      borderRadius: d / 2,
                      backgroundColor: chosen ? AppColors.gradientBottom : '#FFFFFF',
                    },
                    chosen && styles.dotRing,
                  ]}
                />
              </Pressable>
            );
          })}
        </View>
        <Text style={styles.brushLabel}>{BRUSH_LABELS[controller.brushIndex]}</Text>
      </View>
      <View style={styles.buttonRow}>
        <BarButton
          label="撤销"
          icon={<IconPicture source={AppImages.decorationMosaicUndo} fallback={<UndoIcon />} />}
          enabled={canUndo}
          onPress={() => controller.undo()}
          style={styles.smallButton}
          testID="pixelate-undo"
        />
        <BarButton
          label="还原"
          icon={<IconPicture source={AppImages.decorationMosaicEraser} fallback={<EraserIcon />} />}
          enabled={canUndo}
          onPress={() => controller.clear()}
          style={styles.smallButton}
          testID="pixelate-clear"
        />
        <BarButton
          label="完成遮挡"
          icon={<IconPicture source={AppImages.decorationMosaicCheck} fallback={<CheckIcon />} />}
          enabled={!controller.saving}
          busy={controller.saving}
          onPress={() => {
            controller.onComplete().catch(() => undefined);
          }}
          style={styles.doneButton}
          testID="pixelate-done"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  flex: { flex: 1 },
  topBar: { height: 53, flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: 53, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: '#FFFFFF', fontSize: 17, fontWeight: '600' },
  tipStrip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 8,
  },
  tipLeft: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 0 },
  tipText: { color: 'rgba(255,255,255,0.85)', fontSize: 12 },
  tipGold: { color: SOFT_GOLD, fontSize: 12, flexShrink: 1 },
  canvasArea: { flex: 1, overflow: 'hidden', backgroundColor: '#050505' },
  canvasBox: { position: 'absolute', left: 0, top: 0, transformOrigin: 'left top' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  brokenBox: {
    width: 120,
    height: 90,
    borderRadius: 8,
    backgroundColor: 'rgba(255,255,255,0.08)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  hintWrap: { position: 'absolute', left: 0, right: 0, bottom: 16, alignItems: 'center' },
  hintPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  hintText: { color: '#FFFFFF', fontSize: 12 },
  bottomBar: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 12 },
  brushRow: { height: 30, flexDirection: 'row', alignItems: 'center' },
  brushTitle: { color: '#FFFFFF', fontSize: 13, marginRight: 12 },
  dots: { flexDirection: 'row', alignItems: 'center' },
  dotArea: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  dotRing: { borderWidth: 2, borderColor: AppColors.gradientTop },
  brushLabel: { color: AppColors.gradientTop, fontSize: 13, marginLeft: 8 },
  buttonRow: { marginTop: 16, height: 44, flexDirection: 'row', gap: 10 },
  button: {
    height: 44,
    borderRadius: 22,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: '#2A2824',
  },
  smallButton: { width: 88 },
  doneButton: { flex: 1, backgroundColor: AppColors.gradientBottom },
  disabled: { opacity: 0.5 },
  buttonText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
});
