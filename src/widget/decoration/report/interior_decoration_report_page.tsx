/*
 * Shows the decoration report page of one house: a spinner while loading, an error view with
 * retry, or the report. The notifier owns the rooms and the selection, while the content component
 * keeps the photo index, the pinned flag and the measured scroll positions. A choice in the room
 * strip or in the sheet goes through one handler, which updates the notifier, goes back to the
 * first photo and then scrolls page and strip. That scrolling relies on offsets which the layout
 * and scroll events have stored beforehand.
 */
import { useCallback, useRef, useState } from 'react';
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

import { routeArgs } from '@/app_route_args';
import type { PageProps } from '@/app_router';
import type { HouseInteriorReportEntity } from '@/generated/json/house_interior_report_entity';
import { ignoreWith } from '@/utils/app/log';
import { useNotifier } from '@/utils/app/state';
import { AppImage } from '@/widget/common/media/app_image';
import { AppColors, FontSize, FontWeight, Radius, Spacing } from '@/widget/common/views/theme';
import {
  HouseReportPageBackground,
  HouseReportTopAppBar,
} from '@/widget/house/report/house_report_components';
import { ErrorView } from '../widgets/decoration_error_view';
import {
  decorationAnalysedCount,
  decorationRoomHasAnalysis,
  type InteriorDecorationRoomEntry,
} from '../models/decoration_rules';
import { DecorationNineGrid } from '../widgets/decoration_nine_grid';
import { DecorationAllRoomsBottomSheet, DecorationStickyRoomCard } from './decoration_all_rooms_sheet';
import {
  interiorDecorationReportProvider,
  stripCentreOffset,
  type InteriorDecorationReportNotifier,
  type InteriorDecorationReportState,
} from './interior_decoration_report_notifier';
import { EmptyAnalysis, RoomReportCard } from './interior_decoration_report_room_views';
import { AssessmentCard, Legend, SectionHeader } from './interior_decoration_report_sections';

const PAGE = AppColors.cream;
/**
 * Height of the room strip, used both for its style and for the space kept free above the room
 * card. The 89 in stripCentreOffset is a horizontal step per card and does not follow this value.
 */
const STRIP_EXTENT = 89;

