import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, G, Line, Path, Polygon } from 'react-native-svg';

import {
  arcPath,
  pointsAttr,
  roundedRectPath,
  sweepWedges,
  type ColorStop,
  type Point,
} from './painting_geometry';
import { argb } from './theme';

export * from './painting_geometry';

/**
 * Painting helpers on react-native-svg. Shapes marked "inside an Svg" are SVG elements for a drawing
 * of the caller's; the others are views that size themselves. Angles: 0 points right, clockwise.
 */

export interface ArcProps {
  cx: number;
  cy: number;
  r: number;
  startDeg: number;
  sweepDeg: number;
  color: string;
  strokeWidth: number;
  cap?: 'butt' | 'round' | 'square';
  opacity?: number;
}

/** An arc stroke (inside an Svg). */
export function Arc({ cx, cy, r, startDeg, sweepDeg, color, strokeWidth, cap = 'round', opacity }: ArcProps) {
  const d = arcPath(cx, cy, r, startDeg, sweepDeg);
  if (!d) return null;
  return (
    <Path d={d} stroke={color} strokeWidth={strokeWidth} strokeLinecap={cap} fill="none" opacity={opacity} />
  );
}

export interface ScoreRingProps {
  size: number;
  strokeWidth: number;
  /** 0 … 1 of a full turn (clamped). */
  progress: number;
  color: string;
  trackColor?: string;
  /** Where the ring starts (default the top). */
  startDeg?: number;
  cap?: 'butt' | 'round';
  /** Drawn in the middle (the score). */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A score ring: a track circle and, over it, the arc of the progress. */
export function ScoreRing({
  size,
  strokeWidth,
  progress,
  color,
  trackColor,
  startDeg = -90,
  cap = 'round',
  children,
  style,
  testID,
}: ScoreRingProps) {
  const p = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  const c = size / 2;
  const r = Math.max(0, c - strokeWidth / 2);
  return (
    <View style={[{ width: size, height: size }, style]} testID={testID}>
      <Svg width={size} height={size}>
        {trackColor ? (
          <Circle cx={c} cy={c} r={r} stroke={trackColor} strokeWidth={strokeWidth} fill="none" />
        ) : null}
        {p > 0 ? (
          <Arc
            cx={c}
            cy={c}
            r={r}
            startDeg={startDeg}
            sweepDeg={p * 360}
            color={color}
            strokeWidth={strokeWidth}
            cap={cap}
          />
        ) : null}
      </Svg>
      {children ? <View style={[StyleSheet.absoluteFill, styles.center]}>{children}</View> : null}
    </View>
  );
}

export interface DashPattern {
  color: string;
  strokeWidth?: number;
  dash: number;
  gap: number;
}

export interface DashedRoundedRectProps extends DashPattern {
  radius: number;
  /** The box; without a size it takes the size of its content. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/**
 * A box with a dashed rounded outline drawn just inside its edge (inset by half the stroke), dashes
 * starting where the top-left corner ends. Children lie on top.
 */
export function DashedRoundedRect({
  color,
  strokeWidth = 1,
  dash,
  gap,
  radius,
  style,
  children,
  testID,
}: DashedRoundedRectProps) {
  return (
    <View style={[{ borderRadius: radius }, style]} testID={testID}>
      <DashedOutline color={color} strokeWidth={strokeWidth} dash={dash} gap={gap} radius={radius} />
      {children}
    </View>
  );
}

/** The dashed outline alone, filling its parent. */
function DashedOutline({ color, strokeWidth = 1, dash, gap, radius }: DashPattern & { radius: number }) {
  const [size, setSize] = useLayoutSize();
  const inset = strokeWidth / 2;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" onLayout={setSize}>
      {size.width > 0 && size.height > 0 ? (
        <Svg width={size.width} height={size.height}>
          <Path
            d={roundedRectPath(
              inset,
              inset,
              size.width - strokeWidth,
              size.height - strokeWidth,
              Math.max(0, radius - inset),
            )}
            stroke={color}
            strokeWidth={strokeWidth}
            strokeDasharray={[dash, gap]}
            fill="none"
          />
        </Svg>
      ) : null}
    </View>
  );
}

function useLayoutSize(): [{ width: number; height: number }, (e: LayoutChangeEvent) => void] {
  const [size, setSize] = useState({ width: 0, height: 0 });
  return [
    size,
    (e) => {
      const { width, height } = e.nativeEvent.layout;
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    },
  ];
}

export interface DashedCircleProps extends DashPattern {
  size: number;
  fill?: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A dashed circle filling a square of `size`. */
export function DashedCircle({
  size,
  color,
  strokeWidth = 1,
  dash,
  gap,
  fill = 'none',
  children,
  style,
}: DashedCircleProps) {
  const c = size / 2;
  return (
    <View style={[{ width: size, height: size }, style]}>
      <Svg width={size} height={size}>
        <Circle
          cx={c}
          cy={c}
          r={Math.max(0, c - strokeWidth / 2)}
          stroke={color}
          strokeWidth={strokeWidth}
          strokeDasharray={[dash, gap]}
          fill={fill}
        />
      </Svg>
      {children ? <View style={[StyleSheet.absoluteFill, styles.center]}>{children}</View> : null}
    </View>
  );
}

/** A dashed straight line (inside an Svg): dashes of `dash` every `dash + gap`, from `from`. */
export function DashedLine({ from, to, ...p }: DashPattern & { from: Point; to: Point }) {
  if (from.x === to.x && from.y === to.y) return null;
  return (
    <Line
      x1={from.x}
      y1={from.y}
      x2={to.x}
      y2={to.y}
      stroke={p.color}
      strokeWidth={p.strokeWidth ?? 1}
      strokeDasharray={[p.dash, p.gap]}
    />
  );
}

/** A closed polygon (inside an Svg). */
export function PolygonShape({
  points,
  fill = 'none',
  stroke,
  strokeWidth = 1,
}: {
  points: readonly Point[];
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
}) {
  if (points.length < 2) return null;
  return (
    <Polygon
      points={pointsAttr(points)}
      fill={fill}
      stroke={stroke}
      strokeWidth={strokeWidth}
      strokeLinejoin="round"
    />
  );
}

export interface SweepGradientProps {
  cx: number;
  cy: number;
  /** Outer radius. */
  r: number;
  /** Inner radius: 0 paints a disc, more paints a ring. */
  innerR?: number;
  startDeg: number;
  endDeg: number;
  stops: readonly ColorStop[];
  /** Largest wedge (default 2°). */
  stepDeg?: number;
}

/** A sweep gradient (inside an Svg), painted as thin wedges of interpolated colour. */
export function SweepGradient({
  cx,
  cy,
  r,
  innerR = 0,
  startDeg,
  endDeg,
  stops,
  stepDeg = 2,
}: SweepGradientProps) {
  const wedges = sweepWedges(cx, cy, r, innerR, startDeg, endDeg, stops, stepDeg);
  return (
    <G>
      {wedges.map((w, i) => (
        <Path key={i} d={w.d} fill={argb(w.color)} />
      ))}
    </G>
  );
}

export interface RotatedLayerProps {
  /** Clockwise turn about the layer's centre, in degrees. */
  angleDeg: number;
  width: number;
  height: number;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A layer (a picture, a drawing) turned about its centre; stack several in one box with `style`. */
export function RotatedLayer({ angleDeg, width, height, children, style, testID }: RotatedLayerProps) {
  const angle = Number.isFinite(angleDeg) ? angleDeg : 0;
  return (
    <View
      pointerEvents="none"
      style={[{ width, height, transform: [{ rotate: `${angle}deg` }] }, style]}
      testID={testID}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});
