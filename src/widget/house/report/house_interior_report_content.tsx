/*
 * Lays the loaded report out in one scroll view with a room strip that sticks to the top, and
 * passes taps on to the controller. The selection is not kept here: `controller.selectRoom`
 * changes it, while strip and card are drawn from the `state` prop. Layout and scroll events fill
 * the `metrics` ref, which the scroll code reads after a selection to bring the card into view and
 * then the room within the strip. A `ContentMount` tells late callbacks whether this content is
 * still on screen.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppRoute } from '@/app_route';
import type { HouseInteriorReportEntity } from '@/generated/json/house_interior_report_entity';
import { logger } from '@/utils/app/log';
import { pushRoute } from '@/utils/app/route_navigation';
import { Spacing } from '@/widget/common/views/theme';
import { ContentMount, type HouseInteriorReportController } from './house_interior_report_controller';
import {
  RoomStickyHeader,
  RoomStripController,
  SeeAllSpacesRow,
  SelectedRoomDetailCard,
} from './house_interior_report_room_views';
import { roomStripScrollTarget, selectedCardScrollTarget } from './house_interior_report_rules';
import {
  AssessmentCard,
  EightDirectionOverview,
  JiXiongLegendRow,
  SectionTitle,
  StatusSummaryRow,
} from './house_interior_report_sections';
import type { HouseInteriorReportState } from './house_interior_report_view_model';
import { HouseReportHouseInfoCard } from './house_report_components';
import { animateScroll } from './report_scroll';

/** The page's scroll animations (the card into view, the strip to the room). */
const SCROLL_MS = 300;

/**
 * The report once it has arrived. Its state (scroll positions, the loading layer) lives as long as this
 * content: a reload replaces it.
 */
