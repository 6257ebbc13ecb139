import { useCallback, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle } from 'react-native-svg';

import { routeArgs } from '../../../app_route_args';
import type { PageProps } from '../../../app_router';
import type {
  HouseInteriorReportDecorationInfo,
  HouseInteriorReportEntity,
} from '../../../generated/json/house_interior_report_entity';
import { useNotifier } from '../../../utils/state';
import { AppImage } from '../../common/app_image';
import { ImgBrowsePage } from '../../common/img_browse_page';
import { Arc } from '../../common/painting';
import { AppColors, argb } from '../../common/theme';
import { HouseReportPageBackground, HouseReportTopAppBar } from '../../house/report/house_report_components';
import { ErrorView } from '../widgets/decoration_error_view';
import {
  decorationAnalysedCount,
  decorationLevelColor,
  decorationRoomHasAnalysis,
  decorationRoomStatusStyle,
  type DecorationRoom,
  type InteriorDecorationRoomEntry,
} from '../models/decoration_rules';
import { BrokenPictureIcon } from '../widgets/decoration_icons';
import { DecorationNineGrid } from '../widgets/decoration_nine_grid';
import { DecorationAllRoomsBottomSheet, DecorationStickyRoomCard } from './decoration_all_rooms_sheet';
import {
  interiorDecorationReportProvider,
  scoreRingGeometry,
  stripCentreOffset,
  type InteriorDecorationReportNotifier,
  type InteriorDecorationReportState,
} from './interior_decoration_report_notifier';

const PAGE = '#FDF6ED';
const STRIP_EXTENT = 89;
const FALLBACK_ANALYSIS =
  '本次照片暂未提取到足够的室内信息，且部分内容无法确认。为避免产生不准确的判断，本次暂不生成室内装饰评分。';

/** What the assessment card shows for the decoration info (absent counts as score 0, level 0). */
export function assessmentLook(info: HouseInteriorReportDecorationInfo | undefined) {
  const score = info?.interiorDecorationScore ?? 0;
  const level = info?.decorationScoreLevel ?? 0;
  const color = decorationLevelColor(level);
  const text = info?.decorationScoreText ?? '';
  const focus = info?.interiorLayoutFocusArea ?? '';
  const analysis = info?.analysis ?? '';
  return {
    score,
    color,
    ringText: score < 0 ? '--' : String(score),
    ringTextColor: score < 0 ? 0x99282510 : color,
    caption: score < 0 ? '暂无评分' : '室内装饰',
    levelTag: text !== '' && score >= 0 ? text : null,
    problem: score >= 0 ? (focus !== '' ? focus : '—') : null,
    title: score < 0 ? '当前资料暂不足' : (info?.analysisTitle ?? ''),
    analysis: analysis !== '' ? analysis : FALLBACK_ANALYSIS,
  };
}

/** Strengths ("ItemResult" 1) and weaknesses (2) of a room, in list order. */
export function roomProsAndCons(room: DecorationRoom) {
  return {
    pros: room.roomDecorationIssues.filter((i) => i.itemResult === 1),
    cons: room.roomDecorationIssues.filter((i) => i.itemResult === 2),
  };
}

/** Animates a scroll view's offset with an ease-out cubic over `ms`. */
function animateScroll(
  view: ScrollView | null,
  from: number,
  to: number,
  ms: number,
  horizontal: boolean,
): void {
  if (!view) return;
  const start = Date.now();
  const step = () => {
    const t = Math.min(1, (Date.now() - start) / ms);
    const eased = 1 - Math.pow(1 - t, 3);
    const v = from + (to - from) * eased;
    view.scrollTo(horizontal ? { x: v, animated: false } : { y: v, animated: false });
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

function Legend() {
  const items: [string, string][] = [
    ['较好', 'assets/images/house/ic_dot_green.png'],
    ['中等', 'assets/images/house/ic_dot_orange.png'],
    ['较差', 'assets/images/house/ic_dot_red.png'],
  ];
  return (
    <View style={styles.legend}>
      {items.map(([label, dot]) => (
        <View key={label} style={styles.legendItem}>
          <AppImage source={dot} width={12} height={12} fit="contain" />
          <Text style={styles.legendText}>{label}</Text>
        </View>
      ))}
    </View>
  );
}

function SectionHeader({ title, right }: { title: string; right?: ReactNode }) {
  return (
    <View style={styles.sectionHeader}>
      <View style={styles.goldBar} />
      <Text style={styles.sectionTitle}>{title}</Text>
      <View style={styles.flex} />
      {right}
    </View>
  );
}

function ScoreRing({ score, color }: { score: number; color: number }) {
  const W = 84;
  const { radius, progress } = scoreRingGeometry(W, W, score);
  const c = W / 2;
  return (
    <View style={styles.ring} testID="decoration-score-ring">
      <Svg width={W} height={W}>
        <Circle cx={c} cy={c} r={radius} stroke="#F7ECDE" strokeWidth={4} fill="none" />
        {progress > 0 ? (
          <Arc
            cx={c}
            cy={c}
            r={radius}
            startDeg={-90}
            sweepDeg={progress * 360}
            color={argb(color)}
            strokeWidth={4}
            cap="round"
            opacity={0.5}
          />
        ) : null}
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.ringCenter]}>
        <Text style={[styles.ringText, { color: argb(score < 0 ? 0x99282510 : color) }]}>
          {score < 0 ? '--' : String(score)}
        </Text>
        <Text style={styles.ringCaption}>{score < 0 ? '暂无评分' : '室内装饰'}</Text>
      </View>
    </View>
  );
}

