/*
 * Draws the general compass page around one notifier that holds zoom level, lock and heading.
 * Compass readings enter the notifier, which drops them while locked, and reach the screen by two
 * routes: the heading box re-renders when its text changes, and the dial receives its angle
 * through a turn source. The page itself subscribes only to level and lock, so a new heading does
 * not re-render it. A change of level resizes the canvas and then, a frame later, moves both
 * scroll views.
 */
import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { routeArgs } from '@/app_route_args';
import type { PageProps } from '@/app_router';
import { ignoreWith } from '@/utils/app/log';
import { maybePopBack } from '@/utils/app/route_navigation';
import { AppImage } from '@/widget/common/media/app_image';
import { compassServiceProvider } from '@/widget/house/direction/heading/compass_service';
import {
  CompassBaseNotifier,
  clampOffset,
  compassBaseText,
  zoomGeometry,
  type CompassBaseState,
} from './compass_base_model';
import { CompassBaseHelpSheet } from './compass_base_help_sheet';
import { LUOPAN_LOOKS, LuopanFace, LuopanThreads } from './luopan_art';
import { TurningLayer, type TurnSource } from './turning_layer';
import { AppColors, FontSize, FontWeight, Radius } from '@/widget/common/views/theme';

/**
 * React compares successive snapshots with Object.is and re-renders only when the selected value
 * differs. A selector must therefore return a primitive or a stable reference; building a new
 * object on each call would make React see endless changes.
 */
function useSelected<T>(notifier: CompassBaseNotifier, select: (s: CompassBaseState) => T): T {
  return useSyncExternalStore(
    (notify) => notifier.subscribe(notify),
    () => select(notifier.state),
  );
}

const selectLevel = (s: CompassBaseState) => s.level;
const selectLocked = (s: CompassBaseState) => s.locked;
/**
 * Selecting the finished text rather than the heading saves renders: 10.001 and 10.002 both read
 * 10.00°, so moving between them changes nothing for the subscriber.
 */
const selectText = (s: CompassBaseState) => compassBaseText(s);

/**
 * "/CompassBase": a luopan turned by the phone's heading, three zoom levels with scrolling over the
 * enlarged dial, a lock that freezes the reading, and the help sheet. Saves nothing.
 */
