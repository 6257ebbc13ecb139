import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppRoute } from '../../../app_route';
import { routeArgs } from '../../../app_route_args';
import type { PageProps } from '../../../app_router';
import type { HouseInteriorReportEntity } from '../../../generated/json/house_interior_report_entity';
import { logger } from '../../../utils/log';
import { goRoute, pushRoute } from '../../../utils/route_navigation';
import { AsyncValue, useNotifier, useValueNotifier } from '../../../utils/state';
import { AppImage } from '../../common/app_image';
import { AppColors, balancedLines, goldGradient } from '../../common/theme';
import { usePageMountState } from '../../pay/page_mount_state';
import { ContentMount, HouseInteriorReportController } from './house_interior_report_controller';
import {
  RoomStickyHeader,
  RoomStripController,
  PAGE_COLOR,
  SeeAllSpacesRow,
  SelectedRoomDetailCard,
} from './house_interior_report_room_views';
import {
  loadFailureMessage,
  roomStripScrollTarget,
  selectedCardScrollTarget,
  unlockPrice,
} from './house_interior_report_rules';
import {
  AssessmentCard,
  EightDirectionOverview,
  JiXiongLegendRow,
  SectionTitle,
  StatusSummaryRow,
} from './house_interior_report_sections';
import {
  houseInteriorReportProvider,
  type HouseInteriorReportState,
} from './house_interior_report_view_model';
import {
  HouseReportHouseInfoCard,
  HouseReportPageBackground,
  HouseReportTopAppBar,
} from './house_report_components';

/** The page's scroll animations (the card into view, the strip to the room). */
const SCROLL_MS = 300;

/** Animates a scroll offset over 300 ms with an ease-out cubic curve; returns the stop. */
function animateScroll(from: number, to: number, apply: (offset: number) => void): () => void {
  const value = new Animated.Value(from);
  value.addListener(({ value: v }) => apply(v));
  const anim = Animated.timing(value, {
    toValue: to,
    duration: SCROLL_MS,
    easing: Easing.out(Easing.cubic),
    useNativeDriver: false,
  });
  anim.start(() => value.removeAllListeners());
  return () => {
    anim.stop();
    value.removeAllListeners();
  };
}

/** The interior-layout report of one house: overview, assessment, room strip, selected room, unlock. */
export function HouseInteriorReportPage({ extra }: PageProps) {
  const { houseLayoutId } = routeArgs.HouseLiteAnalysisIndex(extra);
  return <ReportPage key={houseLayoutId} houseLayoutId={houseLayoutId} />;
}

function ReportPage({ houseLayoutId }: { houseLayoutId: number }) {
  const insets = useSafeAreaInsets();
  const [state, notifier] = useNotifier(houseInteriorReportProvider(houseLayoutId));
  const page = usePageMountState();
  const controller = useMemo(() => new HouseInteriorReportController(notifier, page), [notifier, page]);
  const paid = useValueNotifier(notifier.unlockPaid);
  const [unlockRunning, setUnlockRunning] = useState(false);

  const unlock = useCallback(
    (report: HouseInteriorReportEntity) => {
      if (controller.unlockRunning) return;
      const flow = controller.unlock(report);
      setUnlockRunning(controller.unlockRunning);
      flow
        .finally(() => {
          if (page.mounted) setUnlockRunning(false);
        })
        .catch(() => undefined);
    },
    [controller, page],
  );

  const goHome = () => {
    if (page.mounted) goRoute(AppRoute.Home);
  };

  const value = state.report;
  const shown = AsyncValue.valueOf(value);
  let body: ReactElement;
  if (value.kind === 'data') {
    body = (
      <ReportContent
        report={value.value}
        state={state}
        controller={controller}
        onUnlock={unlock}
        houseLayoutId={houseLayoutId}
      />
    );
  } else if (value.kind === 'error') {
    const message = loadFailureMessage(value.error);
    const retry = () => void notifier.refresh().catch(() => undefined);
    body = shown ? (
      <View style={styles.fill}>
        <ReloadFailedBar message={message} onRetry={retry} />
        <ReportContent
          report={shown}
          state={state}
          controller={controller}
          onUnlock={unlock}
          houseLayoutId={houseLayoutId}
        />
      </View>
    ) : (
      <ErrorView message={message} onRetry={retry} />
    );
  } else {
    body = (
      <View style={styles.center} testID="report-loading-view">
        <ActivityIndicator color={AppColors.gold} size="large" />
      </View>
    );
  }
  const footerReport = value.kind === 'loading' ? undefined : shown;

  return (
    <View style={styles.page} testID="report-page">
      <HouseReportPageBackground />
      <View style={[styles.frame, { paddingTop: insets.top }]}>
        <HouseReportTopAppBar title="室内格局影响分析" onBack={goHome} />
        <View style={styles.fill}>{body}</View>
      </View>
      {footerReport && !footerReport.liteIsCheck ? (
        <UnlockFooter
          report={footerReport}
          busy={paid || unlockRunning}
          bottomInset={insets.bottom}
          onPay={() => unlock(footerReport)}
        />
      ) : null}
    </View>
  );
}

/** The first load failed: the message and a retry. */
function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.center} testID="report-error">
      <Text style={styles.errorText}>{`加载失败：${message}`}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry} testID="report-retry">
        <Text style={styles.retryText}>重试</Text>
      </Pressable>
    </View>
  );
}

/** A reload failed: the earlier report stays, with the message and a retry above it. */
function ReloadFailedBar({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.reloadBar} testID="report-reload-failed">
      <Text style={styles.reloadText} numberOfLines={2}>{`加载失败：${message}`}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={styles.reloadRetry}
        testID="report-retry"
      >
        <Text style={styles.retryText}>重试</Text>
      </Pressable>
    </View>
  );
}

