/*
 * Shows the live readings of the heading step with as few React renders as possible. The heading
 * text selects a single string from the notifier's state, while the dial subscribes to the
 * notifier directly and writes its rotation past React. The status card is plain: it maps three
 * nullable flags from its props to texts and icons.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { useNotifierSelector } from '@/utils/app/state';
import { AppImage } from '@/widget/common/media/app_image';
import { AppColors, FontSize, FontWeight, Radius, Spacing } from '@/widget/common/views/theme';
import { headingText } from '../heading/direction_texts';
import {
  houseDirectionCalibrationProvider,
  type DirectionCalibrationState,
  type HouseDirectionCalibrationNotifier,
} from './house_direction_calibration_notifier';

// The live part of the heading step: the heading, the turning dial and the three status rows.

/** The header around the heading; only `HeadingValue` follows the readings. */
export const CurrentHeadingHeader = memo(function CurrentHeadingHeader({ id }: { id: number }) {
  // `id` is a number, so `memo` skips this header when the parent renders again with the same id.
  return (
    <View style={styles.headerRow}>
      <View style={styles.fill}>
        <Text style={styles.smallText}>当前朝向</Text>
        <HeadingValue id={id} />
      </View>
      <AppImage source="assets/images/house/icon_current_heading.png" width={36} height={36} fit="contain" />
    </View>
  );
});

/** Re-renders only when the shown text changes (a whole degree or a new direction name). */
function HeadingValue({ id }: { id: number }) {
  // The provider is keyed by `id`, so this has to be the id whose notifier drives the dial, or
  // text and dial would show different headings.
  const [text] = useNotifierSelector(houseDirectionCalibrationProvider(id), selectHeadingText);
  return (
    <Text style={styles.headingText} testID="direction-heading">
      {text}
    </Text>
  );
}

/**
 * Kept at module level so that each render passes the same function. It is initialised when the
 * module loads, before `HeadingValue` can render.
 */
const selectHeadingText = (s: DirectionCalibrationState) => headingText(s.currentHeading);

/**
 * The dial turns without a React render per reading: in the browser the face's own element gets its
 * transform, on the phone an animated value is set.
 */
export const CompassDial = memo(function CompassDial({
  notifier,
}: {
  /**
   * The notifier itself is passed, not a heading, so new readings do not change the props and
   * `memo` holds.
   */
  notifier: HouseDirectionCalibrationNotifier;
}) {
  // Attached in the browser branch only; on the phone it stays null and the animated value does
  // the turning.
  const face = useRef<View>(null);
  // The initializer runs once per mount, so value and interpolation keep their identity across
  // renders. The face turns against the heading: 90 gives −90, which the interpolation writes as
  // "-90deg". Starting from the current heading makes the phone's first frame right already.
  const [{ rotation, rotate }] = useState(() => {
    const value = new Animated.Value(-(notifier.state.currentHeading ?? 0));
    return {
      rotation: value,
      rotate: value.interpolate({ inputRange: [-360, 360], outputRange: ['-360deg', '360deg'] }),
    };
  });
  // Runs again for another notifier: the old subscription is dropped and the new state applied at
  // once.
  useEffect(() => {
    // NaN equals nothing, not even itself, so the first `apply` gets past the comparison even for
    // a heading of 0.
    let last = NaN;
    const apply = (s: DirectionCalibrationState) => {
      // Without a heading the face rests at 0, with its own top upward.
      const v = -(s.currentHeading ?? 0);
      // State changes that leave the heading alone, such as a status flag, end here without
      // touching the view.
      if (v === last) return;
      last = v;
      // In the browser the ref of a `View` holds its DOM element, which the React Native type does
      // not express, hence the cast.
      const el = face.current as unknown as { style?: CSSStyleDeclaration } | null;
      if (Platform.OS === 'web' && el?.style) el.style.transform = `rotate(${v}deg)`;
      else rotation.setValue(v);
    };
    // Applied before subscribing because the browser face has no rotation in its rendered style;
    // otherwise it would stay unturned until the next change.
    apply(notifier.state);
    // The returned function is the effect's cleanup, so no reading reaches an unmounted dial.
    return notifier.subscribe(apply);
  }, [notifier, rotation]);
  const faceImage = (
    <AppImage source="assets/images/house/compass_dial.png" width="100%" height="100%" fit="contain" />
  );
  // Only the face turns. Mask, door mark and pointer are drawn after it and stay fixed, so the
  // scale moves beneath them.
  return (
    <View style={styles.dial} testID="direction-dial">
      {Platform.OS === 'web' ? (
        <View ref={face} style={[StyleSheet.absoluteFill, styles.ownLayer]} testID="direction-dial-face">
          {faceImage}
        </View>
      ) : (
        <Animated.View
          style={[StyleSheet.absoluteFill, { transform: [{ rotate }] }]}
          testID="direction-dial-face"
        >
          {faceImage}
        </Animated.View>
      )}
      <AppImage
        source="assets/images/house/compass_mask.png"
        width="100%"
        height="100%"
        style={StyleSheet.absoluteFill}
        fit="contain"
      />
      <View style={styles.doorMark} pointerEvents="none">
        <AppImage source="assets/images/house/icon_compass_door.png" width={20} height={20} fit="contain" />
        <Text style={styles.doorMarkText}>入户门</Text>
      </View>
      <View style={styles.pointerWrap} pointerEvents="none">
        <AppImage source="assets/images/house/compass_pointer.png" width="26%" height="70%" fit="contain" />
      </View>
    </View>
  );
});