export function CompassBasePage({ extra }: PageProps) {
  // The initialiser supplies the state only at mount, so a later change of `extra` does not reset
  // zoom, lock or heading.
  const [notifier] = useState(() => new CompassBaseNotifier(routeArgs.CompassBase(extra)));
  const level = useSelected(notifier, selectLevel);
  const locked = useSelected(notifier, selectLocked);
  const { width: W, height: H } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const T = insets.top;
  // Scale for the bottom controls, whose sizes are written for a width of 375: at 390 it is 1.04,
  // and the 343 wide panel becomes 356.72.
  const s = W / 375;
  const g = zoomGeometry(level, W, H, T);

  // The compass runs while the page is open; every heading goes straight to the state.
  useEffect(() => {
    // The lease is held for as long as the effect lives. Cleanup starts cancelling the
    // subscription before it releases the lease, but does not wait for the cancel to finish; the
    // catch keeps a failed cancel from becoming an unhandled rejection.
    const lease = compassServiceProvider.acquire();
    // Readings are passed on unfiltered, because updateHeading itself ignores null and non-finite
    // values and everything that arrives while locked.
    const sub = lease.service.listen((r) => notifier.updateHeading(r.heading));
    return () => {
      sub.cancel().catch(ignoreWith('[CompassBase] stopping the compass failed'));
      lease.release();
    };
  }, [notifier]);

  const vertical = useRef<ScrollView>(null);
  const horizontal = useRef<ScrollView>(null);
  // The window size stands in until the outer scroll view reports its layout. A ref is enough,
  // since only the scroll jump reads it and no render depends on it.
  const viewport = useRef({ width: W, height: H });
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because React's strict mode runs the cleanup and then
    // the effect once more in development; otherwise the flag would stay false and no jump would
    // happen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // After a change of level, one frame later, both views jump to the level's fixed offsets.
  const jumpScrollToType = () => {
    // The wait gives React time to render the canvas at its new size. Scrolling at once could be
    // cut short by the smaller canvas of the previous level.
    requestAnimationFrame(() => {
      // The page may have been closed between the tap and this frame.
      if (!mounted.current) return;
      // The level is read from the notifier because `g` in this closure belongs to the render
      // before the tap. After two quick taps, both frames thus aim at the latest level.
      const n = zoomGeometry(notifier.state.level, W, H, T);
      const vp = viewport.current;
      // At level 1 on a 390 wide screen the canvas is 780 wide and the offset 195, so the middle
      // of the view falls on 390, the centre of the dial. Level 2 does the same with 390 of 1170.
      horizontal.current?.scrollTo({ x: clampOffset(n.offsetX, n.canvasWidth, vp.width), y: 0, animated: false });
      vertical.current?.scrollTo({ x: 0, y: clampOffset(n.offsetY, n.canvasHeight, vp.height), animated: false });
    });
  };
  const onZoomIn = () => {
    // At level 2 zoomIn returns false and the user's scroll position is left as it is.
    if (notifier.zoomIn()) jumpScrollToType();
  };
  const onZoomOut = () => {
    // Returning to level 0 jumps to 0, 0, which matters because scrolling is then disabled and the
    // user could not move the canvas back.
    if (notifier.zoomOut()) jumpScrollToType();
  };

  // At level 0 the canvas is exactly the size of the window, so there is nothing to scroll to.
  const scrollable = level > 0;
  return (
    <View style={styles.page} testID="compass-base-page">
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <AppImage source="assets/images/house/bg_house_confirm.png" width="100%" height="100%" fit="cover" />
      </View>
      <ScrollView
        ref={vertical}
        style={StyleSheet.absoluteFill}
        scrollEnabled={scrollable}
        showsVerticalScrollIndicator={false}
        onLayout={(e) => {
          // Kept for clampOffset, which needs the real visible size to work out the furthest
          // reachable offset.
          viewport.current = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
        }}
        testID="compass-base-vertical"
      >
        <ScrollView
          ref={horizontal}
          horizontal
          scrollEnabled={scrollable}
          showsHorizontalScrollIndicator={false}
          testID="compass-base-horizontal"
        >
          <View
            style={[styles.canvas, { width: g.canvasWidth, height: g.canvasHeight }]}
            testID={`compass-base-level-${level}`}
          >
            <LuopanDial notifier={notifier} side={g.luopanSide} />
            <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
              <LuopanThreads width={g.pointerWidth} height={g.pointerHeight} />
            </View>
          </View>
        </ScrollView>
      </ScrollView>
      <View style={[styles.topBar, { height: T + 44, paddingTop: T }]} pointerEvents="box-none">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={() => maybePopBack()}
          style={[styles.back, { top: T + 10 }]}
          testID="compass-base-back"
        >
          <AppImage source="assets/images/common/icon_back.png" width={24} height={24} fit="contain" />
        </Pressable>
        <HeadingBox notifier={notifier} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="层级说明"
          onPress={() => {
            // The promise settles only when the sheet is closed or fails, so the handler does not
            // wait for it and just catches a failure.
            CompassBaseHelpSheet.show().catch(ignoreWith('[CompassBase] the help sheet failed'));
          }}
          style={[styles.help, { top: T + 10 }]}
          testID="compass-base-help"
        >
          <AppImage source="assets/images/luopan/lp_wenhao.png" width={24} height={24} fit="contain" tintColor="#1C1A14" />
        </Pressable>
      </View>
      <View style={[styles.controlWrap, { bottom: 44 }]} pointerEvents="box-none">
        <View style={{ width: 343 * s, height: 92 * s }} testID="compass-base-controls">
          <AppImage
            source="assets/images/luopan/lp_dibu.png"
            width="100%"
            height="100%"
            style={StyleSheet.absoluteFill}
            fit="stretch"
          />
          <View style={styles.controls}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="缩小"
              onPress={onZoomOut}
              style={[styles.controlLeft, { width: 58 * s, height: 24 * s }]}
              testID="compass-base-zoom-out"
            >
              <AppImage
                source={level === 0 ? 'assets/images/luopan/lp_small1.png' : 'assets/images/luopan/lp_small11.png'}
                width="100%"
                height="100%"
                fit="contain"
              />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={locked ? '解锁' : '锁定'}
              accessibilityState={{ selected: locked }}
              onPress={() => notifier.toggleLock()}
              style={{ width: 56 * s, height: 52 * s }}
              testID="compass-base-lock"
            >
              <AppImage
                source={locked ? 'assets/images/luopan/lp_suoding1.png' : 'assets/images/luopan/lp_suoding11.png'}
                width="100%"
                height="100%"
                fit="contain"
              />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="放大"
              onPress={onZoomIn}
              style={[styles.controlRight, { width: 58 * s, height: 24 * s }]}
              testID="compass-base-zoom-in"
            >
              <AppImage
                source={level === 2 ? 'assets/images/luopan/lp_big1.png' : 'assets/images/luopan/lp_big11.png'}
                width="100%"
                height="100%"
                fit="contain"
              />
            </Pressable>
          </View>
        </View>
      </View>
    </View>
  );
}