function UnlockFooter({
  report,
  busy,
  bottomInset,
  onPay,
}: {
  report: HouseInteriorReportEntity;
  busy: boolean;
  bottomInset: number;
  onPay: () => void;
}) {
  return (
    <View style={[styles.footer, { paddingBottom: 12 + bottomInset }]} testID="report-unlock-footer">
      <View style={styles.priceColumn}>
        <View style={styles.priceLine}>
          <Text style={styles.currency}>￥</Text>
          <Text style={styles.amount} testID="report-unlock-price">
            {String(unlockPrice(report))}
          </Text>
        </View>
        <View style={styles.priceTag}>
          <Text style={styles.priceTagText}>永久查看·完整报告</Text>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={onPay}
        style={[styles.footerButton, busy && styles.footerButtonBusy]}
        testID="report-unlock"
      >
        <LinearGradient colors={goldGradient} style={styles.footerGradient}>
          <AppImage
            source="assets/images/house/icon_unlock_lock_gold.png"
            width={16}
            height={16}
            fit="contain"
          />
          <Text style={styles.footerText} textBreakStrategy="balanced">
            解锁全屋完整报告
          </Text>
        </LinearGradient>
      </Pressable>
    </View>
  );
}

/**
 * The report once it has arrived. Its state (scroll positions, the loading layer) lives as long as this
 * content: a reload replaces it.
 */
function ReportContent({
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
  const [content] = useState(() => new ContentMount());
  const [strip] = useState(() => new RoomStripController());
  const scrollRef = useRef<ScrollView>(null);
  const metrics = useRef({ offset: 0, viewport: 0, contentHeight: 0, stripTop: -1, cardTop: -1 });
  const stops = useRef<(() => void)[]>([]);
  const [pinned, setPinned] = useState(false);
  const pinnedRef = useRef(false);

  useEffect(() => {
    content.mount();
    const running = stops.current;
    return () => {
      content.unmount();
      for (const stop of running.splice(0)) stop();
    };
  }, [content]);

  const scrollRoomListTo = useCallback(
    (index: number) => {
      if (!strip.attached) return;
      const target = roomStripScrollTarget(index, strip.viewportWidth, strip.maxExtent, strip.offset);
      if (target === undefined) return;
      stops.current.push(
        animateScroll(strip.offset, target, (x) => {
          if (content.mounted) strip.list?.scrollToOffset({ offset: x, animated: false });
        }),
      );
    },
    [strip, content],
  );

  const onSelectRoom = useCallback(
    (index: number) => {
      const moved = controller.selectRoom(index);
      if (!moved) return;
      requestAnimationFrame(() => {
        if (!content.mounted) return;
        const m = metrics.current;
        if (m.cardTop >= 0 && scrollRef.current) {
          const target = selectedCardScrollTarget(m.cardTop, m.contentHeight - m.viewport);
          stops.current.push(
            animateScroll(m.offset, target, (y) => {
              if (content.mounted) scrollRef.current?.scrollTo({ y, animated: false });
            }),
          );
        }
        scrollRoomListTo(index);
      });
    },
    [controller, content, scrollRoomListTo],
  );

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
        pushRoute(AppRoute.HouseLiteAnalysisIndexDetail, { report, item: selected.room }).catch(
          () => undefined,
        );
      }
    : undefined;

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    metrics.current.offset = y;
    const top = metrics.current.stripTop;
    const nowPinned = top >= 0 && y > top;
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
  page: { flex: 1, backgroundColor: PAGE_COLOR },
  frame: { flex: 1 },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  errorText: { fontSize: 15, color: AppColors.text, textAlign: 'center' },
  retry: {
    marginTop: 16,
    borderWidth: 1,
    borderColor: AppColors.gold,
    borderRadius: 18,
    paddingHorizontal: 28,
    paddingVertical: 8,
  },
  retryText: { fontSize: 14, color: AppColors.gold },
  reloadBar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: 'rgba(200,75,49,0.08)',
  },
  reloadText: { flex: 1, fontSize: 13, color: '#C84B31' },
  reloadRetry: {
    marginLeft: 8,
    borderWidth: 1,
    borderColor: AppColors.gold,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 4,
  },
  scrollContent: { paddingTop: 8, flexGrow: 1 },
  houseCard: { paddingHorizontal: 16 },
  endSpace: { height: 120 },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 16,
    paddingTop: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowOffset: { width: 0, height: -2 },
    shadowRadius: 8,
    elevation: 6,
  },
  priceColumn: { marginRight: 16 },
  priceLine: { flexDirection: 'row', alignItems: 'flex-end' },
  currency: { fontSize: 16, fontWeight: '700', color: '#C84B31', marginBottom: 3 },
  amount: { fontSize: 28, fontWeight: '700', color: '#C84B31' },
  priceTag: {
    marginTop: 2,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    backgroundColor: 'rgba(181,122,25,0.1)',
  },
  priceTagText: { fontSize: 11, color: AppColors.gold },
  // At least 48 high: a label that needs two lines (larger text) makes the pill taller.
  footerButton: { flex: 1, minHeight: 48, borderRadius: 24, overflow: 'hidden' },
  footerButtonBusy: { opacity: 0.5 },
  footerGradient: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  footerText: {
    color: AppColors.white,
    fontSize: 16,
    fontWeight: '500',
    flexShrink: 1,
    textAlign: 'center',
    ...balancedLines,
  },
});
