import { useEffect, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import {
  Image,
  Platform,
  StyleSheet,
  View,
  type DimensionValue,
  type ImageResizeMode,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import {
  bundledPicture,
  bundledPicturePending,
  bundledPictureSize,
  loadBundledPicture,
  useBundledPictures,
} from './bundled_pictures';
import { imageCache, type PictureSize } from './image_cache';
import { AppColors } from '../views/theme';

/**
 * What stands in for a picture that is missing or fails to load (and, with `whileLoading`, one that
 * is still loading):
 * - "box": a light-grey box 0xFFF3F4F6 of the picture's size, with its corners;
 * - "placeholder": the same box with a small picture glyph in the middle;
 * - "blank": nothing, but the place keeps its size;
 * - "assets/…": another bundled picture (a default avatar, a default house).
 */
type ImageFallback = 'box' | 'placeholder' | 'blank' | `assets/${string}`;

export interface AppImageProps {
  /** A picture address, or the name of a bundled picture ("assets/images/…"); empty shows the fallback. */
  source: string | null | undefined;
  width?: DimensionValue;
  height?: DimensionValue;
  /** Takes the width its parent offers and a height from the picture's own aspect ratio. */
  fitWidth?: boolean;
  /** How the picture fills its box (default cover). */
  fit?: ImageResizeMode;
  borderRadius?: number;
  fallback?: ImageFallback;
  /** What shows while a network picture loads: nothing (default) or the fallback. */
  whileLoading?: 'nothing' | 'fallback';
  tintColor?: string;
  /** Called once when the picture cannot be shown. */
  onFail?: () => void;
  /** Called when a network picture has loaded. */
  onLoad?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

type Status = 'loading' | 'loaded' | 'failed';

/** The generation of an address: it changes when the address is evicted from the cache. */
function useGeneration(url: string): number {
  return useSyncExternalStore(
    (notify) => (url ? imageCache.subscribe(url, notify) : () => {}),
    () => (url ? imageCache.generation(url) : 0),
    () => 0,
  );
}

// The glyph is drawn with the vector renderer, which the launch page goes without: it loads on first
// use (on the phone at once, as every module of its bundle).
let glyph: ComponentType | null = null;
let glyphLoad: Promise<ComponentType | null> | null = null;
function loadGlyph(): Promise<ComponentType | null> {
  glyphLoad ??= import('./picture_glyph').then(
    (m) => (glyph = m.PictureGlyph),
    () => {
      glyphLoad = null;
      return null;
    },
  );
  return glyphLoad;
}
if (Platform.OS !== 'web') void loadGlyph();

function PictureGlyph() {
  const [Glyph, setGlyph] = useState<ComponentType | null>(() => glyph);
  useEffect(() => {
    if (Glyph) return;
    let alive = true;
    void loadGlyph().then((g) => alive && g && setGlyph(() => g));
    return () => {
      alive = false;
    };
  }, [Glyph]);
  return Glyph ? <Glyph /> : <View style={styles.glyph} />;
}

function Fallback({
  kind,
  box,
  fit,
  testID,
}: {
  kind: ImageFallback;
  box: ViewStyle;
  fit: ImageResizeMode;
  testID?: string;
}): ReactNode {
  const id = testID ? `${testID}-fallback` : undefined;
  if (kind === 'blank') return <View style={box} testID={id} />;
  if (kind === 'box' || kind === 'placeholder') {
    return (
      <View style={[box, styles.box]} testID={id}>
        {kind === 'placeholder' ? <PictureGlyph /> : null}
      </View>
    );
  }
  return (
    <AppImage
      source={kind}
      width={box.width}
      height={box.height}
      borderRadius={box.borderRadius as number | undefined}
      fit={fit}
      fallback="box"
      testID={id}
    />
  );
}

/**
 * The app's one picture view, for network pictures and bundled ones alike. A picture that is missing
 * or fails to load shows its fallback and never breaks the page.
 */
export function AppImage({
  source,
  width,
  height,
  fitWidth = false,
  fit = 'cover',
  borderRadius,
  fallback = 'box',
  whileLoading = 'nothing',
  tintColor,
  onFail,
  onLoad,
  style,
  testID,
}: AppImageProps) {
  const src = (source ?? '').trim();
  const isAsset = src.startsWith('assets/');
  // A bundled picture whose folder is still to load (browser build) keeps its place meanwhile.
  useBundledPictures();
  const pending = isAsset && bundledPicturePending(src);
  const asset: ImageSourcePropType | undefined = isAsset ? bundledPicture(src) : undefined;
  useEffect(() => {
    if (pending) void loadBundledPicture(src);
  }, [pending, src]);
  const generation = useGeneration(isAsset ? '' : src);
  const key = `${src}#${generation}`;
  const [status, setStatus] = useState<{ key: string; value: Status }>({ key, value: 'loading' });
  const [measured, setMeasured] = useState<{ key: string; size: PictureSize } | null>(null);
  const current: Status = status.key === key ? status.value : 'loading';

  const missing = src === '' || (isAsset && !asset && !pending);

  // A network picture fitted to the width needs its own size before it can be laid out.
  const needsMeasure = fitWidth && !isAsset && !missing && !imageCache.knownSize(src);
  useEffect(() => {
    if (!needsMeasure) return;
    let alive = true;
    imageCache.measure(src).then(
      (size) => alive && setMeasured({ key, size }),
      () => alive && setStatus({ key, value: 'failed' }),
    );
    return () => {
      alive = false;
    };
  }, [needsMeasure, src, key]);

  const failed = missing || current === 'failed';
  useEffect(() => {
    if (failed) onFail?.();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per failure of this picture
  }, [failed, key]);

  let ownSize: PictureSize | undefined;
  if (isAsset) {
    const s = bundledPictureSize(src);
    if (s) ownSize = { width: s[0], height: s[1] };
  } else if (src) {
    ownSize = imageCache.knownSize(src) ?? (measured?.key === key ? measured.size : undefined);
  }

  const box: ViewStyle = { borderRadius, overflow: borderRadius ? 'hidden' : undefined };
  if (fitWidth) {
    box.width = '100%';
    if (ownSize) box.aspectRatio = ownSize.width / ownSize.height;
    else box.height = typeof height === 'number' ? height : 0;
  } else {
    box.width = width ?? (height === undefined ? ownSize?.width : undefined);
    box.height = height ?? (width === undefined ? ownSize?.height : undefined);
    if (ownSize && (box.width === undefined) !== (box.height === undefined)) {
      box.aspectRatio = ownSize.width / ownSize.height;
    }
  }

  if (failed) {
    return (
      <View style={style} testID={testID}>
        <Fallback kind={fallback} box={box} fit={fit} testID={testID} />
      </View>
    );
  }

  if (pending) return <View style={[box, style]} testID={testID} />;

  const waitingForSize = fitWidth && !ownSize;
  const reload = !isAsset && imageCache.mustReload(src);
  const imageSource: ImageSourcePropType = asset ?? { uri: src, cache: reload ? 'reload' : 'default' };
  return (
    <View style={[box, style]} testID={testID}>
      {whileLoading === 'fallback' && current !== 'loaded' ? (
        <View style={StyleSheet.absoluteFill} testID={testID ? `${testID}-loading` : undefined}>
          <Fallback
            kind={fallback}
            box={{ ...box, width: '100%', height: '100%', aspectRatio: undefined }}
            fit={fit}
          />
        </View>
      ) : null}
      {waitingForSize ? null : (
        <Image
          key={key}
          source={imageSource}
          style={[styles.fill, tintColor ? { tintColor } : null]}
          resizeMode={fit}
          onLoad={() => {
            if (reload) imageCache.reloaded(src);
            setStatus({ key, value: 'loaded' });
            onLoad?.();
          }}
          onError={() => setStatus({ key, value: 'failed' })}
          testID={testID ? `${testID}-image` : undefined}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Explicit sizes: the browser build would otherwise size a bundled picture by its own pixels.
  fill: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  box: { backgroundColor: AppColors.placeholder, alignItems: 'center', justifyContent: 'center' },
  glyph: { width: 28, height: 28 },
});
