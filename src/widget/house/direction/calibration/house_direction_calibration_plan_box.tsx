import { memo, useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { AppImage } from '@/widget/common/media/app_image';
import { Radius } from '@/widget/common/views/theme';
import { VectorAnimation } from '@/widget/common/media/vector_animation';

// The floor plan of the calibration's first two steps, with the door marker and the centre's animation.

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The square plan box; a tap-down anywhere in it marks the door, measured from the box itself. */
export const StructureImageWithMainDoor = memo(function StructureImageWithMainDoor({
  url,
  x,
  y,
  marked,
  onPick,
  showCentre,
  animate,
  testID,
}: {
  /** Hidden steps stay built but their looping animations stop. */
  animate: boolean;
  url: string;
  x: number;
  y: number;
  marked: boolean;
  onPick?: (nx: number, ny: number) => void;
  showCentre: boolean;
  testID?: string;
}) {
  const box = useRef<View>(null);
  const [side, setSide] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setSide(e.nativeEvent.layout.width);
  const onGrant = (e: GestureResponderEvent) => {
    const { pageX, pageY } = e.nativeEvent;
    box.current?.measure((_fx, _fy, w, h, px, py) => {
      if (!onPick || w <= 0 || h <= 0) return;
      onPick(clamp01((pageX - px) / w), clamp01((pageY - py) / h));
    });
  };
  return (
    <View
      ref={box}
      style={styles.planBox}
      onLayout={onLayout}
      testID={testID}
      onStartShouldSetResponder={() => onPick !== undefined}
      onResponderGrant={onPick ? onGrant : undefined}
    >
      <View style={[StyleSheet.absoluteFill, styles.planPicture]} pointerEvents="none">
        {url === '' ? (
          <AppImage source="" width="100%" height="100%" fallback="placeholder" />
        ) : (
          <AppImage
            source={url}
            width="100%"
            height="100%"
            fit="contain"
            fallback="placeholder"
            whileLoading="fallback"
          />
        )}
      </View>
      {marked && side > 0 && (
        <View
          pointerEvents="none"
          style={[styles.doorMarker, { left: x * side - 32, top: y * side - 32 }]}
          testID="direction-door-marker"
        >
          {animate && (
            <VectorAnimation source="assets/anim/door_anim.json" loop fit="contain" style={styles.doorAnim} />
          )}
        </View>
      )}
      {showCentre && animate && (
        <View style={[StyleSheet.absoluteFill, styles.centreFill]} pointerEvents="none">
          <VectorAnimation
            source="assets/anim/house_center.json"
            loop
            fit="contain"
            style={styles.centreAnim}
          />
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  centreFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The picture is clipped to its rounded box; the door marker is not, so a door on the plan's edge
  // shows whole.
  planBox: { width: '100%', aspectRatio: 1 },
  planPicture: { overflow: 'hidden', borderRadius: Radius.r8 },
  doorMarker: { position: 'absolute', width: 64, height: 64 },
  doorAnim: { width: 64, height: 64 },
  centreAnim: { width: 80, height: 80 },
});
