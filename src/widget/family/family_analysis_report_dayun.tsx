/*
 * Turns the owner's birth chart data into one card: a table of four pillars, two chips, a timeline
 * and an optional analysis text. The timeline works in two steps. The panel first measures its own
 * width, then hands that width to a bar and a row of labels, both derived from one dayunTimeline
 * result so that they agree on the same years. The rules for progress, reached ticks and label
 * placement come from family_report_rules; the components here only convert them to pixels. The
 * measured width is the only state kept.
 */
import { memo, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Line } from 'react-native-svg';

import type { FamilyAnalysisOwnerBaZiInfo } from '@/generated/json/family_analysis_report_entity';
import { AppColors, argb, FontSize, FontWeight, Radius, Spacing } from '@/widget/common/views/theme';
import {
  dayunTimeline,
  ganZhiColor,
  orFallback,
  placeTimelineLabels,
  tickReached,
  timelineLabels,
  type DayunTimeline,
} from './family_report_rules';
import { BodyText, GOLD_DARK, TRACK, WhiteCard } from './family_analysis_report_parts';

// The current-luck section of the owner report: the owner's four pillars, day master and favourable
// elements, and the luck cycle's timeline with the current year.

function HorizontalLabel({ text }: { text: string }) {
  return (
    <View style={styles.hLabel}>
      <View style={styles.hLine} />
      <Text style={styles.hLabelText}>{text}</Text>
      <View style={styles.hLine} />
    </View>
  );
}

/**
 * The position in this list is also the index into tianGan and diZhi, so reordering the headings
 * would put them over the wrong characters.
 */
const PILLARS = ['年柱', '月柱', '日柱', '时柱'];

function Pillars({ info }: { info: FamilyAnalysisOwnerBaZiInfo }) {
  // Gives a dash for an entry that is missing or blank. With stems of ["甲","乙"], indexes 2 and 3
  // are undefined, become empty text and come out as "—", so the table keeps its four columns
  // however short the lists are.
  const cell = (list: readonly string[], i: number) => {
    const t = (list[i] ?? '').trim();
    return t !== '' ? t : '—';
  };
  return (
    <View style={styles.pillars} testID="owner-report-pillars">
      {PILLARS.map((heading, i) => {
        // The dash goes through ganZhiColor like a real character, so that function has to return
        // a colour for it too.
        const gan = cell(info.tianGan, i);
        const zhi = cell(info.diZhi, i);
        return (
          <View key={heading} style={[styles.pillar, i > 0 && styles.pillarBorder]}>
            <Text style={styles.pillarHeading}>{heading}</Text>
            <Text style={[styles.ganZhi, { color: argb(ganZhiColor(gan)) }]}>{gan}</Text>
            <Text style={[styles.ganZhi, { color: argb(ganZhiColor(zhi)) }]}>{zhi}</Text>
          </View>
        );
      })}
    </View>
  );
}

function InfoChip({ label, value }: { label: string; value: string }) {
  // The value is nested inside the label's Text, so both flow as one line and the value inherits
  // the font size, overriding only weight and colour.
  return (
    <View style={styles.infoChip}>
      <Text style={styles.infoChipText}>
        {label}：<Text style={styles.infoChipValue}>{orFallback(value, '暂无')}</Text>
      </Text>
    </View>
  );
}

/** The bar of the luck cycle: track, progress, ten ticks, the current year's dot. */
const DayunTimelinePainter = memo(
  function DayunTimelinePainter({ width, progress }: { width: number; progress: number | null }) {
    // The comparator after this component decides when it redraws: a prop added later must be
    // compared there too, or a change to it alone would leave the old drawing.
    const h = 12;
    // The bar runs through the middle at 6, so ticks reach from 3 to 9 and the dot of radius 4
    // from 2 to 10, all inside the height of 12.
    const y = h / 2;
    // Ten ticks enclose nine gaps, hence the division by 9: at a width of 270 they stand at 0, 30,
    // 60 and so on up to 270. Progress is a fraction of the same width, so 0.5 puts the dot at
    // 135. A null progress draws neither line nor dot, while 0 still draws the dot at the left
    // end, which is why the checks compare with null. The dot comes last to cover the tick beneath
    // it.
    return (
      <Svg width={width} height={h} testID="dayun-timeline-bar">
        <Line x1={0} y1={y} x2={width} y2={y} stroke={TRACK} strokeWidth={2} strokeLinecap="round" />
        {progress !== null && (
          <Line
            x1={0}
            y1={y}
            x2={width * progress}
            y2={y}
            stroke={GOLD_DARK}
            strokeWidth={2}
            strokeLinecap="round"
            testID="dayun-timeline-progress"
          />
        )}
        {Array.from({ length: 10 }, (_, i) => (
          <Line
            key={i}
            x1={(width * i) / 9}
            y1={y - 3}
            x2={(width * i) / 9}
            y2={y + 3}
            strokeWidth={1}
            stroke={tickReached(progress, i) ? GOLD_DARK : TRACK}
          />
        ))}
        {progress !== null && (
          <Circle cx={width * progress} cy={y} r={4} fill={GOLD_DARK} testID="dayun-timeline-dot" />
        )}
      </Svg>
    );
  },
  (a, b) => a.width === b.width && a.progress === b.progress,
);

