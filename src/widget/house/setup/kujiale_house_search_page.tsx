import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppRoute } from '../../../app_route';
import { routeArgs } from '../../../app_route_args';
import type { PageProps } from '../../../app_router';
import type { KuJiaLeHouseSearchResultList } from '../../../generated/json/ku_jia_le_house_search_entity';
import { logger } from '../../../utils/log';
import { maybePopBack, pushRoute } from '../../../utils/route_navigation';
import { useNotifier } from '../../../utils/state';
import { AppImage } from '../../common/app_image';
import { AppImages } from '../../common/asset_names';
import { showChipOptionsBottomSheet } from '../../common/chip_options_sheet';
import { KujialeAreaDialog } from '../../common/kujiale_area_dialog';
import { DashedRoundedRect } from '../../common/painting';
import { AppColors } from '../../common/theme';
import {
  kujialeHouseSearchProvider,
  type KujialeHouseSearchNotifier,
  type KujialeSearchArgs,
  type KujialeSearchState,
} from './kujiale_house_search_notifier';
import {
  AreaTypeLabels,
  SpecTypeLabels,
  buildRows,
  highlightSpans,
  planSubtitle,
  shouldLoadMore,
  type SearchRow,
} from './kujiale_search_rules';
import { focusedField, noFocusRing, useFieldFocus } from '../../common/field_focus';

/** The room-count filter sheet: the chosen code, none when closed otherwise. */
export const SpecTypeFilterDialog = {
  show(current: number): Promise<number | undefined> {
    return showChipOptionsBottomSheet<number>(
      current,
      SpecTypeLabels.codes.map((value) => ({ value, label: SpecTypeLabels.labelOf(value) })),
    );
  },
};

/** The area-band filter sheet, three chips a row. */
export const AreaTypeFilterDialog = {
  show(current: number): Promise<number | undefined> {
    return showChipOptionsBottomSheet<number>(
      current,
      AreaTypeLabels.codes.map((value) => ({ value, label: AreaTypeLabels.labelOf(value) })),
      3,
    );
  },
};

function HighlightText({ text, keyword }: { text: string; keyword: string }) {
  return (
    <Text style={styles.cardTitle} numberOfLines={1}>
      {highlightSpans(text, keyword).map((s, i) => (
        <Text key={i} style={s.match ? styles.match : undefined}>
          {s.text}
        </Text>
      ))}
    </Text>
  );
}

function ResultCard({
  plan,
  keyword,
  onPress,
}: {
  plan: KuJiaLeHouseSearchResultList;
  keyword: string;
  onPress: (p: KuJiaLeHouseSearchResultList) => void;
}) {
  return (
    <Pressable style={styles.card} onPress={() => onPress(plan)} testID={`plan-${plan.planId}`}>
      <View style={styles.square}>
        <AppImage
          source={plan.imageUrl}
          width="100%"
          height="100%"
          fit="cover"
          fallback="placeholder"
          whileLoading="fallback"
        />
      </View>
      <HighlightText text={plan.commName} keyword={keyword} />
      <Text style={styles.cardNote} numberOfLines={1}>
        {planSubtitle(plan.layout, plan.buildAreaFloat)}
      </Text>
    </Pressable>
  );
}

function UploadHintCard({ count, onUpload }: { count: number; onUpload: () => void }) {
  return (
    <DashedRoundedRect
      color="rgba(181,122,25,0.5)"
      dash={3}
      gap={2}
      radius={12}
      style={styles.hint}
      testID={`upload-hint-${count}`}
    >
      <View style={styles.hintRow}>
        <AppImage source={AppImages.houseIconUpload2} width={36} height={36} />
        <View style={styles.hintTexts}>
          <Text style={styles.hintTitle}>找不到合适的户型？</Text>
          <Text style={styles.hintNote}>可在此上传户型图继续分析</Text>
          <Text style={styles.hintNote}>{'已浏览' + count + '个结果'}</Text>
        </View>
        <Pressable style={styles.hintButton} onPress={onUpload}>
          <Text style={styles.hintButtonText}>上传户型图</Text>
        </Pressable>
      </View>
    </DashedRoundedRect>
  );
}