export function ReportContent({
  report,
  state,
  controller,
  onUnlock,
  houseLayoutId,
}: {
  report: HouseInteriorReportEntity;
  state: HouseInteriorReportState;
  controller: HouseInteriorReportController;
  onUnlock: (report: HouseInteriorReportEntity) => void;
  houseLayoutId: number;
}) {
  // The lazy initialisers build one mount state and one strip controller per content. Their
  // identity never changes between renders, so the callbacks that depend on them stay stable.
  const [content] = useState(() => new ContentMount());
  const [strip] = useState(() => new RoomStripController());
  const scrollRef = useRef<ScrollView>(null);
  // A ref rather than state, so that scroll and layout events cause no render. A `stripTop` or
  // `cardTop` of -1 means not measured yet; 0 is a valid position.
  const metrics = useRef({ offset: 0, viewport: 0, contentHeight: 0, stripTop: -1, cardTop: -1 });
  const stops = useRef<(() => void)[]>([]);
  const [pinned, setPinned] = useState(false);
  const pinnedRef = useRef(false);

  useEffect(() => {
    content.mount();
    // `stops.current` is filled in place and never reassigned, so the array captured here also
    // holds animations started later. `splice(0)` empties it while they are stopped. `mount()`
    // undoes an earlier cleanup when React runs the effect again for the same instance, as Strict
    // Mode does in development.
    const running = stops.current;
    return () => {
      content.unmount();
      for (const stop of running.splice(0)) stop();
    };
  }, [content]);

  const scrollRoomListTo = useCallback(
    (index: number) => {
      if (!strip.attached) return;
      // `undefined` means that the strip needs no scrolling for this room.
      const target = roomStripScrollTarget(index, strip.viewportWidth, strip.maxExtent, strip.offset);
      if (target === undefined) return;
      stops.current.push(
        animateScroll(strip.offset, target, SCROLL_MS, (x) => {
          if (content.mounted) strip.list?.scrollToOffset({ offset: x, animated: false });
        }),
      );
    },
    [strip, content],
  );

  const onSelectRoom = useCallback(
    (index: number) => {
      // False for an index out of range, a locked room, which starts the unlock instead, and the
      // room already selected. None of these may scroll the page.
      const moved = controller.selectRoom(index);
      if (!moved) return;
      // The scroll waits a frame so that the new selection can be rendered first. The content may
      // go away in that time, hence the check inside.
      requestAnimationFrame(() => {
        if (!content.mounted) return;
        const m = metrics.current;
        if (m.cardTop >= 0 && scrollRef.current) {
          // Content height less viewport height is the furthest the page can scroll: 2000 of
          // content in a viewport of 700 leaves 1300. The rule gets it along with the card's top.
          const target = selectedCardScrollTarget(m.cardTop, m.contentHeight - m.viewport);
          stops.current.push(
            animateScroll(m.offset, target, SCROLL_MS, (y) => {
              if (content.mounted) scrollRef.current?.scrollTo({ y, animated: false });
            }),
          );
        }
        // Runs even when the card has no measured position, so the strip still follows the
        // selection.
        scrollRoomListTo(index);
      });
    },
    [controller, content, scrollRoomListTo],
  );

  // The sheet gets the same handler as the strip, so a room picked there is selected and scrolled
  // to in the same way.
  const showAllSpaces = useCallback(() => {
    controller
      .showAllSpaces(onSelectRoom)
      .catch((e: unknown) => logger.warning(`[HouseReport] ${String(e)}`));
  }, [controller, onSelectRoom]);

  const onDirectionTap = useCallback(
    (slot: number) => {
      controller
        .onDirectionTap(report, slot, content)
        .catch((e: unknown) => logger.warning(`[HouseReport] room layout: ${String(e)}`));
    },
    [controller, report, content],
  );

  const handleEdit = () => {
    controller
      .handleEdit(report, content)
      .catch((e: unknown) => logger.warning(`[HouseReport] ${String(e)}`));
  };

  const selected = state.selectedEntry;
  const openDetail = selected
    ? () => {
        // a push only resolves, with the page's result
        pushRoute(AppRoute.HouseLiteAnalysisIndexDetail, { report, item: selected.room }).catch(
          () => undefined,
        );
      }
    : undefined;

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    metrics.current.offset = y;
    const top = metrics.current.stripTop;
    // With the strip's top at 600, an offset of 600 is not pinned and 601 is. An unmeasured strip
    // is never pinned.
    const nowPinned = top >= 0 && y > top;
    // Scroll events come many times a second, so state is set just when the strip crosses the
    // edge. The ref holds the new value at once, before the next render, and the strip's
    // `onLayout` relies on it.
    if (nowPinned !== pinnedRef.current) {
      pinnedRef.current = nowPinned;
      setPinned(nowPinned);
    }
  };

  const evaluation = report.basicEvaluation;
  const sections: ReactElement[] = [];
  if (report.houseInfo) {
    sections.push(
      <View key="house" style={styles.houseCard}>
        <HouseReportHouseInfoCard houseInfo={report.houseInfo} onEdit={handleEdit} />
      </View>,
    );
  }
  sections.push(
    <SectionTitle
      key="overview-title"
      title="八方位格局总览"
      subtitle="按大门七星生成，以入户大门起伏位"
      trailing={<JiXiongLegendRow />}
    />,
    <EightDirectionOverview
      key="overview"
      report={report}
      roomsByIndex={state.roomsByIndex}
      directionsByIndex={state.directionsByIndex}
      onDirectionTap={onDirectionTap}
    />,
    <AssessmentCard
      key="assessment"
      score={evaluation?.interiorLayoutScore ?? 0}
      scoreText={evaluation?.interiorLayoutScoreText ?? ''}
      level={evaluation?.interiorLayoutScoreLevel ?? 0}
      focusArea={evaluation?.interiorLayoutFocusArea ?? ''}
      analysisTitle={evaluation?.analysisTitle ?? ''}
      analysis={evaluation?.analysis ?? ''}
    />,
    <SectionTitle key="status-title" title="各空间状态" />,
    <StatusSummaryRow key="status" displayRooms={state.displayRooms} />,
  );
  // `stickyHeaderIndices` counts the scroll view's children, so the strip's index is taken just
  // before it is added: 6 with the house card, 5 without. Sections that come and go may be added
  // above this line or after the strip, as the selected card is, but not between the two.
  const stickyIndex = sections.length;
  sections.push(
    <View
      key="strip"
      onLayout={(e: LayoutChangeEvent) => {
        // Its place in the content, taken while it is not stuck to the top.
        if (!pinnedRef.current) metrics.current.stripTop = e.nativeEvent.layout.y;
      }}
    >
      <RoomStickyHeader
        rooms={state.displayRooms}
        selectedIndex={state.selectedRoomIndex}
        onSelect={onSelectRoom}
        pinned={pinned}
        controller={strip}
      />
    </View>,
    <SeeAllSpacesRow key="see-all" onTap={showAllSpaces} />,
  );
  if (selected) {
    sections.push(
      <View
        key="selected"
        onLayout={(e: LayoutChangeEvent) => {
          metrics.current.cardTop = e.nativeEvent.layout.y;
        }}
      >
        <SelectedRoomDetailCard entry={selected} report={report} onOpenDetail={openDetail} />
        <View style={styles.endSpace} />
      </View>,
    );
  }

  return (
    <ScrollView
      ref={scrollRef}
      style={styles.fill}
      contentContainerStyle={styles.scrollContent}
      alwaysBounceVertical
      stickyHeaderIndices={[stickyIndex]}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onLayout={(e: LayoutChangeEvent) => {
        metrics.current.viewport = e.nativeEvent.layout.height;
      }}
      onContentSizeChange={(_w: number, h: number) => {
        metrics.current.contentHeight = h;
      }}
      testID={`report-content-${houseLayoutId}`}
    >
      {sections}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrollContent: { paddingTop: Spacing.s8, flexGrow: 1 },
  houseCard: { paddingHorizontal: Spacing.s16 },
  endSpace: { height: 120 },
});
