/*
 * Draws the full-screen compass and hands the confirmed heading back to whoever opened the route.
 * Readings reach the screen by two narrow paths: the heading text selects its own string, and the
 * dial subscribes to the notifier directly, so the page itself is not rendered again for a
 * reading. Confirming reads the notifier's state at the moment of the tap, then either shows a
 * toast or pops the route with whole degrees.
 */
import { StatusBar } from 'expo-status-bar';
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PageProps } from '@/app_router';
import { maybePopBack, popRoute } from '@/utils/app/route_navigation';
import { useNotifierSelector } from '@/utils/app/state';
import { AppImage } from '@/widget/common/media/app_image';
import { AppToast } from '@/widget/common/overlays/app_toast';
import { LUOPAN_LOOKS, LuopanFace } from '@/widget/compass/luopan_art';
import { TurningLayer, type TurnSource } from '@/widget/compass/turning_layer';
import {
  houseDirectionCompassProvider,
  type HouseDirectionCompassNotifier,
  type HouseDirectionCompassState,
} from './house_direction_compass_notifier';
import { AppColors, FontWeight, Spacing } from '@/widget/common/views/theme';

/** Confirming: none while no heading has arrived (a toast), else the whole degrees to hand back. */
export function compassConfirmOutcome(state: HouseDirectionCompassState): { toast: string } | { result: number } {
  // Tests for null and not for a falsy value, because 0 is north. The check is needed since degree
  // also reads 0 without a heading, and the page would otherwise confirm north before any reading.
  if (state.heading === null) return { toast: '正在获取方位，请稍候' };
  // A heading of 170.2 is handed back as 170, and 359.6 as 0, never as 360.
  return { result: state.degree };
}

/** True the first time only. */
class Once {
  private taken = false;
  take(): boolean {
    // The mark is never cleared, so one instance serves for one action only.
    if (this.taken) return false;
    this.taken = true;
    return true;
  }
}

/**
 * Yields a string, so two readings that round to the same degree under the same name compare
 * equal.
 */
const selectHeadingText = (s: HouseDirectionCompassState) => s.headingText;
/** The page itself follows no part of the state: only the heading text and the dial move. */
const selectNothing = () => 0;

/**
 * The full-screen direction compass ("/FuWeiCompass"): the dial turns against the phone, and
 * "确认方位" closes the page with the heading in whole degrees. The route takes no arguments.
 */
export function HouseDirectionCompassCalibrationPage(_props: PageProps) {
  // The selected value stays 0, so this hook serves to obtain the notifier and to keep the page
  // attached to the auto-disposed provider.
  const [, notifier] = useNotifierSelector(houseDirectionCompassProvider, selectNothing);
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Sizes below are given for a width of 375 and scaled by s: at a width of 390, s is 1.04 and the
  // dial's side of 350 becomes 364.
  const s = width / 375;
  // The lower edge of the top bar; its 44 is not scaled, while nearly everything beneath it is.
  const T = insets.top + 44;
  // The dial's centre: its top is at T + 160 * s and half its side is 175 * s, together 335 * s.
  // Moving or resizing the dial means changing this too, or the cross-hair, arrow and centre tag
  // drift off it.
  const C = T + 335 * s;

  // Set before the pop: a second tap in the same frame must not pop the page below as well.
  const [done] = useState(() => new Once());
  const onTapConfirm = () => {
    // Read from the notifier and not from a rendered value, since the page does not render for new
    // readings and would hold an old one.
    const outcome = compassConfirmOutcome(notifier.state);
    // A toast does not use up the single pop, so the user can tap again once a heading has
    // arrived.
    if ('toast' in outcome) AppToast.show(outcome.toast);
    else if (done.take()) popRoute(outcome.result);
  };

  // Later siblings lie on top, so the cross-hair, arrow and tag cover the dial and the top bar
  // comes last. The arrow ends at C - 198 * s, exactly where the vertical hair begins. The confirm
  // button's wrapper spans the full width and is "box-none", so only the button itself takes
  // touches. The back button's offsets subtract 8 for its padding, which enlarges the touch area
  // without moving the icon.
  return (
    <View style={styles.page} testID="fuwei-compass-page">
      <StatusBar style="light" />
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <AppImage source="assets/images/house/bg_fuwei_compass.png" width="100%" height="100%" fit="cover" />
      </View>
      <HeadingText s={s} top={T + 44 * s} />
      <FenshuiDial notifier={notifier} side={350 * s} top={T + 160 * s} />
      <CrossHair s={s} top={C - 198 * s} />
      <View style={[styles.centred, { top: C - 221 * s }]} pointerEvents="none">
        <AppImage source="assets/images/house/compass_fenshui_arrow.png" width={30 * s} height={23 * s} fit="contain" />
      </View>
      <View style={[styles.centred, { top: C - 28 * s }]} pointerEvents="none">
        <AppImage source="assets/images/house/compass_fenshi_center_tag.png" width={35 * s} height={50 * s} fit="contain" />
      </View>
      <View style={[styles.centred, { bottom: Math.max(54 * s, insets.bottom + 20) }]} pointerEvents="box-none">
        <Pressable
          accessibilityRole="button"
          onPress={onTapConfirm}
          style={[styles.confirm, { width: 283 * s, height: 48 * s, borderRadius: 24 * s }]}
          testID="fuwei-compass-confirm"
        >
          <Text style={[styles.confirmText, { fontSize: 16 * s }]}>确认方位</Text>
        </Pressable>
      </View>
      <View style={[styles.topBar, { height: T, paddingTop: insets.top }]}>
        <Text style={[styles.title, { fontSize: 18 * s }]}>房屋朝向</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={() => maybePopBack()}
          style={[styles.back, { left: 12 * s - 8, top: insets.top + (44 - 28 * s) / 2 - 8 }]}
          testID="fuwei-compass-back"
        >
          <AppImage source="assets/images/common/icon_back_white.png" width={28 * s} height={28 * s} fit="contain" />
        </Pressable>
      </View>
    </View>
  );
}

