/*
 * Draws the five grades as a pentagon radar with a pressable badge at each corner. The chart
 * measures its own width first and draws nothing inside until that is known, because the radius
 * and the badge positions are computed from it. The selection belongs to the caller: it comes in
 * as an index or null, tints the radar and enlarges one badge, and a press only reports an index
 * back. Radar axes and badge slots share the index of the forces array.
 */
import { memo, useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import type { HouseIndexDataFiveForcesInfo } from '@/generated/json';
import { AppImage } from '@/widget/common/media/app_image';
import { polylinePath } from '@/widget/common/views/painting';
import { AppColors, argb, FontSize, FontWeight, Spacing } from '@/widget/common/views/theme';
import {
  PAGE_COLOR,
  RADAR_GOLD,
  backgroundAsset,
  dashSegments,
  gradeColor,
  orDash,
  pentagon,
  radarGeometry,
  safeGrade,
  sameGrades,
  valuePoints,
  withAlpha,
} from './five_forces_model';

// The chart at the top of the page: the radar of the five grades with a badge at each corner.

const CHART_HEIGHT = 420;

/** The radar of the five grades; it draws no text (the badges are its labels). */
const FiveForcesRadar = memo(
  function FiveForcesRadar({ grades, color, width }: { grades: number[]; color: number; width: number }) {
    const { c, R } = radarGeometry(width, CHART_HEIGHT);
    // Rings at k/5 of the radius, where valuePoints puts grade k, and one more 4 inside the
    // outline. With R = 100 they are 20, 40, 60, 80 and 96, so a grade 3 point lies on the ring at
    // 60.
    const grid = [1, 2, 3, 4].map((k) => (R * k) / 5).concat([R - 4]);
    const outer = pentagon(c, R);
    const values = valuePoints(c, R, grades);
    // Later shapes cover earlier ones: the corner circles, filled with the page colour, hide the
    // ends of outline and spokes, and the value polygon with its dots comes last.
    return (
      <Svg width={width} height={CHART_HEIGHT} style={StyleSheet.absoluteFill} testID="five-forces-radar">
        {grid.map((r, i) => (
          <Path
            key={i}
            d={polylinePath(pentagon(c, r), true)}
            stroke={argb(0x44d3ad70)}
            strokeWidth={1}
            fill="none"
          />
        ))}
        <Path d={polylinePath(outer, true)} stroke={AppColors.lightGold60} strokeWidth={2} fill="none" />
        {outer.map((v, i) =>
          dashSegments(c, v).map(([a, b], j) => (
            <Line
              key={`${i}-${j}`}
              x1={a.x}
              y1={a.y}
              x2={b.x}
              y2={b.y}
              stroke={AppColors.lightGold60}
              strokeWidth={1}
            />
          )),
        )}
        {outer.map((v, i) => (
          <Circle
            key={i}
            cx={v.x}
            cy={v.y}
            r={3.4}
            fill={argb(PAGE_COLOR)}
            stroke={argb(RADAR_GOLD)}
            strokeWidth={1.5}
          />
        ))}
        <Path
          d={polylinePath(values, true)}
          fill={withAlpha(color, 0.25)}
          stroke={withAlpha(color, 0.35)}
          strokeWidth={1}
          testID="five-forces-value-polygon"
        />
        {values.map((p, i) => (
          <Circle key={i} cx={p.x} cy={p.y} r={3.2} fill={argb(color)} />
        ))}
      </Svg>
    );
  },
  (a, b) => a.color === b.color && a.width === b.width && sameGrades(a.grades, b.grades),
);

function FiveForceBadge({
  entry,
  selected,
  onPress,
  index,
}: {
  entry: HouseIndexDataFiveForcesInfo;
  selected: boolean;
  onPress: () => void;
  index: number;
}) {
  // Clamped once here, so that picture, colour and dots agree: grade 7 counts as 5 and fills five
  // dots, grade 3 fills dots 0 to 2, grade 0 none.
  const g = safeGrade(entry.grade);
  const color = argb(gradeColor(g));
  // Starts at the scale of the first selection state, so a badge mounted as selected doesn't
  // visibly grow. The initializer runs once and the value then lives across renders.
  const [scale] = useState(() => new Animated.Value(selected ? 1.14 : 1));
  useEffect(() => {
    Animated.timing(scale, {
      toValue: selected ? 1.14 : 1,
      duration: 180,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [selected, scale]);
  return (
    <Pressable onPress={onPress} testID={`five-forces-badge-${index}`} accessibilityState={{ selected }}>
      <Animated.View style={[styles.badge, { transform: [{ scale }] }]}>
        <AppImage
          source={backgroundAsset(g, selected)}
          width={66}
          height={86}
          fit="stretch"
          fallback="blank"
          style={StyleSheet.absoluteFill}
        />
        <Text style={[styles.badgeTitle, { color }]} numberOfLines={1}>
          {orDash(entry.title)}
        </Text>
        <Text style={[styles.badgeGrade, { color }]} numberOfLines={1}>
          {orDash(entry.gradeName)}
        </Text>
        <View style={styles.dots}>
          {[0, 1, 2, 3, 4].map((k) => (
            <View
              key={k}
              style={[styles.dotItem, { backgroundColor: k < g ? color : withAlpha(gradeColor(g), 0.25) }]}
            />
          ))}
        </View>
      </Animated.View>
    </Pressable>
  );
}

export function FiveForcesChart({
  forces,
  selected,
  onSelect,
}: {
  forces: HouseIndexDataFiveForcesInfo[];
  selected: number | null;
  onSelect: (i: number) => void;
}) {
  const [width, setWidth] = useState(0);
  // A new array on each render, but the radar compares its contents, so a render with the same
  // grades, colour and width leaves the SVG alone.
  const grades = forces.map((f) => f.grade);
  // selected must be null or an index within forces, since the grade is read without a check.
  const color = selected === null ? RADAR_GOLD : gradeColor(forces[selected].grade);
  // Slots follow the counter-clockwise axes of radarPoint: 0 top, 1 upper left, 2 lower left, 3
  // (the default case) lower right, 4 upper right. The top badge ends at 8 + 86 = 94, which is the
  // top corner's y at the largest radius, 214 - 120.
  const place = (i: number) => {
    switch (i) {
      case 0:
        return { left: (width - 66) / 2, top: 8 };
      case 1:
        return { left: 0, top: 145 };
      case 4:
        return { right: 0, top: 145 };
      case 2:
        return { left: 0.19 * width, top: 315 };
      default:
        return { right: 0.19 * width, top: 315 };
    }
  };
  return (
    <View style={styles.chart} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
      {width > 0 ? <FiveForcesRadar grades={grades} color={color} width={width} /> : null}
      {width > 0
        ? forces.map((f, i) => (
            <View key={i} style={[styles.badgeSlot, place(i)]}>
              <FiveForceBadge entry={f} index={i} selected={selected === i} onPress={() => onSelect(i)} />
            </View>
          ))
        : null}
    </View>
  );
}

/**
 * The badge size of 66 × 86 is repeated in badgeSlot, badge, the picture and the centring in
 * place, so it has to change in all of them together.
 */
const styles = StyleSheet.create({
  chart: { width: '100%', height: CHART_HEIGHT },
  badgeSlot: { position: 'absolute', width: 66, height: 86 },
  badge: { width: 66, height: 86, alignItems: 'center', justifyContent: 'center' },
  // A line no taller than the type, so that title, grade and dots stay inside the drawn shield.
  badgeTitle: { fontSize: 25, lineHeight: 28, fontWeight: FontWeight.bold },
  badgeGrade: {
    marginTop: Spacing.s8,
    fontSize: FontSize.f13,
    fontWeight: FontWeight.semibold,
    maxWidth: 60,
  },
  dots: { marginTop: Spacing.s8, flexDirection: 'row' },
  dotItem: { width: 5, height: 5, borderRadius: 2.5, marginHorizontal: Spacing.s1 },
});