function AssessmentCard({ info }: { info: HouseInteriorReportDecorationInfo | undefined }) {
  const look = assessmentLook(info);
  return (
    <View style={styles.whiteCard} testID="decoration-assessment">
      <View style={styles.assessTop}>
        <ScoreRing score={look.score} color={look.color} />
        <View style={styles.assessLines}>
          <View style={styles.assessLine}>
            <Text style={styles.assessLabel}>当前格局：</Text>
            {look.levelTag !== null ? (
              <View
                style={[
                  styles.levelTag,
                  {
                    backgroundColor: argb((look.color & 0xffffff) + 0x1a000000),
                    borderColor: argb((look.color & 0xffffff) + 0x66000000),
                  },
                ]}
              >
                <Text style={[styles.levelTagText, { color: argb(look.color) }]}>{look.levelTag}</Text>
              </View>
            ) : null}
          </View>
          <View style={styles.assessLine}>
            <Text style={styles.assessLabel}>主要问题：</Text>
            {look.problem !== null ? <Text style={styles.problem}>{look.problem}</Text> : null}
          </View>
        </View>
      </View>
      <View style={styles.thinDivider} />
      <Text style={styles.assessTitle}>{look.title}</Text>
      <View style={styles.analysisBox}>
        <Text style={styles.analysisText}>{look.analysis}</Text>
      </View>
      <Text style={styles.footnote}>评分仅基于已上传照片的可见范围整理</Text>
    </View>
  );
}

function RoomBanner({
  room,
  photoIndex,
  onPhoto,
}: {
  room: DecorationRoom;
  photoIndex: number;
  onPhoto: (k: number) => void;
}) {
  const photos = room.insidePictureAnalysis;
  const n = photos.length;
  const k = Math.min(Math.max(photoIndex, 0), n - 1);
  const url = photos[k]?.roomPicture ?? '';
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  return (
    <View style={styles.banner} testID="decoration-room-banner">
      <Pressable
        style={StyleSheet.absoluteFill}
        disabled={url === ''}
        onPress={() => void ImgBrowsePage.show(url).catch(() => undefined)}
      >
        {url === '' || failedUrl === url ? (
          <View style={[StyleSheet.absoluteFill, styles.bannerBroken]}>
            <BrokenPictureIcon size={32} />
          </View>
        ) : (
          <AppImage source={url} width="100%" height={240} fit="cover" onFail={() => setFailedUrl(url)} />
        )}
      </Pressable>
      <View style={styles.counterPill}>
        <Text style={styles.counterText} testID="decoration-photo-counter">{`${k + 1}/${n}`}</Text>
      </View>
      {n >= 2 ? (
        <>
          <Pressable
            style={[styles.arrow, styles.arrowLeft]}
            onPress={() => onPhoto((k + n - 1) % n)}
            testID="decoration-photo-prev"
          >
            <AppImage
              source="assets/images/decoration/ic_banner_arrow_left.png"
              width={34}
              height={34}
              fit="contain"
            />
          </Pressable>
          <Pressable
            style={[styles.arrow, styles.arrowRight]}
            onPress={() => onPhoto((k + 1) % n)}
            testID="decoration-photo-next"
          >
            <AppImage
              source="assets/images/decoration/ic_banner_arrow_right.png"
              width={34}
              height={34}
              fit="contain"
            />
          </Pressable>
        </>
      ) : null}
    </View>
  );
}

