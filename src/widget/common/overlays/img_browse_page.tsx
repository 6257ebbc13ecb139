/*
 * Shows one picture over the whole screen and turns touches into zooming, panning and closing. The
 * gesture code lives outside React and keeps its own current matrix and offset, pushing each
 * change through callbacks into state, which the view renders as transforms and opacities. Every
 * close request from a gesture takes the same path: fade out first, then close the modal handle.
 * Unmounting must dispose of the gestures, because a tap may have left a timer running.
 */
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  PanResponder,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';

import {
  IDENTITY,
  doubleTapMatrix,
  dragEnd,
  dragOffset,
  dragOpacities,
  isZoomed,
  panMatrix,
  pinchMatrix,
  type ViewMatrix,
} from './img_browse_logic';
import { showModal, type ModalHandle } from './overlay_host';
import { AppColors } from '../views/theme';

const FADE_MS = 180;
/**
 * Serves both as the window for a second tap and as the delay before a single tap closes, so the
 * close cannot come before the window has passed.
 */
const DOUBLE_TAP_MS = 300;
const TAP_SLOP = 10;

function touchesOf(e: GestureResponderEvent) {
  return e.nativeEvent.touches ?? [];
}

/**
 * Zero stands for fewer than two touches, which the pinch code reads as having no starting
 * distance. Touches at (100, 100) and (400, 500) are 500 apart.
 */
function distance(e: GestureResponderEvent): number {
  const [a, b] = touchesOf(e);
  return a && b ? Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) : 0;
}

interface GestureCallbacks {
  onMatrix(m: ViewMatrix): void;
  onOffset(offset: number): void;
  onClose(): void;
}

/** The viewer's touch handling: drag down to close, pinch and pan, single and double taps. */
function createViewerGestures(cb: GestureCallbacks) {
  // A plain object rather than React state: the handlers are created once, and must read the
  // latest values even between renders.
  const g = {
    matrix: IDENTITY,
    offset: 0,
    dragging: false,
    lastY: 0,
    lastX: 0,
    pinchDistance: 0,
    moved: false,
    lastTapAt: 0,
    lastTapDown: null as { x: number; y: number } | null,
    singleTap: null as ReturnType<typeof setTimeout> | null,
  };
  // Keeps the stored matrix and the rendered one in step; the next move builds on the stored one.
  const apply = (m: ViewMatrix) => {
    g.matrix = m;
    cb.onMatrix(m);
  };
  const responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: (e) => {
      g.moved = false;
      g.lastX = e.nativeEvent.pageX;
      g.lastY = e.nativeEvent.pageY;
      g.pinchDistance = distance(e);
      // One finger drags the picture down only while it is fitted; once zoomed, the same movement
      // pans it.
      g.dragging = touchesOf(e).length <= 1 && !isZoomed(g.matrix);
      // The inner layers ignore pointer events, so this point is relative to the full-screen view,
      // the space in which the matrix is defined.
      g.lastTapDown = { x: e.nativeEvent.locationX, y: e.nativeEvent.locationY };
    },
    onPanResponderMove: (e) => {
      const t = touchesOf(e);
      const x = e.nativeEvent.pageX;
      const y = e.nativeEvent.pageY;
      if (Math.abs(x - g.lastX) > TAP_SLOP || Math.abs(y - g.lastY) > TAP_SLOP) g.moved = true;
      if (t.length >= 2) {
        g.dragging = false;
        const d = distance(e);
        // If the second finger lands later, the first move only records the distance, which avoids
        // dividing by zero. After that each move applies its own step: from 200 to 220 multiplies
        // the scale by 1.1.
        if (g.pinchDistance > 0 && d > 0) {
          const [a, b] = t;
          apply(
            pinchMatrix(g.matrix, d / g.pinchDistance, {
              x: (a.pageX + b.pageX) / 2,
              y: (a.pageY + b.pageY) / 2,
            }),
          );
        }
        g.pinchDistance = d;
        g.moved = true;
        return;
      }
      if (g.dragging) {
        // Adds up steps and stops at zero: 30 down, 50 up and 10 down leaves an offset of 10.
        g.offset = dragOffset(g.offset, y - g.lastY);
        cb.onOffset(g.offset);
      } else if (isZoomed(g.matrix)) {
        apply(panMatrix(g.matrix, x - g.lastX, y - g.lastY));
      }
      g.lastX = x;
      g.lastY = y;
    },
    onPanResponderRelease: () => {
      if (g.dragging) {
        g.dragging = false;
        // A release at 130 closes and leaves the offset alone, so the picture fades out where it
        // is; a release at 80 puts it back to 0.
        if (g.moved && dragEnd(g.offset) === 'close') {
          cb.onClose();
          return;
        }
        g.offset = 0;
        cb.onOffset(0);
      }
      if (g.moved) return;
      const now = Date.now();
      if (now - g.lastTapAt < DOUBLE_TAP_MS) {
        // Forgetting the tap time makes a third quick tap start a new sequence. The pending timer
        // must go too, or the viewer would close just after zooming.
        g.lastTapAt = 0;
        if (g.singleTap) clearTimeout(g.singleTap);
        g.singleTap = null;
        apply(doubleTapMatrix(g.matrix, g.lastTapDown));
        return;
      }
      g.lastTapAt = now;
      g.singleTap = setTimeout(() => {
        g.singleTap = null;
        cb.onClose();
      }, DOUBLE_TAP_MS);
    },
  });
  return {
    panHandlers: responder.panHandlers,
    dispose() {
      if (g.singleTap) clearTimeout(g.singleTap);
    },
  };
}