/** Animates a scroll view's offset with an ease-out cubic over `ms`. */
function animateScroll(
  view: ScrollView | null,
  from: number,
  to: number,
  ms: number,
  horizontal: boolean,
): void {
  // The ref may be empty when the view is not mounted; then there is nothing to scroll.
  if (!view) return;
  const start = Date.now();
  const step = () => {
    // Capping t at 1 makes the last frame land on `to`, however late it comes. Halfway through,
    // eased is 1 − 0.5³ = 0.875, so most of the way is covered early.
    const t = Math.min(1, (Date.now() - start) / ms);
    const eased = 1 - Math.pow(1 - t, 3);
    const v = from + (to - from) * eased;
    // The frames are the animation, so the native one stays off; both together would pull against
    // each other.
    view.scrollTo(horizontal ? { x: v, animated: false } : { y: v, animated: false });
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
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
  // Offsets live in refs because they change with scroll and layout events, and storing them must
  // not render the page again.
  const pageY = useRef(0);
  const stripTop = useRef(0);
  // Null until the room card has been laid out, which also covers a report without display rooms.
  const cardY = useRef<number | null>(null);
  // Offset, visible width and content width of the strip; laidOut tells a measured width from the
  // starting 0.
  const strip = useRef({ offset: 0, width: 0, content: 0, laidOut: false });
  const [photoIndex, setPhotoIndex] = useState(0);
  const [pinned, setPinned] = useState(false);
  const rooms = state.displayRooms;

  const scrollStripTo = useCallback((i: number) => {
    const s = strip.current;
    if (!s.laidOut || !stripRef.current) return;
    // The scroll range is the content width less the visible width; stripCentreOffset copes with a
    // negative one.
    const target = stripCentreOffset(i, s.width, s.content - s.width);
    // Differences under one unit are skipped, so no animation runs when the card is already in
    // place.
    if (Math.abs(target - s.offset) >= 1) animateScroll(stripRef.current, s.offset, target, 300, true);
  }, []);

  const onSelectRoom = useCallback(
    (roomIndex: number) => {
      // selectRoom would ignore such an index too, but the photo reset below would still happen
      // without this check.
      if (roomIndex < 0 || roomIndex >= vm.state.displayRooms.length) return;
      // Read before selectRoom, since afterwards the index always equals roomIndex and the page
      // would never scroll.
      const before = vm.state.selectedRoomIndex;
      vm.selectRoom(roomIndex);
      setPhotoIndex(0);
      // Tapping the selected room again goes back to its first photo but leaves the page and strip
      // where they are.
      if (before === roomIndex) return;
      // The positions are read in a later frame, once this handler has returned, and not at the
      // moment of the tap.
      requestAnimationFrame(() => {
        const y = cardY.current;
        if (y !== null && pageRef.current) {
          // The card's top lines up under the pinned strip.
          const target = Math.max(0, y - STRIP_EXTENT);
          // With the card at 900 the target is 900 − 89 = 811; a card nearer the top than the
          // strip's height gives 0.
          animateScroll(pageRef.current, pageY.current, target, 300, false);
        }
        scrollStripTo(roomIndex);
      });
    },
    [vm, scrollStripTo],
  );

  const showAllSpaces = () => {
    // Reads vm.state at the time of the press. The sheet reports positions in this same display
    // list, so onSelectRoom can take them unchanged.
    DecorationAllRoomsBottomSheet.show(vm.state.selectedRoomIndex, onSelectRoom, vm.state.displayRooms).catch(
      ignoreWith('[DecorationReport] the rooms sheet failed'),
    );
  };

  const onPageScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    pageY.current = e.nativeEvent.contentOffset.y;
    // Strictly greater: at exactly the strip's own position it has not moved over other content
    // yet and stays transparent.
    const next = pageY.current > stripTop.current;
    // Returning the same value lets React skip the update, so scrolling changes the view only when
    // the strip pins or unpins.
    setPinned((p) => (p === next ? p : next));
  };

  // Falls back to the first room if the index is outside the list, and is undefined only for an
  // empty list.
  const selected = state.selectedEntry;
  // stickyHeaderIndices counts the scroll view's direct children, and 1 is the room strip. A new
  // child placed before it would make another block stick. The strip and the card wrapper are
  // direct children too, so their layout y can be compared with the scroll offset.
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
          // Measured again whenever the blocks above change height, which keeps the pinning point
          // right.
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
            // Set together with the width; until then scrollStripTo does nothing.
            strip.current.laidOut = true;
          }}
          onContentSizeChange={(w) => {
            // Follows the number of cards, so the far end of the scroll range stays correct when
            // the rooms change.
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
            // The wrapper surrounds either kind of card, so the scroll target exists for rooms
            // without analysis as well.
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
  // The notifier is looked up by house, so opening the page for a new one is what starts the load.
  const [state, vm] = useNotifier(interiorDecorationReportProvider(houseLayoutId));
  // The content is mounted only when a report is there, so it can read the report's value without
  // checks. A retry sets the loading state first, which swaps the error view for the spinner.
  return (
    <View style={styles.page}>
      <HouseReportPageBackground />
      <SafeAreaView edges={['top']} style={styles.flex}>
        <HouseReportTopAppBar title="室内装饰报告" />
        {state.report.kind === 'loading' ? (
          <View style={styles.center} testID="decoration-report-loading">
            <ActivityIndicator color={AppColors.gold} />
          </View>
        ) : state.report.kind === 'error' ? (
          <ErrorView
            error={state.report.error}
            textForm
            // never raises: the load logs its failure
            onRetry={() => void vm.refresh().catch(() => undefined)}
          />
        ) : (
          <ReportContent report={state.report.value} state={state} vm={vm} />
        )}
      </SafeAreaView>
    </View>
  );
}

/**
 * The strip takes the page colour once pinned, because the content scrolling beneath would
 * otherwise show through. Its height must stay STRIP_EXTENT for the card to stop right below it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE },
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sections: { paddingHorizontal: Spacing.s16 },
  gridWrap: { marginBottom: Spacing.s4 },
  whiteCard: { backgroundColor: AppColors.white, borderRadius: Radius.r16, padding: Spacing.s16 },
  summary: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  summaryText: { fontSize: FontSize.f15, fontWeight: FontWeight.semibold, color: AppColors.text },
  strip: { height: STRIP_EXTENT, paddingTop: Spacing.s1, paddingBottom: Spacing.s6 },
  stripRow: { paddingHorizontal: Spacing.s16, paddingTop: Spacing.s5, gap: Spacing.s12, height: 82 },
  seeAll: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: Spacing.s16,
    paddingVertical: Spacing.s10,
  },
  seeAllText: { fontSize: FontSize.f14, color: AppColors.text60 },
  selectedWrap: { marginHorizontal: Spacing.s16 },
  time: { textAlign: 'center', marginVertical: Spacing.s20, fontSize: FontSize.f12, color: AppColors.text40 },
});
