import { memo, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle, Line } from 'react-native-svg';

import { routeArgs } from '../../app_route_args';
import type { PageProps } from '../../app_router';
import type {
  FamilyAnalysisOwnerBaZiInfo,
  FamilyAnalysisReportEntity,
  FamilyAnalysisWuXingInfo,
} from '../../generated/json/family_analysis_report_entity';
import { AppFailure } from '../../net/app_failure';
import { maybePopBack } from '../../utils/route_navigation';
import { useNotifier } from '../../utils/state';
import { AppImage } from '../common/app_image';
import { AppImages } from '../common/asset_names';
import { ScoreRing } from '../common/painting';
import { AppColors, argb } from '../common/theme';
import { VectorAnimation } from '../common/vector_animation';
import { familyAnalysisReportProvider } from './family_analysis_notifier';
import {
  TONE_COLORS,
  clampScore,
  dayunTimeline,
  ganZhiColor,
  gradeTone,
  houseWuxingDisplay,
  orFallback,
  placeTimelineLabels,
  scoreColor,
  tickReached,
  timelineLabels,
  wuxingAnimationPath,
  wuxingValueRuns,
  yongShenWuxingDisplay,
  type DayunTimeline,
} from './family_report_rules';

const GOLD_DARK = argb(0xffb77a12);
const TRACK = argb(0xffe5ded5);

function ReportTopBar() {
  return (
    <View style={styles.topBar}>
      <Pressable onPress={() => maybePopBack()} style={styles.back} hitSlop={8} testID="owner-report-back">
        <AppImage source={AppImages.commonIconBack} width={22} height={22} fit="contain" fallback="blank" />
      </Pressable>
      <Text style={styles.topTitle}>屋主分析报告</Text>
    </View>
  );
}

function SectionTitle({ title, icon }: { title: string; icon?: string }) {
  return (
    <View style={styles.sectionTitle}>
      {icon ? (
        <AppImage source={icon} width={16} height={16} fit="contain" fallback="blank" />
      ) : (
        <View style={styles.sectionBar} />
      )}
      <Text style={styles.sectionText}>{title}</Text>
    </View>
  );
}

const WhiteCard = ({ children, testID }: { children: ReactNode; testID?: string }) => (
  <View style={styles.card} testID={testID}>
    {children}
  </View>
);

function BodyText({ text }: { text: string }) {
  return <Text style={styles.body}>{orFallback(text, '暂无相关分析内容')}</Text>;
}

function GradeBadge({ grade, testID }: { grade: string; testID?: string }) {
  const tone = TONE_COLORS[gradeTone(grade)];
  return (
    <View style={[styles.badge, { backgroundColor: argb(tone.badge) }]} testID={testID}>
      <Text style={[styles.badgeText, { color: argb(tone.text) }]}>{orFallback(grade, '暂无')}</Text>
    </View>
  );
}

function GradeLine({ label, grade, testID }: { label: string; grade: string; testID: string }) {
  return (
    <View style={styles.gradeLine}>
      <Text style={styles.gradeLabel}>{label}</Text>
      <GradeBadge grade={grade} testID={testID} />
    </View>
  );
}

function AnalysisCard({ report }: { report: FamilyAnalysisReportEntity }) {
  const score = clampScore(report.ownerScore);
  const color = argb(scoreColor(report.ownerScore));
  return (
    <WhiteCard testID="owner-report-analysis">
      <View style={styles.scorePanel}>
        <ScoreRing size={96} strokeWidth={8} progress={score / 100} color={color} trackColor={TRACK}>
          <Text style={[styles.score, { color }]} testID="owner-report-score">
            {score}
          </Text>
          <Text style={styles.scoreCaption}>屋主分析</Text>
        </ScoreRing>
        <View style={styles.vDivider} />
        <View style={styles.grades}>
          <GradeLine label="当前大运" grade={report.ownerBaZiInfo.dayunGrade} testID="grade-dayun" />
          <GradeLine label="人宅五行" grade={report.wuXingInfo.wuXingMatchGrade} testID="grade-wuxing" />
          <GradeLine label="楼层适配" grade={report.wuXingInfo.floorMatch} testID="grade-floor" />
        </View>
      </View>
      <Text style={styles.cardTitle}>{orFallback(report.analysisTitle, '屋主分析')}</Text>
      <BodyText text={report.analysis} />
    </WhiteCard>
  );
}