/** The year labels under the bar, each centred on its place. */
const DayunTimelineLabels = memo(function DayunTimelineLabels({
  width,
  timeline,
}: {
  width: number;
  timeline: DayunTimeline;
}) {
  // Placement depends on the pixel width, so it is worked out again when the panel's width
  // changes.
  const placed = placeTimelineLabels(timelineLabels(timeline), width);
  const lines = placed.some((l) => l.line === 1) ? 2 : 1;
  // The label boxes are positioned absolutely and add nothing to their parent's height, so it is
  // set here; otherwise whatever follows would overlap them. The key joins text and place, so
  // equal texts at different places stay distinct.
  return (
    <View style={{ width, height: 18 * lines }} testID="dayun-timeline-labels">
      {placed.map((l) => (
        <View
          key={`${l.text}-${l.at}`}
          style={[styles.tickLabelBox, { left: l.left, width: l.width, top: 18 * l.line }]}
        >
          <Text
            numberOfLines={1}
            style={[styles.tickLabel, l.highlighted && styles.tickLabelOn]}
            testID={l.highlighted ? 'dayun-label-highlighted' : undefined}
          >
            {l.text}
          </Text>
        </View>
      ))}
    </View>
  );
});

function DayunTimelinePanel({ info }: { info: FamilyAnalysisOwnerBaZiInfo }) {
  // Zero means not measured yet. The view carrying onLayout is rendered regardless, since it does
  // the measuring; only its contents wait for a width.
  const [width, setWidth] = useState(0);
  const t = dayunTimeline(info.dayunBeginYear, info.dayunEndYear, info.currentYear);
  // The measured width includes the view's own side padding, and 20 accounts for both sides: 320
  // leaves 300 to draw on. A result below zero becomes 0, which draws nothing.
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.max(0, e.nativeEvent.layout.width - 20));
  // The heading takes its begin and end labels from the timeline result, but the current year
  // straight from the info, where any value below 1 is shown as a dash.
  return (
    <View style={styles.timelinePanel} testID="owner-report-timeline">
      <View style={styles.timelineHead}>
        <View>
          <Text style={styles.timelineSmall}>
            当前大运（{t.beginLabel}—{t.endLabel}）
          </Text>
          <Text style={styles.timelineLarge}>{orFallback(info.dayunGanZhi, '当前')}大运</Text>
        </View>
        <View style={styles.timelineRight}>
          <Text style={styles.timelineSmall}>当前所在</Text>
          <Text style={[styles.timelineLarge, { color: GOLD_DARK }]} testID="dayun-current-year">
            {info.currentYear < 1 ? '—' : String(info.currentYear)}
          </Text>
        </View>
      </View>
      <View onLayout={onLayout} style={styles.timelineBody}>
        {width > 0 && (
          <>
            <DayunTimelinePainter width={width} progress={t.progress} />
            <DayunTimelineLabels width={width} timeline={t} />
          </>
        )}
      </View>
    </View>
  );
}

export function DayunCard({ info }: { info: FamilyAnalysisOwnerBaZiInfo }) {
  // An analysis of blanks alone is left out entirely, so the card then ends with the timeline.
  return (
    <WhiteCard testID="owner-report-dayun">
      <HorizontalLabel text="屋主信息" />
      <Pillars info={info} />
      <View style={styles.chipRow}>
        <InfoChip label="日主" value={info.riZhu} />
        <InfoChip label="喜用" value={info.xiYong} />
      </View>
      <DayunTimelinePanel info={info} />
      {info.dayunAnalysis.trim() !== '' && <BodyText text={info.dayunAnalysis} />}
    </WhiteCard>
  );
}

/**
 * Two values here are tied to numbers in the code above: the side padding of timelineBody to the
 * 20 taken off the measured width, and the tickLabelBox height to the row step of 18. Change each
 * pair together.
 */
const styles = StyleSheet.create({
  hLabel: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s8 },
  hLine: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: AppColors.text10 },
  hLabelText: { fontSize: FontSize.f13, color: AppColors.text60 },
  pillars: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: AppColors.gold25,
    borderRadius: Radius.r8,
    marginTop: Spacing.s12,
  },
  pillar: { flex: 1, alignItems: 'center', paddingVertical: Spacing.s10 },
  pillarBorder: { borderLeftWidth: 1, borderLeftColor: AppColors.gold25 },
  pillarHeading: { fontSize: FontSize.f12, color: AppColors.text60, marginBottom: Spacing.s6 },
  ganZhi: { fontSize: FontSize.f24, fontWeight: FontWeight.bold, lineHeight: 32 },
  chipRow: { flexDirection: 'row', justifyContent: 'center', gap: Spacing.s10, marginTop: Spacing.s12 },
  infoChip: {
    backgroundColor: AppColors.gold08,
    borderRadius: Radius.r14,
    paddingHorizontal: Spacing.s12,
    paddingVertical: Spacing.s4,
  },
  infoChipText: { fontSize: FontSize.f13, color: AppColors.text60 },
  infoChipValue: { fontWeight: FontWeight.bold, color: AppColors.text },
  timelinePanel: {
    marginTop: Spacing.s14,
    backgroundColor: AppColors.gold06,
    borderRadius: Radius.r12,
    paddingVertical: Spacing.s12,
  },
  timelineHead: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: Spacing.s12 },
  timelineRight: { alignItems: 'flex-end' },
  timelineSmall: { fontSize: FontSize.f12, color: argb(0xff756f66) },
  timelineLarge: {
    fontSize: FontSize.f18,
    fontWeight: FontWeight.bold,
    color: AppColors.text,
    marginTop: Spacing.s2,
  },
  timelineBody: { paddingHorizontal: Spacing.s10, marginTop: Spacing.s10 },
  tickLabelBox: {
    position: 'absolute',
    height: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickLabel: { fontSize: FontSize.f11, color: argb(0xff756f66) },
  tickLabelOn: { fontWeight: FontWeight.bold, color: GOLD_DARK },
});