function RoomReportCard({
  room,
  photoIndex,
  onPhoto,
}: {
  room: DecorationRoom;
  photoIndex: number;
  onPhoto: (k: number) => void;
}) {
  const style = decorationRoomStatusStyle(room);
  const { pros, cons } = roomProsAndCons(room);
  return (
    <View style={styles.whiteCard} testID="decoration-room-report">
      <View style={styles.roomHead}>
        <Text style={styles.roomName}>{room.roomName}</Text>
        <View style={[styles.statusTag, { backgroundColor: argb(style.background) }]}>
          <Text style={[styles.statusTagText, { color: argb(style.text) }]}>
            {room.roomDecorationScoreText}
          </Text>
        </View>
      </View>
      {room.insidePictureAnalysis.length > 0 ? (
        <RoomBanner room={room} photoIndex={photoIndex} onPhoto={onPhoto} />
      ) : null}
      {room.overallComment !== '' ? <Text style={styles.comment}>{room.overallComment}</Text> : null}
      {room.overallEvaluation !== '' ? <Text style={styles.evaluation}>{room.overallEvaluation}</Text> : null}
      {pros.length + cons.length > 0 ? <View style={styles.thinDivider} /> : null}
      {pros.length > 0 ? (
        <>
          <View style={styles.issueHeader}>
            <AppImage
              source="assets/images/decoration/ic_decoration_pros.png"
              width={16}
              height={16}
              fit="contain"
            />
            <Text style={[styles.issueHeaderText, { color: '#3D7E5A' }]}>优势</Text>
          </View>
          {pros.map((p, i) => (
            <View key={i} style={[styles.issueCard, styles.proCard]}>
              <Text style={styles.issueName}>{p.itemName}</Text>
              <Text style={styles.issueDescription}>{p.description}</Text>
            </View>
          ))}
        </>
      ) : null}
      {cons.length > 0 ? (
        <>
          <View style={styles.issueHeader}>
            <AppImage
              source="assets/images/decoration/ic_decoration_cons.png"
              width={18}
              height={18}
              fit="contain"
            />
            <Text style={[styles.issueHeaderText, { color: '#C84B31' }]}>不足</Text>
          </View>
          {cons.map((p, i) => (
            <View key={i} style={[styles.issueCard, styles.conCard]}>
              <Text style={styles.issueName}>{p.itemName}</Text>
              <Text style={styles.issueDescription}>{p.description}</Text>
            </View>
          ))}
        </>
      ) : null}
    </View>
  );
}

function EmptyAnalysis({ room }: { room: DecorationRoom }) {
  return (
    <View style={[styles.whiteCard, styles.emptyCard]} testID="decoration-empty-analysis">
      <AppImage
        source="assets/images/decoration/ic_decoration_empty.png"
        width={257}
        fitWidth={false}
        height={160}
        fit="contain"
      />
      <Text style={styles.emptyTitle}>暂无分析结果</Text>
      <Text style={styles.emptyText}>{`本次未获取到${room.roomName}的照片，暂时无法分析。`}</Text>
    </View>
  );
}

