import { memo, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import { routeArgs } from '@/app_route_args';
import type { PageProps } from '@/app_router';
import type { HouseIndexDataFiveForcesInfo } from '@/generated/json';
import { maybePopBack } from '@/utils/app/route_navigation';
import { AppImage } from '@/widget/common/media/app_image';
import { HtmlText, type HtmlTagStyles } from '@/widget/common/views/html_text';
import { polylinePath } from '@/widget/common/views/painting';
import { AppColors, argb, FontSize, FontWeight, Radius, Spacing } from '@/widget/common/views/theme';
import {
  FiveForcesSelection,
  RADAR_GOLD,
  TAB_ORDER,
  backgroundAsset,
  dashSegments,
  fiveForcesOf,
  gradeColor,
  orDash,
  pentagon,
  radarGeometry,
  safeGrade,
  sameGrades,
  tabTitle,
  valuePoints,
} from './five_forces_model';

const PAGE_COLOR = 0xfffff9f0;
const CHART_HEIGHT = 420;

function withAlpha(color: number, opacity: number): string {
  const rgb = color & 0xffffff;
  return argb(Math.round(opacity * 255) * 0x1000000 + rgb);
}

/** The radar of the five grades; it draws no text (the badges are its labels). */
const FiveForcesRadar = memo(
  function FiveForcesRadar({ grades, color, width }: { grades: number[]; color: number; width: number }) {
    const { c, R } = radarGeometry(width, CHART_HEIGHT);
    const grid = [1, 2, 3, 4].map((k) => (R * k) / 5).concat([R - 4]);
    const outer = pentagon(c, R);
    const values = valuePoints(c, R, grades);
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
  const g = safeGrade(entry.grade);
  const color = argb(gradeColor(g));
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

function FiveForcesChart({
  forces,
  selected,
  onSelect,
}: {
  forces: HouseIndexDataFiveForcesInfo[];
  selected: number | null;
  onSelect: (i: number) => void;
}) {
  const [width, setWidth] = useState(0);
  const grades = forces.map((f) => f.grade);
  const color = selected === null ? RADAR_GOLD : gradeColor(forces[selected].grade);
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

const HTML_TAG = /<\s*[a-zA-Z]+[^>]*>/;
const descriptionStyle = {
  fontFamily: 'Source Han Sans CN',
  fontSize: FontSize.f16,
  color: '#4A4540',
  lineHeight: 27.2,
};
const htmlStyles: HtmlTagStyles = {
  body: { ...descriptionStyle, margin: 0 },
  p: { ...descriptionStyle, margin: 0 },
};

function FiveForceDescription({ text }: { text: string }) {
  if (HTML_TAG.test(text))
    return <HtmlText html={text} tagStyles={htmlStyles} testID="five-forces-description" />;
  return (
    <Text style={descriptionStyle} testID="five-forces-description">
      {text}
    </Text>
  );
}

function AnalysisHeader({ entry }: { entry: HouseIndexDataFiveForcesInfo }) {
  const color = gradeColor(entry.grade);
  return (
    <View style={styles.analysisHeader}>
      <View style={styles.analysisBar} />
      <Text style={styles.analysisTitle}>分析</Text>
      <View style={{ flex: 1 }} />
      <Text
        style={[
          styles.gradeChip,
          { color: argb(color), backgroundColor: withAlpha(color, 0.1), borderColor: withAlpha(color, 0.45) },
        ]}
      >
        {orDash(entry.gradeName)}
      </Text>
    </View>
  );
}

function ReportCard({
  forces,
  report,
  selected,
  onSelect,
  flash,
  detailShown,
}: {
  forces: HouseIndexDataFiveForcesInfo[];
  report: string;
  selected: number | null;
  onSelect: (i: number | null) => void;
  flash: Animated.Value;
  detailShown: boolean;
}) {
  const tabs: { key: number | null; title: string }[] = [
    { key: null, title: '总评' },
    ...TAB_ORDER.map((i) => ({ key: i, title: tabTitle(forces[i]) })),
  ];
  const entry = selected === null ? undefined : forces[selected];
  const opacity = detailShown ? flash : 0;
  return (
    <View style={styles.reportCard}>
      <View style={styles.tabs}>
        {tabs.map((t) => {
          const on = t.key === selected;
          return (
            <Pressable
              key={String(t.key)}
              style={[styles.tab, on ? styles.tabOn : null]}
              onPress={() => onSelect(t.key)}
              testID={`five-forces-tab-${t.key ?? 'all'}`}
              accessibilityState={{ selected: on }}
            >
              <Text style={[styles.tabText, on ? styles.tabTextOn : null]} numberOfLines={1}>
                {t.title}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <Animated.View style={{ marginTop: Spacing.s16, opacity }} testID="five-forces-content">
        {entry ? (
          <>
            {entry.img.trim() !== '' ? (
              <View style={styles.forceImage}>
                <AppImage
                  source={entry.img.trim()}
                  width={203}
                  height={130}
                  borderRadius={10}
                  fallback="blank"
                />
              </View>
            ) : null}
            <Animated.View style={{ opacity }}>
              <AnalysisHeader entry={entry} />
            </Animated.View>
            <View style={{ height: 14 }} />
            <FiveForceDescription text={entry.descn.trim()} />
          </>
        ) : (
          <FiveForceDescription text={report.trim()} />
        )}
      </Animated.View>
    </View>
  );
}

/** "/HouseFiveForces": the five forces of the overview it was opened with; it makes no request. */
export function HouseFiveForcesPage({ extra }: PageProps) {
  const data = useMemo(() => routeArgs.HouseFiveForces(extra).data, [extra]);
  const forces = useMemo(() => fiveForcesOf(data), [data]);
  const [flash] = useState(() => new Animated.Value(1));
  const [, rerender] = useState(0);
  const selection = useMemo(
    () =>
      new FiveForcesSelection(
        () => rerender((n) => n + 1),
        () => {
          flash.setValue(0);
          Animated.timing(flash, {
            toValue: 1,
            duration: 180,
            easing: Easing.out(Easing.ease),
            useNativeDriver: false,
          }).start();
        },
      ),
    [flash],
  );
  useEffect(() => () => selection.dispose(), [selection]);
  const select = (i: number | null) => selection.select(i);
  return (
    <View style={styles.page} testID="page-HouseFiveForces">
      <AppImage
        source="assets/images/family/family_five_bg.png"
        width="100%"
        height="100%"
        fit="cover"
        fallback="blank"
        style={StyleSheet.absoluteFill}
      />
      <SafeAreaView style={{ flex: 1 }} edges={['top']}>
        <View style={styles.topBar}>
          <Pressable
            style={styles.back}
            onPress={maybePopBack}
            accessibilityLabel="返回"
            testID="five-forces-back"
          >
            <Text style={styles.backText}>‹</Text>
          </Pressable>
          <Text style={styles.title}>家宅五势</Text>
          <View style={{ width: 52 }} />
        </View>
        <ScrollView contentContainerStyle={styles.scroll}>
          <FiveForcesChart forces={forces} selected={selection.selected} onSelect={select} />
          <ReportCard
            forces={forces}
            report={data.fiveShiReport}
            selected={selection.selected}
            onSelect={select}
            flash={flash}
            detailShown={selection.detailShown}
          />
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(PAGE_COLOR) },
  topBar: { height: 44, flexDirection: 'row', alignItems: 'center' },
  back: { width: 52, height: 44, alignItems: 'center', justifyContent: 'center' },
  backText: { fontSize: FontSize.f30, color: AppColors.text, marginTop: -4 },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: FontSize.f17,
    fontWeight: FontWeight.semibold,
    color: AppColors.text,
  },
  scroll: { paddingHorizontal: Spacing.s16, paddingTop: Spacing.s8, paddingBottom: 50 },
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
  reportCard: {
    backgroundColor: AppColors.white96,
    borderRadius: Radius.r16,
    padding: Spacing.s16,
    shadowColor: '#8a6a3a',
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, height: 30, alignItems: 'center', justifyContent: 'center', borderRadius: 15, minWidth: 0 },
  tabOn: { backgroundColor: 'rgba(211,173,112,0.2)' },
  tabText: { fontSize: FontSize.f13, color: AppColors.text60 },
  tabTextOn: { fontWeight: FontWeight.bold, color: AppColors.gold },
  forceImage: { alignItems: 'center', marginBottom: Spacing.s14 },
  analysisHeader: { flexDirection: 'row', alignItems: 'center' },
  analysisBar: { width: 3, height: 17, backgroundColor: '#A0703A', borderRadius: 1.5 },
  analysisTitle: {
    marginLeft: Spacing.s8,
    fontSize: FontSize.f16,
    fontWeight: FontWeight.bold,
    color: AppColors.text,
  },
  gradeChip: {
    fontSize: FontSize.f13,
    fontWeight: FontWeight.semibold,
    borderWidth: 1,
    borderRadius: Radius.r6,
    paddingHorizontal: Spacing.s8,
    paddingVertical: Spacing.s2,
    overflow: 'hidden',
  },
});