function Footer({ state, onRetry }: { state: KujialeSearchState; onRetry: () => void }) {
  if (state.isLoadingMore)
    return (
      <View style={styles.footer} testID="search-footer-loading">
        <ActivityIndicator size="small" color={AppColors.gold} />
      </View>
    );
  if (state.error === null)
    return state.hasMore ? (
      <View style={styles.footerSpace} />
    ) : (
      <View style={styles.footer}>
        <Text style={styles.footerEnd}>— 到底了 —</Text>
      </View>
    );
  return (
    <Pressable style={styles.footer} onPress={onRetry} testID="search-footer-retry">
      <Text style={styles.footerRetry}>加载失败，点击重试</Text>
    </Pressable>
  );
}

function EmptyView({ onUpload }: { onUpload: () => void }) {
  return (
    <ScrollView contentContainerStyle={styles.emptyContent} alwaysBounceVertical testID="search-empty">
      <AppImage source={AppImages.houseIcHouseSearchEmpty} width="100%" height={220} fit="contain" />
      <View style={styles.emptyBox}>
        <Text style={styles.emptyTitle}>暂未找到匹配的小区</Text>
        <Text style={styles.emptyText}>换个名字试试，或直接上传户型图继续检测</Text>
        <View style={styles.emptyDivider} />
        {['请检查是否输入了小区的完整名称', '去掉楼栋号、单元号等信息后重新搜索'].map((t) => (
          <View key={t} style={styles.bullet}>
            <View style={styles.dot} />
            <Text style={styles.emptyText}>{t}</Text>
          </View>
        ))}
        <Pressable style={styles.emptyButton} onPress={onUpload}>
          <AppImage source={AppImages.houseIconUpload} width={20} height={20} />
          <Text style={styles.hintButtonText}>上传户型图</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

function FilterCell({
  label,
  active,
  open,
  onPress,
  testID,
}: {
  label: string;
  active: boolean;
  open: boolean;
  onPress: () => void;
  testID: string;
}) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(turn, { toValue: open ? 1 : 0, duration: 180, useNativeDriver: false }).start();
  }, [open, turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <Pressable style={styles.filterCell} onPress={onPress} testID={testID}>
      <Text style={[styles.filterText, active && styles.filterActive]}>{label}</Text>
      <Animated.View style={{ transform: [{ rotate }] }}>
        <AppImage
          source={AppImages.houseIconArrowDownFilter}
          width={12}
          height={12}
          tintColor={active ? AppColors.gold : undefined}
        />
      </Animated.View>
    </Pressable>
  );
}