function ReportContent({
  report,
  state,
  vm,
}: {
  report: HouseInteriorReportEntity;
  state: InteriorDecorationReportState;
  vm: InteriorDecorationReportNotifier;
}) {
  const pageRef = useRef<ScrollView>(null);
  const stripRef = useRef<ScrollView>(null);
  const pageY = useRef(0);
  const stripTop = useRef(0);
  const cardY = useRef<number | null>(null);
  const strip = useRef({ offset: 0, width: 0, content: 0, laidOut: false });
  const [photoIndex, setPhotoIndex] = useState(0);
  const [pinned, setPinned] = useState(false);
  const rooms = state.displayRooms;

  const scrollStripTo = useCallback((i: number) => {
    const s = strip.current;
    if (!s.laidOut || !stripRef.current) return;
    const target = stripCentreOffset(i, s.width, s.content - s.width);
    if (Math.abs(target - s.offset) >= 1) animateScroll(stripRef.current, s.offset, target, 300, true);
  }, []);

  const onSelectRoom = useCallback(
    (roomIndex: number) => {
      if (roomIndex < 0 || roomIndex >= vm.state.displayRooms.length) return;
      const before = vm.state.selectedRoomIndex;
      vm.selectRoom(roomIndex);
      setPhotoIndex(0);
      if (before === roomIndex) return;
      requestAnimationFrame(() => {
        const y = cardY.current;
        if (y !== null && pageRef.current) {
          // The card's top lines up under the pinned strip.
          const target = Math.max(0, y - STRIP_EXTENT);
          animateScroll(pageRef.current, pageY.current, target, 300, false);
        }
        scrollStripTo(roomIndex);
      });
    },
    [vm, scrollStripTo],
  );

  const showAllSpaces = () => {
    DecorationAllRoomsBottomSheet.show(vm.state.selectedRoomIndex, onSelectRoom, vm.state.displayRooms).catch(
      () => undefined,
    );
  };

  const onPageScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    pageY.current = e.nativeEvent.contentOffset.y;
    const next = pageY.current > stripTop.current;
    setPinned((p) => (p === next ? p : next));
  };

  const selected = state.selectedEntry;
  return (
    <ScrollView
      ref={pageRef}
      style={styles.flex}
      alwaysBounceVertical
      stickyHeaderIndices={[1]}
      scrollEventThrottle={16}
      onScroll={onPageScroll}
      testID="decoration-report-content"
    >
      <View style={styles.sections}>
        <SectionHeader title="空间总览" right={<Legend />} />
        <View style={styles.gridWrap}>
          <DecorationNineGrid
            roomsByIndex={state.roomsByIndex}
            houseImageUrl={report.houseInfo?.imageUrl ?? ''}
            reportMode
          />
        </View>
        <SectionHeader title="室内装饰点评" />
        <AssessmentCard info={report.decorationInfo} />
        <SectionHeader title="各空间状态" />
        <View style={[styles.whiteCard, styles.summary]}>
          <Text
            style={styles.summaryText}
            testID="decoration-analysed"
          >{`已分析 ${decorationAnalysedCount(rooms)} 处`}</Text>
          <Legend />
        </View>
      </View>
      <View
        onLayout={(e) => {
          stripTop.current = e.nativeEvent.layout.y;
        }}
        style={[styles.strip, { backgroundColor: pinned ? PAGE : 'transparent' }]}
        testID="decoration-room-strip"
      >
        <ScrollView
          ref={stripRef}
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.stripRow}
          scrollEventThrottle={16}
          onScroll={(e) => {
            strip.current.offset = e.nativeEvent.contentOffset.x;
          }}
          onLayout={(e) => {
            strip.current.width = e.nativeEvent.layout.width;
            strip.current.laidOut = true;
          }}
          onContentSizeChange={(w) => {
            strip.current.content = w;
          }}
        >
          {rooms.map((entry: InteriorDecorationRoomEntry, i) => (
            <DecorationStickyRoomCard
              key={i}
              entry={entry}
              selected={i === state.selectedRoomIndex}
              badgeInside={false}
              onTap={() => onSelectRoom(i)}
              testID={`decoration-strip-card-${i}`}
            />
          ))}
        </ScrollView>
      </View>
      <Pressable style={styles.seeAll} onPress={showAllSpaces} testID="decoration-see-all">
        <Text style={styles.seeAllText}>查看全部空间</Text>
        <AppImage source="assets/images/house/ic_arrow_down_2.png" width={16} height={16} fit="contain" />
      </Pressable>
      {selected ? (
        <View
          style={styles.selectedWrap}
          onLayout={(e) => {
            cardY.current = e.nativeEvent.layout.y;
          }}
        >
          {decorationRoomHasAnalysis(selected.room) ? (
            <RoomReportCard room={selected.room} photoIndex={photoIndex} onPhoto={setPhotoIndex} />
          ) : (
            <EmptyAnalysis room={selected.room} />
          )}
        </View>
      ) : null}
      <Text style={styles.time}>{`报告生成时间：${report.generationCompleteTime}`}</Text>
    </ScrollView>
  );
}

