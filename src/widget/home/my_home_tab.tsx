import { useFocusEffect } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppRoute, type AppRouteEntry } from '@/app_route';
import { HouseIndexDataHouseInfo, type HouseIndexDataEntity } from '@/generated/json';
import { AppFailure } from '@/net/app_failure';
import {
  consumePendingHomeHouseChange,
  currentHouseLayoutId,
  homeHouseAnimationRequest,
  requestHomeHouseAnimation,
} from '@/utils/app/app_globals';
import { logger } from '@/utils/app/log';
import { pushRoute } from '@/utils/app/route_navigation';
import { AsyncValue, appStore, useNotifier } from '@/utils/app/state';
import { AppImage } from '@/widget/common/media/app_image';
import { AppToast } from '@/widget/common/overlays/app_toast';
import { InputTextDialog } from '@/widget/common/overlays/dialogs';
import { insertOverlay } from '@/widget/common/overlays/overlay_host';
import {
  AppColors,
  balancedLines,
  FontSize,
  FontWeight,
  goldGradient,
  LineHeight,
  Radius,
  Spacing,
} from '@/widget/common/views/theme';
import { VectorAnimation } from '@/widget/common/media/vector_animation';
import { houseRepositoryProvider } from '@/widget/house/house_repository';
import { showHouseSwitchDialog } from '@/widget/house/house_switch_dialog';
import { houseIndexProvider } from './home_data';
import { EvaluationGrid, FiveForcesCard, HomeOverviewCard } from './overview/house_overview_card';
import {
  completion,
  evalItems,
  evaluationTarget,
  fuWeiExtra,
  placeholderItems,
} from './overview/overview_model';

function failureMessage(error: unknown): string {
  return error instanceof AppFailure ? error.message : String(error);
}

/**
 * One page opened from the tab at a time: a second tap before the page is shown (or within a moment)
 * opens nothing. Released when the home page has the focus again.
 */
function useGuardedOpen() {
  const busy = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useFocusEffect(
    useCallback(() => {
      busy.current = false;
    }, []),
  );
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  return useCallback((route: AppRouteEntry, extra?: Record<string, unknown>) => {
    if (busy.current) return;
    busy.current = true;
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      busy.current = false;
    }, 800);
    pushRoute(route, extra).catch((e: unknown) => logger.error('[home] 打开页面失败', e));
  }, []);
}