function useShown() {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

function onUploadHintTap(): void {
  logger.debug('[KujialeSearch] open custom layout upload');
  void pushRoute(AppRoute.HouseCustomLayoutUpdate);
}

function onItemTap(plan: KuJiaLeHouseSearchResultList): void {
  logger.debug('[KujialeSearch] tap item: planId=' + plan.planId + ' commName=' + plan.commName);
  void pushRoute(AppRoute.KuJiaLeHouseConfirm, { item: plan });
}

/** The floor-plan library search: header (back, city, keyword), filters and a paged two-column list. */
export function KujialeHouseSearchPage({ extra }: PageProps) {
  const [args] = useState<KujialeSearchArgs>(() => routeArgs.KuJiaLeHouseSearch(extra));
  const [state, notifier] = useNotifier(kujialeHouseSearchProvider(args));
  const [keyword, setKeyword] = useState(args.name);
  const [specOpen, setSpecOpen] = useState(false);
  const [areaOpen, setAreaOpen] = useState(false);
  const shown = useShown();
  const focus = useFieldFocus();

  const run = (p: Promise<void>) => p.catch((e: unknown) => logger.warning('[KujialeSearch] ' + String(e)));

  const onChangeCity = async () => {
    const result = await KujialeAreaDialog.show(state.areaId, state.cityName);
    if (result && shown.current) await notifier.changeCity(result);
  };

  const openFilter = async (
    setOpen: (v: boolean) => void,
    show: () => Promise<number | undefined>,
    apply: (code: number) => Promise<void>,
  ) => {
    setOpen(true);
    try {
      const code = await show();
      if (!shown.current) return;
      if (code !== undefined) await apply(code);
    } finally {
      if (shown.current) setOpen(false);
    }
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    if (shouldLoadMore(contentOffset.y, contentSize.height, layoutMeasurement.height))
      void run(notifier.loadMore());
  };

  return (
    <SafeAreaView style={styles.page} testID="page-KuJiaLeHouseSearch">
      <View style={styles.header}>
        <Pressable onPress={maybePopBack} hitSlop={10} accessibilityLabel="返回" testID="search-back">
          <AppImage source={AppImages.commonIconBack} width={24} height={24} />
        </Pressable>
        <Pressable style={styles.city} onPress={() => void run(onChangeCity())} testID="search-city">
          <Text style={styles.cityText} numberOfLines={1}>
            {state.cityName}
          </Text>
          <AppImage source={AppImages.houseIconArrowDownFilter} width={10} height={10} />
        </Pressable>
        <View style={[styles.searchBox, focus.focused && focusedField]}>
          <AppImage source={AppImages.houseIconSearch} width={16} height={16} />
          <TextInput
            value={keyword}
            onChangeText={(t) => setKeyword(t.replace(/[\r\n]/g, ''))}
            placeholder="搜索小区名称"
            placeholderTextColor={AppColors.text40}
            returnKeyType="search"
            onSubmitEditing={() => void run(notifier.changeKeyword(keyword))}
            style={[styles.searchInput, noFocusRing]}
            onFocus={focus.onFocus}
            onBlur={focus.onBlur}
            testID="search-keyword"
          />
        </View>
      </View>
      <View style={styles.filterBar}>
        <FilterCell
          label={state.specType === 0 ? '户型' : SpecTypeLabels.labelOf(state.specType)}
          active={state.specType !== 0}
          open={specOpen}
          onPress={() =>
            void run(
              openFilter(
                setSpecOpen,
                () => SpecTypeFilterDialog.show(state.specType),
                (c) => notifier.changeSpecType(c),
              ),
            )
          }
          testID="filter-spec"
        />
        <FilterCell
          label={state.areaType === 0 ? '面积' : AreaTypeLabels.labelOf(state.areaType)}
          active={state.areaType !== 0}
          open={areaOpen}
          onPress={() =>
            void run(
              openFilter(
                setAreaOpen,
                () => AreaTypeFilterDialog.show(state.areaType),
                (c) => notifier.changeAreaType(c),
              ),
            )
          }
          testID="filter-area"
        />
      </View>
      <View style={styles.body}>
        <SearchBody state={state} notifier={notifier} onScroll={onScroll} run={run} />
      </View>
    </SafeAreaView>
  );
}

function SearchBody({
  state,
  notifier,
  onScroll,
  run,
}: {
  state: KujialeSearchState;
  notifier: KujialeHouseSearchNotifier;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  run: (p: Promise<void>) => Promise<void>;
}) {
  if (state.isLoading && state.items.length === 0)
    return (
      <View style={styles.center} testID="search-loading">
        <ActivityIndicator color={AppColors.gold} />
      </View>
    );
  if (state.error && state.items.length === 0)
    return (
      <View style={styles.center} testID="search-error">
        <Text style={styles.errorText}>{state.error.message}</Text>
        <Pressable
          style={styles.retryButton}
          onPress={() => void run(notifier.refresh())}
          testID="search-error-retry"
        >
          <Text style={styles.hintButtonText}>重试</Text>
        </Pressable>
      </View>
    );
  if (state.items.length === 0) return <EmptyView onUpload={onUploadHintTap} />;
  const rows = buildRows(state.items);
  const renderRow = ({ item }: { item: SearchRow }) =>
    item.kind === 'hint' ? (
      <UploadHintCard count={item.count} onUpload={onUploadHintTap} />
    ) : (
      <View style={styles.pair}>
        <ResultCard plan={item.left} keyword={state.name} onPress={onItemTap} />
        {item.right ? (
          <ResultCard plan={item.right} keyword={state.name} onPress={onItemTap} />
        ) : (
          <View style={styles.cardSpace} />
        )}
      </View>
    );
  return (
    <FlatList
      data={rows}
      keyExtractor={(r) => r.key}
      renderItem={renderRow}
      onScroll={onScroll}
      scrollEventThrottle={16}
      initialNumToRender={6}
      windowSize={5}
      ListFooterComponent={<Footer state={state} onRetry={() => void run(notifier.refresh())} />}
      contentContainerStyle={styles.list}
      testID="search-results"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  header: { height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 10 },
  city: { flexDirection: 'row', alignItems: 'center', gap: 4, maxWidth: 96 },
  cityText: { fontSize: 15, color: AppColors.text, fontWeight: '600' },
  searchBox: {
    flex: 1,
    height: 36,
    borderRadius: 18,
    backgroundColor: AppColors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 6,
    borderWidth: 1,
    borderColor: AppColors.text10,
  },
  searchInput: { flex: 1, minWidth: 0, height: '100%', fontSize: 14, color: AppColors.text },
  filterBar: {
    height: 44,
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.text10,
  },
  filterCell: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  filterText: { fontSize: 14, color: AppColors.text },
  filterActive: { color: AppColors.gold },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  errorText: { fontSize: 14, color: AppColors.text60, textAlign: 'center' },
  retryButton: {
    marginTop: 14,
    borderWidth: 1,
    borderColor: AppColors.gold,
    borderRadius: 16,
    paddingHorizontal: 22,
    height: 32,
    justifyContent: 'center',
  },
  list: { paddingHorizontal: 12, paddingTop: 12 },
  pair: { flexDirection: 'row', gap: 10, marginBottom: 10, alignItems: 'stretch' },
  card: {
    flex: 1,
    backgroundColor: AppColors.white,
    borderRadius: 10,
    overflow: 'hidden',
    paddingBottom: 10,
  },
  cardSpace: { flex: 1 },
  square: { width: '100%', aspectRatio: 1, backgroundColor: AppColors.placeholder },
  cardTitle: { fontSize: 14, fontWeight: '600', color: AppColors.text, marginTop: 8, paddingHorizontal: 8 },
  match: { color: AppColors.gold },
  cardNote: { fontSize: 12, color: AppColors.text60, marginTop: 4, paddingHorizontal: 8 },
  hint: { marginBottom: 10 },
  hintRow: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 10 },
  hintTexts: { flex: 1 },
  hintTitle: { fontSize: 14, fontWeight: '600', color: AppColors.text },
  hintNote: { fontSize: 11, color: AppColors.text40, marginTop: 2 },
  hintButton: {
    borderWidth: 1,
    borderColor: AppColors.gold,
    borderRadius: 14,
    paddingHorizontal: 12,
    height: 28,
    justifyContent: 'center',
  },
  hintButtonText: { fontSize: 13, color: AppColors.gold },
  footer: { height: 48, alignItems: 'center', justifyContent: 'center' },
  footerSpace: { height: 24 },
  footerEnd: { fontSize: 12, color: AppColors.text40 },
  footerRetry: { fontSize: 13, color: AppColors.gold },
  emptyContent: { flexGrow: 1, paddingBottom: 40 },
  emptyBox: { marginTop: -40, marginHorizontal: 24, alignItems: 'center' },
  emptyTitle: { fontSize: 17, fontWeight: '700', color: AppColors.text },
  emptyText: { fontSize: 13, color: AppColors.text60, marginTop: 8, textAlign: 'center' },
  emptyDivider: { width: 60, height: 2, backgroundColor: AppColors.gold, marginVertical: 14, opacity: 0.6 },
  bullet: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: AppColors.gold, marginTop: 8 },
  emptyButton: {
    marginTop: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: AppColors.gold,
    borderRadius: 20,
    paddingHorizontal: 20,
    height: 40,
  },
});
