/*
 * Shows one room of a house report, with its compass, level, cards and suggestions, and an unlock
 * footer while the report is locked. The route arguments are checked first; only when both are
 * present does the body mount and start watching the live report. Each render takes the live
 * report if there is one, else the one the page was opened with, finds the room in it and hands
 * the parts down as props. Opening the folklore note runs in two steps: the toggle records a wish
 * to scroll, and the next change of content size carries it out.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { routeArgs } from '@/app_route_args';
import type { PageProps } from '@/app_router';
import { HouseInteriorReportEntity } from '@/generated/json/house_interior_report_entity';
import { HouseInteriorReportIndexDirectionListRoomList } from '@/generated/json/house_interior_report_room_entity';
import { AppColors, FontSize, Spacing } from '@/widget/common/views/theme';
import { DoorBasicInfoCard, ProCommentCard, SpaceLevel } from './house_interior_report_detail_cards';
import { CheckCard, FolkloreCard, ImprovementsGroup } from './house_interior_report_detail_suggestions';
import { DetailUnlockFooter } from './house_interior_report_detail_unlock';
import { HouseReportPageBackground, HouseReportTopAppBar } from './house_report_components';
import { reportDetailBindings } from './report_detail_bindings';
import { resolveReportItem } from './report_rules';
import { animateScroll } from './report_scroll';
import { RoomReportCompass } from './room_report_compass';

const PAGE_COLOR = AppColors.cream;
const FOLKLORE_SCROLL_MS = 260;

/** The room's adjustment suggestions: compass, level, facts, comment, checks, improvements, folklore. */
export function HouseInteriorReportDetailPage({ extra }: PageProps) {
  // Both values are needed, so a missing one leads to the message. The split into two components
  // also keeps the hooks of DetailBody from being called conditionally.
  const { report, item } = routeArgs.HouseLiteAnalysisIndexDetail(extra);
  if (!report || !item) return <MissingArguments />;
  return <DetailBody initialReport={report} initialItem={item} />;
}

function MissingArguments() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="report-detail-missing">
      <HouseReportTopAppBar title="调整建议" />
      <View style={styles.missing}>
        <Text style={styles.missingText}>参数缺失，请返回重试</Text>
      </View>
    </View>
  );
}

function DetailBody({
  initialReport,
  initialItem,
}: {
  initialReport: HouseInteriorReportEntity;
  initialItem: HouseInteriorReportIndexDirectionListRoomList;
}) {
  const insets = useSafeAreaInsets();
  // The watch is taken once per page, so the page calls the same hook on every render.
  const [useLiveReport] = useState(() => reportDetailBindings().useLiveReport);
  // Returns undefined while there is no live report, and the next line then falls back to the
  // report passed at opening.
  const live = useLiveReport(initialReport.houseLayoutId);
  const report = live ?? initialReport;
  // Looks the room up again in the current report, so a reload that renames 主卧 to 主人房 shows in the
  // title and the cards.
  const room = resolveReportItem(report, initialItem);
  const suggestions = room.roomExtensionSuggestions;
  // Decides both the bottom padding and the footer, so the two change in the same render.
  const locked = !report.liteIsCheck;

  const [folkloreExpanded, setFolkloreExpanded] = useState(true);
  const scrollRef = useRef<ScrollView>(null);
  // This and the values below are refs because they change during layout and scrolling, where a
  // state update would render the page again each time.
  const viewportHeight = useRef(0);
  const scrollToEndPending = useRef(false);
  const stopScroll = useRef<(() => void) | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    // Set again here because React may run an effect's cleanup and then the effect once more on
    // the same instance, as Strict Mode does in development; the ref would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
      // Ends a scroll still under way when the page goes.
      stopScroll.current?.();
    };
  }, []);

  const toggleFolklore = () => {
    const next = !folkloreExpanded;
    setFolkloreExpanded(next);
    // Opening: once the opened note is laid out (the new content size), scroll it into view.
    scrollToEndPending.current = next;
  };

  // Last reported scroll position, used as the starting point of the animation so that it doesn't
  // jump.
  const currentOffset = useRef(0);
  const onContentSizeChange = (_w: number, contentHeight: number) => {
    // The content size also changes on first layout, when the note closes and when a new report
    // arrives. Only a change that follows an opening may move the page.
    if (!scrollToEndPending.current) return;
    // Cleared before the checks below, so one opening leads to one scroll at most.
    scrollToEndPending.current = false;
    if (!alive.current || !scrollRef.current) return;
    // Content 1600 high in a viewport of 700 gives 900; content of 500 would give -200, which is
    // raised to 0.
    const target = Math.max(0, contentHeight - viewportHeight.current);
    // Two animations running together would each set a position and pull the view back and forth.
    stopScroll.current?.();
    stopScroll.current = animateScroll(currentOffset.current, target, FOLKLORE_SCROLL_MS, (y) => {
      // Each step is already a point of the animation, so the native one is turned off.
      if (alive.current) scrollRef.current?.scrollTo({ y, animated: false });
    });
  };

  return (
    <View style={styles.page} testID="report-detail-page">
      <HouseReportPageBackground />
      <View style={[styles.content, { paddingTop: insets.top }]}>
        <HouseReportTopAppBar title={`${room.roomName}调整建议`} />
        <ScrollView
          ref={scrollRef}
          style={styles.scroll}
          contentContainerStyle={{ paddingBottom: locked ? insets.bottom + 96 : 24 }}
          onLayout={(e: LayoutChangeEvent) => {
            viewportHeight.current = e.nativeEvent.layout.height;
          }}
          onScroll={(e) => {
            currentOffset.current = e.nativeEvent.contentOffset.y;
          }}
          scrollEventThrottle={16}
          onContentSizeChange={onContentSizeChange}
          testID="report-detail-scroll"
        >
          <View style={styles.gap24} />
          <RoomReportCompass report={report} room={room} widthRatio={328 / 375} structureRatio={177 / 328} />
          <View style={styles.gap24} />
          <SpaceLevel room={room} />
          <View style={styles.gap24} />
          <View style={styles.cards}>
            <DoorBasicInfoCard room={room} />
            <View style={styles.gap24} />
            <ProCommentCard text={room.descnGreen} />
            {suggestions?.check ? (
              <>
                <View style={styles.gap24} />
                <CheckCard check={suggestions.check} />
              </>
            ) : null}
            {suggestions?.improvements ? (
              <>
                <View style={styles.gap24} />
                <ImprovementsGroup improvements={suggestions.improvements} />
              </>
            ) : null}
            {suggestions && suggestions.folklore !== '' ? (
              <>
                <View style={styles.gap24} />
                <FolkloreCard
                  text={suggestions.folklore}
                  expanded={folkloreExpanded}
                  onToggle={toggleFolklore}
                />
              </>
            ) : null}
          </View>
        </ScrollView>
      </View>
      {locked ? <DetailUnlockFooter report={report} /> : null}
    </View>
  );
}

/**
 * gap24 is a spacer view and not a margin: each optional card brings its own spacer along, so a
 * missing card leaves no double gap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_COLOR },
  content: { flex: 1 },
  scroll: { flex: 1 },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  missingText: { fontSize: FontSize.f14, color: AppColors.text60 },
  gap24: { height: 24 },
  cards: { paddingHorizontal: Spacing.s16, alignItems: 'stretch' },
});