/** "/InteriorDecorationReport": the decoration assessment, the rooms by sector and the chosen room. */
export function InteriorDecorationReportPage({ extra }: PageProps) {
  const { houseLayoutId } = routeArgs.InteriorDecorationReport(extra);
  const [state, vm] = useNotifier(interiorDecorationReportProvider(houseLayoutId));
  return (
    <View style={styles.page}>
      <HouseReportPageBackground />
      <SafeAreaView edges={['top']} style={styles.flex}>
        <HouseReportTopAppBar title="室内装饰报告" />
        {state.report.kind === 'loading' ? (
          <View style={styles.center} testID="decoration-report-loading">
            <ActivityIndicator color="#B57A19" />
          </View>
        ) : state.report.kind === 'error' ? (
          <ErrorView
            error={state.report.error}
            textForm
            onRetry={() => void vm.refresh().catch(() => undefined)}
          />
        ) : (
          <ReportContent report={state.report.value} state={state} vm={vm} />
        )}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE },
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sections: { paddingHorizontal: 16 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', marginTop: 20, marginBottom: 12 },
  goldBar: { width: 4, height: 16, backgroundColor: '#B57A19' },
  sectionTitle: { marginLeft: 8, fontSize: 17, fontWeight: '700', color: AppColors.text },
  legend: { flexDirection: 'row', gap: 10 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  legendText: { fontSize: 12, color: AppColors.text60 },
  gridWrap: { marginBottom: 4 },
  whiteCard: { backgroundColor: AppColors.white, borderRadius: 16, padding: 16 },
  assessTop: { flexDirection: 'row', alignItems: 'center' },
  ring: { width: 84, height: 84 },
  ringCenter: { alignItems: 'center', justifyContent: 'center' },
  ringText: { fontSize: 30, fontWeight: '700', lineHeight: 34 },
  ringCaption: { fontSize: 10, color: AppColors.text60 },
  assessLines: { flex: 1, marginLeft: 16, gap: 10 },
  assessLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  assessLabel: { fontSize: 14, color: AppColors.text60 },
  levelTag: { borderRadius: 6, borderWidth: 1, paddingHorizontal: 6, paddingVertical: 2 },
  levelTagText: { fontSize: 12, fontWeight: '600' },
  problem: { fontSize: 14, fontWeight: '700', color: AppColors.text, flexShrink: 1 },
  thinDivider: { height: StyleSheet.hairlineWidth, backgroundColor: '#EFE9E0', marginVertical: 14 },
  assessTitle: { fontSize: 16, fontWeight: '700', color: AppColors.text, marginBottom: 10 },
  analysisBox: { backgroundColor: '#FBF6EE', borderRadius: 10, padding: 12 },
  analysisText: { fontSize: 14, lineHeight: 21, color: 'rgba(40,37,16,0.8)' },
  footnote: { marginTop: 12, textAlign: 'center', fontSize: 12, color: AppColors.text40 },
  summary: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  summaryText: { fontSize: 15, fontWeight: '600', color: AppColors.text },
  strip: { height: STRIP_EXTENT, paddingTop: 1, paddingBottom: 6 },
  stripRow: { paddingHorizontal: 16, paddingTop: 5, gap: 12, height: 82 },
  seeAll: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 16,
    paddingVertical: 10,
  },
  seeAllText: { fontSize: 14, color: AppColors.text60 },
  roomHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  roomName: { fontSize: 17, fontWeight: '700', color: AppColors.text },
  statusTag: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3, minHeight: 22 },
  statusTagText: { fontSize: 12, fontWeight: '600' },
  banner: { height: 240, borderRadius: 16, overflow: 'hidden', marginBottom: 12 },
  bannerBroken: { backgroundColor: '#F1ECE4', alignItems: 'center', justifyContent: 'center' },
  counterPill: {
    position: 'absolute',
    top: 10,
    right: 10,
    backgroundColor: 'rgba(0,0,0,0.4)',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  counterText: { color: AppColors.white, fontSize: 12 },
  arrow: { position: 'absolute', top: 103 },
  arrowLeft: { left: 8 },
  arrowRight: { right: 8 },
  comment: { fontSize: 15, fontWeight: '700', color: AppColors.text, marginBottom: 6 },
  evaluation: { fontSize: 14, lineHeight: 21, color: 'rgba(40,37,16,0.8)' },
  issueHeader: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 8, marginTop: 4 },
  issueHeaderText: { fontSize: 15, fontWeight: '700' },
  issueCard: { borderRadius: 16, borderWidth: 1, padding: 12, marginBottom: 8 },
  proCard: { backgroundColor: '#F6FAF8', borderColor: '#E3EFEA' },
  conCard: { backgroundColor: '#FFF9F8', borderColor: '#FCE5E3' },
  issueName: { fontSize: 14, fontWeight: '700', color: AppColors.text, marginBottom: 4 },
  issueDescription: { fontSize: 13, lineHeight: 19, color: 'rgba(40,37,16,0.7)' },
  selectedWrap: { marginHorizontal: 16 },
  emptyCard: { alignItems: 'center' },
  emptyTitle: { marginTop: 8, fontSize: 16, fontWeight: '700', color: AppColors.text },
  emptyText: { marginTop: 6, fontSize: 13, color: AppColors.text60, textAlign: 'center' },
  time: { textAlign: 'center', marginVertical: 20, fontSize: 12, color: AppColors.text40 },
});