/** The only part that re-renders with the heading: its text. */
function HeadingBox({ notifier }: { notifier: CompassBaseNotifier }) {
  const text = useSelected(notifier, selectText);
  return (
    <View style={styles.headingBox}>
      <Text style={styles.headingText} numberOfLines={1} testID="compass-base-heading">
        {text}
      </Text>
    </View>
  );
}

/** The luopan turned by minus the heading, without rendering the page per reading. */
const LuopanDial = memo(function LuopanDial({ notifier, side }: { notifier: CompassBaseNotifier; side: number }) {
  // Memoised on the notifier, so the source stays the same function when a zoom changes `side`. A
  // lock change re-renders the page but not this component, since memo finds both props unchanged.
  const source = useCallback<TurnSource>(
    (apply) => {
      // The present angle is applied before subscribing, so a start heading shows without waiting
      // for a reading: 270 turns the dial by −270. No heading counts as 0.
      apply(-(notifier.state.heading ?? 0));
      // The dial turns against the heading so that the faced direction comes to the top: at 90 it
      // turns by −90 and east is uppermost. The returned function ends the subscription.
      return notifier.subscribe((st) => apply(-(st.heading ?? 0)));
    },
    [notifier],
  );
  // Touches pass through the dial, so a drag over it scrolls the enlarged canvas.
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
      <TurningLayer source={source} style={{ width: side, height: side }} testID="compass-base-dial">
        <LuopanFace side={side} look={LUOPAN_LOOKS.light} detail="full" />
      </TurningLayer>
    </View>
  );
});

/**
 * The back and help buttons are positioned absolutely so that the heading box alone is centred in
 * the top bar. The two zoom buttons do the same for the lock button between them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground, overflow: 'hidden' },
  canvas: { position: 'relative' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  topBar: { position: 'absolute', left: 0, right: 0, top: 0, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 4, padding: 0 },
  help: { position: 'absolute', right: 16 },
  headingBox: {
    width: 140,
    height: 33,
    borderRadius: Radius.r8,
    backgroundColor: 'rgba(0,0,0,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  headingText: { color: AppColors.white, fontSize: FontSize.f18, fontWeight: FontWeight.bold },
  controlWrap: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  controls: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  controlLeft: { position: 'absolute', left: 26 },
  controlRight: { position: 'absolute', right: 26 },
});