function SectionTitle({
  title,
  action,
  onAction,
}: {
  title: string;
  action?: string;
  onAction?: () => void;
}) {
  return (
    <View style={styles.sectionTitle}>
      <View style={styles.sectionBar} />
      <Text style={styles.sectionText}>{title}</Text>
      {action ? (
        <Pressable onPress={onAction} style={styles.sectionAction} testID="home-five-forces-detail">
          <Text style={styles.sectionActionText}>{action}</Text>
          <Text style={styles.sectionActionText}> ›</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function WholeHomeComment({ text, dimmed }: { text: string; dimmed: boolean }) {
  const t = text.trim();
  return (
    <View style={styles.comment}>
      <AppImage
        source="assets/images/home/home_dp_bg.png"
        width="100%"
        height="100%"
        fit="stretch"
        fallback="blank"
        style={StyleSheet.absoluteFill}
      />
      <Text style={[styles.commentText, { color: dimmed ? 'rgba(40,37,16,0.3)' : AppColors.brown }]}>
        {t === '' ? '暂无全屋点评' : t}
      </Text>
    </View>
  );
}

function GradientButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID="home-add-house">
      <LinearGradient colors={goldGradient} style={styles.gradientButton}>
        <Text style={styles.gradientButtonText}>{label}</Text>
      </LinearGradient>
    </Pressable>
  );
}

function EmptyContent({ open }: { open: (route: AppRouteEntry) => void }) {
  return (
    <View style={styles.column} testID="home-empty">
      <View style={styles.addCard}>
        <AppImage
          source="assets/images/home/home_empty_illustration.png"
          width={160}
          height={120}
          fit="contain"
          fallback="blank"
        />
        <Text style={styles.addTitle}>还没有添加房屋</Text>
        <Text style={styles.addLine} textBreakStrategy="balanced">
          {ADD_LINE_PHRASES.map((phrase) => (
            <Text key={phrase} style={styles.phrase}>
              {phrase}
            </Text>
          ))}
        </Text>
        <View style={{ alignSelf: 'stretch', marginTop: Spacing.s16 }}>
          <GradientButton label="添加我的家" onPress={() => open(AppRoute.AddHome)} />
        </View>
      </View>
      <SectionTitle title="三项分析总览" />
      <EvaluationGrid
        items={placeholderItems()}
        onOpen={() => open(AppRoute.AddHome)}
        statusText="去填写资料"
        accentColor={0xffb57a19}
        requireScore
      />
    </View>
  );
}

function FilledContent({
  overview,
  open,
  onScrollToBottom,
  onRename,
  onSwitchHouse,
}: {
  overview: HouseIndexDataEntity;
  open: (route: AppRouteEntry, extra?: Record<string, unknown>) => void;
  onScrollToBottom: () => void;
  onRename: () => void;
  onSwitchHouse: () => void;
}) {
  const items = evalItems(overview);
  const { needsCalibration, completedCount, percent } = completion(items);
  const houseId = overview.houseLayoutId;
  const openFiveForcesDetail = () => open(AppRoute.HouseFiveForces, { data: overview });
  return (
    <View style={styles.column} testID="home-filled">
      <HomeOverviewCard
        houseInfo={overview.houseInfo ?? new HouseIndexDataHouseInfo()}
        overallScore={overview.houseEvaluation?.overallScore ?? 0}
        needsCalibration={needsCalibration}
        completedCount={completedCount}
        percent={percent}
        onSwitchHouse={onSwitchHouse}
        onRename={onRename}
        onCompletion={() =>
          needsCalibration
            ? open(AppRoute.HouseDirectionCalibration, { houseLayoutId: houseId })
            : onScrollToBottom()
        }
      />
      <SectionTitle title="全屋点评" />
      <WholeHomeComment
        text={needsCalibration ? '请先校对房屋方位' : (overview.houseEvaluation?.overallComment ?? '')}
        dimmed={needsCalibration}
      />
      {needsCalibration ? (
        <SectionTitle title="家宅五势" />
      ) : (
        <SectionTitle title="家宅五势" action="查看综合详解" onAction={openFiveForcesDetail} />
      )}
      <Pressable
        onPress={needsCalibration ? undefined : openFiveForcesDetail}
        disabled={needsCalibration}
        testID="home-five-forces-card"
      >
        <FiveForcesCard list={overview.fiveForcesInfo} dimmed={needsCalibration} />
      </Pressable>
      <SectionTitle title="三项分析总览" />
      <EvaluationGrid
        items={items}
        onOpen={(i) => {
          const t = evaluationTarget(items, i, houseId);
          open(t.route, t.extra);
        }}
      />
    </View>
  );
}

function TopNavBar({
  overview,
  open,
}: {
  overview: HouseIndexDataEntity | undefined;
  open: ReturnType<typeof useGuardedOpen>;
}) {
  const id = overview?.houseLayoutId ?? 0;
  return (
    <View style={styles.topBar}>
      <Text style={styles.topTitle}>我的家报告总览</Text>
      {overview && id !== 0 ? (
        <Pressable
          style={styles.topAction}
          onPress={() => open(AppRoute.FuWeiSetting, fuWeiExtra(overview))}
          testID="home-fuwei-setting"
        >
          <Text style={styles.topActionText}>坐向设置</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** "我的家": the overview of the selected house, or the invitation to add one. */
export function MyHomeTab() {
  const [value, notifier] = useNotifier(houseIndexProvider);
  const open = useGuardedOpen();
  const scroll = useRef<ScrollView>(null);
  const alive = useRef({ mounted: true });
  const loadingLayer = useRef<(() => void) | null>(null);
  const arrivalLayer = useRef<(() => void) | null>(null);
  const lastAnimation = useRef(0);
  // One rename or house switch at a time: a second tap before the dialog or sheet shows opens nothing.
  const busy = useRef(false);

  const showLoading = useCallback(() => {
    if (loadingLayer.current || !alive.current.mounted) return;
    loadingLayer.current = insertOverlay(
      <View style={styles.loadingLayer} onStartShouldSetResponder={() => true} testID="home-loading-layer">
        <ActivityIndicator color={AppColors.white} size="large" />
      </View>,
    );
  }, []);
  const hideLoading = useCallback(() => {
    loadingLayer.current?.();
    loadingLayer.current = null;
  }, []);

  // The arrival animation: one fresh run per request, on top of everything, letting touches pass.
  useEffect(() => {
    const state = alive.current;
    state.mounted = true;
    const removeArrival = () => {
      arrivalLayer.current?.();
      arrivalLayer.current = null;
    };
    const onRequest = (count: number) => {
      if (!state.mounted || count === lastAnimation.current) return;
      lastAnimation.current = count;
      removeArrival();
      const remove = insertOverlay(
        <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="home-arrival-animation">
          <VectorAnimation
            key={count}
            source="assets/anim/home_first_anim.json"
            loop={false}
            fit="cover"
            style={StyleSheet.absoluteFill}
            onComplete={() => {
              if (arrivalLayer.current === remove) removeArrival();
            }}
          />
        </View>,
      );
      arrivalLayer.current = remove;
    };
    const stop = homeHouseAnimationRequest.addListener(onRequest);
    let frame: ReturnType<typeof setTimeout> | null = null;
    if (consumePendingHomeHouseChange()) {
      frame = setTimeout(() => state.mounted && requestHomeHouseAnimation(), 0);
    }
    return () => {
      state.mounted = false;
      stop();
      if (frame) clearTimeout(frame);
      removeArrival();
      hideLoading();
    };
  }, [hideLoading]);

  // A failed reload keeps the overview shown and tells the user once.
  const shownFailure = useRef<unknown>(null);
  useEffect(() => {
    if (value.kind === 'error' && value.previous && shownFailure.current !== value.error) {
      shownFailure.current = value.error;
      AppToast.show(failureMessage(value.error));
    }
  }, [value]);

  const rename = useCallback(
    async (name: string, houseLayoutId: number) => {
      showLoading();
      try {
        const result = await appStore()
          .get(houseRepositoryProvider)
          .editHouseLayoutInfo({ houseLayoutId, houseName: name });
        if (!alive.current.mounted) return;
        hideLoading();
        if (!result.ok) {
          AppToast.show(result.message);
          return;
        }
        AppToast.show('修改成功');
        await notifier.refresh();
      } catch (e) {
        if (!alive.current.mounted) return;
        hideLoading();
        AppToast.show(e instanceof AppFailure ? e.message : '修改失败，请稍后重试');
      }
    },
    [notifier, showLoading, hideLoading],
  );

  const handleEditHouseName = useCallback(
    async (currentName: string, houseLayoutId: number) => {
      if (houseLayoutId <= 0 || busy.current) return;
      busy.current = true;
      try {
        const name = await InputTextDialog.show(currentName);
        if (!alive.current.mounted || !name || name === currentName) return;
        await rename(name, houseLayoutId);
      } finally {
        busy.current = false;
      }
    },
    [rename],
  );

  const handleSwitchHouse = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    const previous = currentHouseLayoutId.value;
    let picked = 0;
    try {
      await showHouseSwitchDialog(alive.current, (id) => {
        picked = id;
        currentHouseLayoutId.value = id;
        notifier.refresh().catch(() => undefined);
      });
    } finally {
      busy.current = false;
    }
    if (alive.current.mounted && picked !== 0 && picked !== previous) requestHomeHouseAnimation();
  }, [notifier]);

  const overview = value.kind === 'loading' ? undefined : AsyncValue.valueOf(value);
  let content: React.ReactNode;
  if (value.kind === 'loading') {
    content = (
      <View style={styles.center} testID="home-loading">
        <ActivityIndicator color={AppColors.gold} size="large" />
      </View>
    );
  } else if (!overview) {
    const error = value.kind === 'error' ? value.error : undefined;
    content = (
      <ScrollView contentContainerStyle={styles.errorScroll}>
        <Pressable style={styles.errorBox} onPress={() => void notifier.refresh()} testID="home-error">
          <Text style={styles.errorTitle}>加载失败</Text>
          <Text style={styles.errorMessage}>{failureMessage(error)}</Text>
          <Text style={styles.errorRetry}>请点击重试</Text>
        </Pressable>
      </ScrollView>
    );
  } else if (overview.houseLayoutId === 0) {
    content = (
      <ScrollView ref={scroll} contentContainerStyle={styles.scroll}>
        <EmptyContent open={open} />
      </ScrollView>
    );
  } else {
    const houseName = overview.houseInfo?.houseName ?? '';
    const houseId = overview.houseLayoutId;
    content = (
      <ScrollView ref={scroll} contentContainerStyle={styles.scroll}>
        <FilledContent
          overview={overview}
          open={open}
          onScrollToBottom={() => scroll.current?.scrollToEnd({ animated: true })}
          onRename={() => {
            handleEditHouseName(houseName, houseId).catch(() => undefined);
          }}
          onSwitchHouse={() => {
            handleSwitchHouse().catch(() => undefined);
          }}
        />
      </ScrollView>
    );
  }
  return (
    <View style={styles.page} testID="my-home-tab">
      <AppImage
        source="assets/images/home/home_bg.png"
        width="100%"
        height="100%"
        fit="cover"
        fallback="blank"
        style={StyleSheet.absoluteFill}
      />
      <SafeAreaView style={styles.fill} edges={['top']}>
        <TopNavBar overview={AsyncValue.valueOf(value)} open={open} />
        <View style={styles.fill}>{content}</View>
      </SafeAreaView>
    </View>
  );
}

/** The empty card's line, in phrases that its lines break between (never inside a word). */
const ADD_LINE_PHRASES = ['添加房屋后，', '可生成室内格局、', '室内装修和屋主分析报告'];

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { paddingHorizontal: Spacing.s16, paddingBottom: Spacing.s24 },
  column: { gap: Spacing.s14 },
  topBar: { height: 44, alignItems: 'center', justifyContent: 'center' },
  topTitle: { fontSize: FontSize.f17, fontWeight: FontWeight.semibold, color: AppColors.text },
  topAction: { position: 'absolute', right: 16, padding: Spacing.s6 },
  topActionText: { fontSize: FontSize.f14, color: AppColors.gold },
  errorScroll: { flexGrow: 1 },
  errorBox: { flex: 1, alignItems: 'center', paddingTop: 80, gap: Spacing.s8, minHeight: 400 },
  errorTitle: { fontSize: FontSize.f16, color: AppColors.text },
  errorMessage: {
    fontSize: FontSize.f14,
    color: AppColors.text60,
    textAlign: 'center',
    paddingHorizontal: Spacing.s24,
  },
  errorRetry: { fontSize: FontSize.f14, color: AppColors.text40 },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', marginTop: Spacing.s6 },
  sectionBar: { width: 3, height: 16, borderRadius: 1.5, backgroundColor: AppColors.gold },
  sectionText: {
    flex: 1,
    marginLeft: Spacing.s8,
    fontSize: FontSize.f16,
    fontWeight: FontWeight.semibold,
    color: AppColors.text,
  },
  sectionAction: { flexDirection: 'row', alignItems: 'center', padding: Spacing.s4 },
  sectionActionText: { fontSize: FontSize.f13, color: AppColors.gold },
  comment: { borderRadius: Radius.r12, overflow: 'hidden', padding: Spacing.s16 },
  commentText: { fontSize: FontSize.f14, lineHeight: LineHeight.l22 },
  addCard: {
    backgroundColor: AppColors.white96,
    borderRadius: Radius.r16,
    padding: Spacing.s20,
    alignItems: 'center',
  },
  addTitle: {
    marginTop: Spacing.s12,
    fontSize: FontSize.f18,
    fontWeight: FontWeight.bold,
    color: AppColors.text,
  },
  addLine: {
    marginTop: Spacing.s8,
    fontSize: FontSize.f13,
    color: AppColors.text60,
    textAlign: 'center',
    ...balancedLines,
  },
  phrase: Platform.OS === 'web' ? ({ whiteSpace: 'nowrap' } as object) : {},
  gradientButton: { height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  gradientButtonText: { color: AppColors.white, fontSize: FontSize.f16, fontWeight: FontWeight.semibold },
  loadingLayer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: AppColors.black20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