/** Re-renders only when its text changes (a whole degree or a new direction name). */
function HeadingText({ s, top }: { s: number; top: number }) {
  const [text] = useNotifierSelector(houseDirectionCompassProvider, selectHeadingText);
  return (
    <Text style={[styles.heading, { top, fontSize: 30 * s, lineHeight: 40 * s }]} testID="fuwei-compass-heading">
      {text}
    </Text>
  );
}

/** The dial follows the notifier directly: a reading turns it without rendering the page. */
const FenshuiDial = memo(function FenshuiDial({
  notifier,
  side,
  top,
}: {
  notifier: HouseDirectionCompassNotifier;
  side: number;
  top: number;
}) {
  // Keeps the same function while the notifier is the same; a new one on each render would hand
  // the turning layer a new source.
  const source = useCallback<TurnSource>(
    (apply) => {
      // Applies the current heading first, so the dial does not wait for the next reading. The
      // sign is reversed because the dial turns against the phone: at heading 90 it turns by -90,
      // which brings its east mark to the top.
      apply(-(notifier.state.heading ?? 0));
      return notifier.subscribe((st) => apply(-(st.heading ?? 0)));
    },
    [notifier],
  );
  return (
    <View style={[styles.centred, { top }]} pointerEvents="none">
      <TurningLayer source={source} style={{ width: side, height: side }} testID="fuwei-compass-dial">
        <LuopanFace side={side} look={LUOPAN_LOOKS.dark} detail="house" />
      </TurningLayer>
    </View>
  );
});

/** Two translucent red strokes through the dial's centre. */
function CrossHair({ s, top }: { s: number; top: number }) {
  // The box starts 198 * s above the dial's centre, so the horizontal stroke at 198 * s falls on
  // it. Its thickness is at least 1, which matters on screens narrower than 375.
  return (
    <View style={[styles.centred, { top }]} pointerEvents="none">
      <View style={{ width: 368 * s, height: 384 * s }}>
        <View style={[styles.hair, { top: 198 * s, left: 0, right: 0, height: Math.max(1, s) }]} />
        <View style={[styles.hair, { top: 0, bottom: 0, left: 182 * s, width: 3 * s, borderRadius: 1.5 * s }]} />
      </View>
    </View>
  );
}

/**
 * Holds what does not depend on the screen width; scaled sizes and offsets are added inline.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#141210', overflow: 'hidden' },
  heading: { position: 'absolute', left: 0, right: 0, color: AppColors.white, textAlign: 'center', fontWeight: FontWeight.semibold },
  centred: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  hair: { position: 'absolute', backgroundColor: 'rgba(255,64,48,0.55)' },
  confirm: {
    backgroundColor: AppColors.compassOrange,
    borderWidth: 1,
    borderColor: AppColors.white45,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { color: AppColors.white, fontWeight: FontWeight.semibold },
  topBar: { position: 'absolute', left: 0, right: 0, top: 0, alignItems: 'center', justifyContent: 'center' },
  title: { color: AppColors.white, fontWeight: FontWeight.semibold },
  back: { position: 'absolute', padding: Spacing.s8 },
});