function HorizontalLabel({ text }: { text: string }) {
  return (
    <View style={styles.hLabel}>
      <View style={styles.hLine} />
      <Text style={styles.hLabelText}>{text}</Text>
      <View style={styles.hLine} />
    </View>
  );
}

const PILLARS = ['年柱', '月柱', '日柱', '时柱'];

function Pillars({ info }: { info: FamilyAnalysisOwnerBaZiInfo }) {
  const cell = (list: readonly string[], i: number) => {
    const t = (list[i] ?? '').trim();
    return t !== '' ? t : '—';
  };
  return (
    <View style={styles.pillars} testID="owner-report-pillars">
      {PILLARS.map((heading, i) => {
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
  return (
    <View style={styles.infoChip}>
      <Text style={styles.infoChipText}>
        {label}：<Text style={styles.infoChipValue}>{orFallback(value, '暂无')}</Text>
      </Text>
    </View>
  );
}

/** The bar of the luck cycle: track, progress, ten ticks, the current year's dot. */
export const DayunTimelinePainter = memo(
  function DayunTimelinePainter({ width, progress }: { width: number; progress: number | null }) {
    const h = 12;
    const y = h / 2;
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
export const DayunTimelineLabels = memo(function DayunTimelineLabels({
  width,
  timeline,
}: {
  width: number;
  timeline: DayunTimeline;
}) {
  const placed = placeTimelineLabels(timelineLabels(timeline), width);
  const lines = placed.some((l) => l.line === 1) ? 2 : 1;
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
  const [width, setWidth] = useState(0);
  const t = dayunTimeline(info.dayunBeginYear, info.dayunEndYear, info.currentYear);
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.max(0, e.nativeEvent.layout.width - 20));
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

function DayunCard({ info }: { info: FamilyAnalysisOwnerBaZiInfo }) {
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

function ValueLine({ text }: { text: string }) {
  return (
    <Text numberOfLines={1} ellipsizeMode="tail" style={styles.valueLine}>
      {wuxingValueRuns(text).map((r, i) => (
        <Text
          key={i}
          style={
            r.kind === 'main' ? styles.valueMain : r.kind === 'note' ? styles.valueNote : styles.valueDot
          }
        >
          {r.text}
        </Text>
      ))}
    </Text>
  );
}

function WuxingHalf({
  caption,
  element,
  value,
  testID,
}: {
  caption: string;
  element: string;
  value: string;
  testID: string;
}) {
  return (
    <View style={styles.wuxingHalf} testID={testID}>
      <VectorAnimation source={wuxingAnimationPath(element)} loop style={styles.wuxingAnim} />
      <Text style={styles.wuxingCaption}>{caption}</Text>
      <ValueLine text={value} />
    </View>
  );
}

function CardHeading({
  title,
  grade,
  dot,
  testID,
}: {
  title: string;
  grade: string;
  dot?: boolean;
  testID: string;
}) {
  return (
    <View style={styles.cardHeading}>
      {dot && <View style={styles.redDot} />}
      <Text style={styles.cardHeadingText}>{title}</Text>
      <View style={styles.flex} />
      <GradeBadge grade={grade} testID={testID} />
    </View>
  );
}

function HumanHouseCard({ info }: { info: FamilyAnalysisWuXingInfo }) {
  return (
    <WhiteCard testID="owner-report-human-house">
      <CardHeading title="人宅五行适配" grade={info.wuXingMatchGrade} dot testID="grade-human-house" />
      <View style={styles.wuxingPanel}>
        <View style={styles.wuxingHalves}>
          <WuxingHalf
            caption="屋主适合"
            element={info.yongShenWuXing}
            value={yongShenWuxingDisplay(info.yongShenWuXing)}
            testID="wuxing-owner"
          />
          <WuxingHalf
            caption="房屋属性"
            element={info.houseWuXing}
            value={houseWuxingDisplay(info.houseTypeName, info.houseWuXing)}
            testID="wuxing-house"
          />
        </View>
        <View style={styles.relationRow}>
          <View style={styles.relationBar} />
          <Text style={styles.relation}>{orFallback(info.relationship, '人宅相合')}</Text>
          <View style={styles.relationBar} />
        </View>
      </View>
      {info.wuXingAnalysis.trim() !== '' && <BodyText text={info.wuXingAnalysis} />}
      <View style={styles.hr} />
      <CardHeading title="楼层适配" grade={info.floorMatch} testID="grade-floor-match" />
      {info.floorMatchAnalysis.trim() !== '' && <BodyText text={info.floorMatchAnalysis} />}
    </WhiteCard>
  );
}

function AdviceCard({ report }: { report: FamilyAnalysisReportEntity }) {
  return (
    <WhiteCard testID="owner-report-advice">
      <Text style={[styles.cardTitle, styles.firstTitle]}>
        {orFallback(report.adviceTitle, '先保持稳定居住，不急于大幅调整')}
      </Text>
      <BodyText text={report.adviceDescn} />
    </WhiteCard>
  );
}

function ReportScrollView({ report }: { report: FamilyAnalysisReportEntity }) {
  return (
    <ScrollView style={styles.flex} contentContainerStyle={styles.scroll} testID="owner-report-scroll">
      <SectionTitle title="屋主分析点评" />
      <AnalysisCard report={report} />
      <SectionTitle title="当前大运" />
      <DayunCard info={report.ownerBaZiInfo} />
      <SectionTitle title="人宅关系" />
      <HumanHouseCard info={report.wuXingInfo} />
      <SectionTitle title="调整建议" icon={AppImages.familyFamilyFiveAdvicon} />
      <AdviceCard report={report} />
    </ScrollView>
  );
}

/** The owner-analysis report ("/OwnerAnalysisReport"); it only reads. */
export function FamilyAnalysisReportPage({ extra }: PageProps) {
  const [{ houseLayoutId }] = useState(() => routeArgs.OwnerAnalysisReport(extra));
  const provider = familyAnalysisReportProvider(houseLayoutId);
  const [state] = useNotifier(provider);
  let body: ReactNode;
  if (state.kind === 'data') body = <ReportScrollView report={state.value} />;
  else if (state.kind === 'error')
    body = (
      <View style={styles.center} testID="owner-report-error">
        <Text style={styles.errorText}>
          {state.error instanceof AppFailure ? state.error.message : '报告加载失败，请稍后重试'}
        </Text>
        <Pressable onPress={() => provider.invalidate()} hitSlop={8} testID="owner-report-reload">
          <Text style={styles.reload}>重新加载</Text>
        </Pressable>
      </View>
    );
  else
    body = (
      <View style={styles.center} testID="owner-report-loading">
        <ActivityIndicator color={AppColors.gold} />
      </View>
    );
  return (
    <SafeAreaView edges={['top']} style={styles.page} testID="owner-report-page">
      <ReportTopBar />
      {body}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xfffaf6f0) },
  flex: { flex: 1 },
  topBar: { height: 44, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 12, top: 11 },
  topTitle: { fontSize: 17, fontWeight: '600', color: AppColors.text },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingHorizontal: 24 },
  errorText: { fontSize: 14, color: AppColors.text60, textAlign: 'center' },
  reload: { fontSize: 15, color: AppColors.gold },
  scroll: { paddingHorizontal: 16, paddingBottom: 32 },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 18, marginBottom: 10 },
  sectionBar: { width: 3, height: 14, borderRadius: 2, backgroundColor: AppColors.gold },
  sectionText: { fontSize: 16, fontWeight: '600', color: AppColors.text },
  card: { backgroundColor: AppColors.white, borderRadius: 14, padding: 14 },
  body: { fontSize: 15, lineHeight: 24, color: AppColors.text, marginTop: 10 },
  cardTitle: { fontSize: 16, fontWeight: '600', color: AppColors.text, marginTop: 12 },
  firstTitle: { marginTop: 0 },
  scorePanel: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(181,122,25,0.06)',
    borderRadius: 12,
    padding: 12,
  },
  score: { fontSize: 28, fontWeight: '700' },
  scoreCaption: { fontSize: 11, color: AppColors.text60 },
  vDivider: {
    width: StyleSheet.hairlineWidth,
    alignSelf: 'stretch',
    backgroundColor: AppColors.text10,
    marginHorizontal: 12,
  },
  grades: { flex: 1, gap: 10 },
  gradeLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  gradeLabel: { fontSize: 14, color: AppColors.text },
  badge: { borderRadius: 4, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 12, fontWeight: '600' },
  hLabel: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  hLine: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: AppColors.text10 },
  hLabelText: { fontSize: 13, color: AppColors.text60 },
  pillars: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: 'rgba(181,122,25,0.25)',
    borderRadius: 8,
    marginTop: 12,
  },
  pillar: { flex: 1, alignItems: 'center', paddingVertical: 10 },
  pillarBorder: { borderLeftWidth: 1, borderLeftColor: 'rgba(181,122,25,0.25)' },
  pillarHeading: { fontSize: 12, color: AppColors.text60, marginBottom: 6 },
  ganZhi: { fontSize: 24, fontWeight: '700', lineHeight: 32 },
  chipRow: { flexDirection: 'row', justifyContent: 'center', gap: 10, marginTop: 12 },
  infoChip: {
    backgroundColor: 'rgba(181,122,25,0.08)',
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  infoChipText: { fontSize: 13, color: AppColors.text60 },
  infoChipValue: { fontWeight: '700', color: AppColors.text },
  timelinePanel: {
    marginTop: 14,
    backgroundColor: 'rgba(181,122,25,0.06)',
    borderRadius: 12,
    paddingVertical: 12,
  },
  timelineHead: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 12 },
  timelineRight: { alignItems: 'flex-end' },
  timelineSmall: { fontSize: 12, color: argb(0xff756f66) },
  timelineLarge: { fontSize: 18, fontWeight: '700', color: AppColors.text, marginTop: 2 },
  timelineBody: { paddingHorizontal: 10, marginTop: 10 },
  tickLabelBox: {
    position: 'absolute',
    height: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickLabel: { fontSize: 11, color: argb(0xff756f66) },
  tickLabelOn: { fontWeight: '700', color: GOLD_DARK },
  cardHeading: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  redDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: argb(0xffd65b44) },
  cardHeadingText: { fontSize: 15, fontWeight: '600', color: AppColors.text },
  wuxingPanel: { height: 210, backgroundColor: 'rgba(181,122,25,0.06)', borderRadius: 12, marginTop: 12 },
  wuxingHalves: { flexDirection: 'row' },
  wuxingHalf: { flex: 1, alignItems: 'center', paddingHorizontal: 6 },
  wuxingAnim: { width: '100%', height: 145 },
  wuxingCaption: { fontSize: 12, lineHeight: 14, color: AppColors.text60 },
  valueLine: { textAlign: 'center', lineHeight: 20 },
  valueMain: { fontSize: 17, fontWeight: '700', color: argb(0xff342f26) },
  valueNote: { fontSize: 11, color: argb(0x99282510) },
  valueDot: { fontSize: 12, color: argb(0x99282510) },
  relationRow: {
    position: 'absolute',
    bottom: 4,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 8,
  },
  relationBar: { width: 1, height: 12, backgroundColor: GOLD_DARK },
  relation: { fontSize: 14, fontWeight: '700', color: GOLD_DARK },
  hr: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.text10, marginVertical: 14 },
});