function ImgBrowseView({ url, handle }: { url: string; handle: ModalHandle<void> }) {
  const { height } = useWindowDimensions();
  const [fade] = useState(() => new Animated.Value(0));
  const [matrix, setMatrix] = useState<ViewMatrix>(IDENTITY);
  const [offset, setOffset] = useState(0);
  const [status, setStatus] = useState<'loading' | 'ready' | 'failed'>('loading');
  // Created once per view. The closing flag lives in this closure, so a second request during the
  // fade neither restarts it nor closes the handle twice.
  const [gestures] = useState(() => {
    let closing = false;
    return createViewerGestures({
      onMatrix: setMatrix,
      onOffset: setOffset,
      onClose: () => {
        if (closing) return;
        closing = true;
        Animated.timing(fade, { toValue: 0, duration: FADE_MS, useNativeDriver: false }).start(() =>
          handle.close(),
        );
      },
    });
  });

  useEffect(() => {
    Animated.timing(fade, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
    return () => gestures.dispose();
  }, [fade, gestures]);

  // Dragging 200 down a screen 800 high gives 0.675 for the background and 0.75 for the picture.
  const { background, content } = dragOpacities(offset, height);
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity: fade }]} testID="img-browse-page">
      <View style={[StyleSheet.absoluteFill, { backgroundColor: `rgba(0,0,0,${background})` }]} />
      <View
        style={[StyleSheet.absoluteFill, { opacity: content, transform: [{ translateY: offset }] }]}
        {...gestures.panHandlers}
      >
        <View
          style={[
            StyleSheet.absoluteFill,
            {
              transformOrigin: 'left top',
              transform: [{ translateX: matrix.tx }, { translateY: matrix.ty }, { scale: matrix.scale }],
            },
          ]}
          pointerEvents="none"
        >
          {status !== 'failed' ? (
            <Image
              source={{ uri: url }}
              resizeMode="contain"
              style={StyleSheet.absoluteFill}
              onLoad={() => setStatus('ready')}
              onError={() => setStatus('failed')}
            />
          ) : null}
        </View>
        {status === 'loading' ? (
          <View style={styles.center} pointerEvents="none">
            <ActivityIndicator color={AppColors.white} />
          </View>
        ) : null}
        {status === 'failed' ? (
          <View style={styles.center} pointerEvents="none" testID="img-browse-broken">
            <Text style={styles.broken}>⊘</Text>
          </View>
        ) : null}
      </View>
    </Animated.View>
  );
}

/** Shows one network picture full screen: pinch and double-tap zoom, drag down to close. */
export const ImgBrowsePage = {
  async show(url: string): Promise<void> {
    await showModal<void>((handle) => <ImgBrowseView url={url} handle={handle} />, { name: 'ImgBrowsePage' });
  },
};

const styles = StyleSheet.create({
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  broken: { color: AppColors.white50, fontSize: 48 },
});