/**
 * The order of `texts` is fixed: true, false, not yet known. `StatusCard` picks by that index, and
 * the rows themselves must stay in the order of its `values` array.
 */
const STATUS_ROWS = [
  {
    key: 'phone',
    icon: 'assets/images/house/icon_status_phone.png',
    label: '手机状态',
    texts: ['已放平', '未放平', '检测中…'],
  },
  {
    key: 'heading',
    icon: 'assets/images/house/icon_status_heading.png',
    label: '方向状态',
    texts: ['读数稳定', '读数漂移', '读数稳定中…'],
  },
  {
    key: 'env',
    icon: 'assets/images/house/icon_status_env.png',
    label: '环境状态',
    texts: ['未检测到明显干扰', '存在磁场干扰', '正在检测中…'],
  },
] as const;

/**
 * Null means the check has no result yet, which is shown differently from a failed one.
 */
export function StatusCard(v: {
  phoneLevel: boolean | null;
  headingStable: boolean | null;
  envClean: boolean | null;
}) {
  const values = [v.phoneLevel, v.headingStable, v.envClean];
  return (
    <View style={styles.statusCard}>
      {STATUS_ROWS.map((row, i) => {
        const value = values[i] ?? null;
        // Compared strictly, so null falls through to 2 instead of counting as false. For
        // `phoneLevel` null the row reads "检测中…" with the loading icon.
        const index = value === true ? 0 : value === false ? 1 : 2;
        const stateIcon = ['icon_status_ok', 'icon_status_bad', 'icon_status_loading'][index];
        return (
          <View key={row.key}>
            {i > 0 && <View style={styles.divider} />}
            <View style={styles.statusRow} testID={`direction-status-${row.key}`}>
              <AppImage source={row.icon} width={18} height={18} fit="contain" />
              <Text style={styles.statusLabel}>{row.label}</Text>
              <Text style={styles.statusValue}>{row.texts[index]}</Text>
              <AppImage
                source={`assets/images/house/${stateIcon}.png`}
                width={16}
                height={16}
                fit="contain"
              />
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The dial takes 86% of its parent up to 320: a parent of 300 gives 258, one of 400 would give 344
 * and is capped. The aspect ratio keeps it square, so the absolute layers share one centre.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  headerRow: { flexDirection: 'row', alignItems: 'center', paddingBottom: Spacing.s10 },
  smallText: { fontSize: FontSize.f12, color: AppColors.text60 },
  headingText: {
    fontSize: FontSize.f26,
    fontWeight: FontWeight.bold,
    color: AppColors.text,
    marginTop: Spacing.s2,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.text10 },
  // A phone held sideways keeps the dial a size that fits its height.
  dial: { width: '86%', maxWidth: 320, aspectRatio: 1 },
  // The browser turns the face on its own compositing layer instead of painting it again.
  ownLayer: { willChange: 'transform' } as object,
  doorMark: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  doorMarkText: { fontSize: FontSize.f10, color: AppColors.gold },
  pointerWrap: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'flex-start',
    paddingTop: '7%',
  },
  statusCard: {
    backgroundColor: AppColors.white96,
    borderRadius: Radius.r10,
    paddingHorizontal: Spacing.s12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.text10,
  },
  statusRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: Spacing.s9, gap: Spacing.s8 },
  statusLabel: { fontSize: FontSize.f13, color: AppColors.text },
  statusValue: { flex: 1, fontSize: FontSize.f13, color: AppColors.text60, textAlign: 'right' },
});
