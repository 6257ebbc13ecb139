/*
 * Turns the search state into what is seen below the filters. SearchBody tests the state in a
 * fixed order and returns at the first case that fits, so the list is reached only with at least
 * one item. There the flat items are regrouped into rows, and the list draws a row as either a
 * pair of cards or a full-width hint. The footer reads the same state for what follows the last
 * row. Presses go back up through the callbacks, and both retries run the notifier's refresh.
 */
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { KuJiaLeHouseSearchResultList } from '@/generated/json/ku_jia_le_house_search_entity';
import { AppImage } from '@/widget/common/media/app_image';
import { AppImages } from '@/widget/common/media/asset_names';
import { DashedRoundedRect } from '@/widget/common/views/painting';
import { AppColors, FontSize, FontWeight, Radius, Spacing } from '@/widget/common/views/theme';
import type { KujialeHouseSearchNotifier, KujialeSearchState } from './kujiale_house_search_notifier';
import { buildRows, highlightSpans, planSubtitle, type SearchRow } from './kujiale_search_rules';

// The search's body under the filters: loading, the failure with its retry, the empty result, or the
// two-column list of plans with the upload hint among its rows and the paging footer.

function HighlightText({ text, keyword }: { text: string; keyword: string }) {
  // The name is cut into spans, and those marked as a match get the highlight colour. Nesting them
  // in one Text makes them flow as a single line that is shortened as a whole. The index is enough
  // as a key, since the spans hold no state of their own.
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
  /**
   * The submitted keyword from the state, not the draft in the search box, so the marks belong to
   * the results on show.
   */
  keyword: string;
  onPress: (p: KuJiaLeHouseSearchResultList) => void;
}) {
  // The image sits in a square sized by the card's width, so the card keeps its height while the
  // picture loads. The texts below are held to one line each for the same reason: long names do
  // not make cards uneven.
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

/**
 * The count comes from the hint item, 10 for the first and 20 for the second, and says how many
 * plans stand before it. It also goes into the testID, which tells several hints in one list
 * apart.
 */
function UploadHintCard({ count, onUpload }: { count: number; onUpload: () => void }) {
  return (
    <DashedRoundedRect
      color={AppColors.gold50}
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

/**
 * Drawn under a list that has items; the cases of an empty list are handled earlier in SearchBody.
 */
function Footer({ state, onRetry }: { state: KujialeSearchState; onRetry: () => void }) {
  // Tested first, so a page being loaded shows its spinner whatever the other fields say.
  if (state.isLoadingMore)
    return (
      <View style={styles.footer} testID="search-footer-loading">
        <ActivityIndicator size="small" color={AppColors.gold} />
      </View>
    );
  // With more pages to come there is just some blank space, because scrolling triggers the next
  // page. The end text appears once hasMore is false.
  if (state.error === null)
    return state.hasMore ? (
      <View style={styles.footerSpace} />
    ) : (
      <View style={styles.footer}>
        <Text style={styles.footerEnd}>— 到底了 —</Text>
      </View>
    );
  // Reached when a further page failed while earlier ones are still listed. The press calls
  // onRetry, which SearchBody ties to refresh, so the search starts again from page 1. Scrolling
  // near the end instead calls loadMore, which asks for the failed page alone.
  return (
    <Pressable style={styles.footer} onPress={onRetry} testID="search-footer-retry">
      <Text style={styles.footerRetry}>加载失败，点击重试</Text>
    </Pressable>
  );
}

function EmptyView({ onUpload }: { onUpload: () => void }) {
  // A scroll view, so the picture, tips and button can still be reached on a short screen. The two
  // tips use their own text as key, which works because the texts differ. The button leads to the
  // same upload action as the hints in the list.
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

/** What the body shows for the search's state. */
export function SearchBody({
  state,
  notifier,
  onScroll,
  run,
  onItem,
  onUpload,
}: {
  state: KujialeSearchState;
  /**
   * Needed here for refresh, which both retry buttons call; paging reaches the notifier through
   * onScroll.
   */
  notifier: KujialeHouseSearchNotifier;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /**
   * Logs a rejection and gives back a promise that callers here drop with void.
   */
  run: (p: Promise<void>) => Promise<void>;
  onItem: (plan: KuJiaLeHouseSearchResultList) => void;
  onUpload: () => void;
}) {
  // Covers the first render, as the state starts out loading, and every refresh, which empties the
  // list before it fetches. The test on the length keeps rows that are already shown from being
  // replaced by the spinner.
  if (state.isLoading && state.items.length === 0)
    return (
      <View style={styles.center} testID="search-loading">
        <ActivityIndicator color={AppColors.gold} />
      </View>
    );
  // Applies to a failed first page. Once there are items, a failure is left to the footer so that
  // the loaded plans stay visible. The retry clears the error and sets isLoading, which brings
  // back the spinner above.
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
  // Must stay after the two tests above: only then does an empty list mean that the server
  // answered and found nothing.
  if (state.items.length === 0) return <EmptyView onUpload={onUpload} />;
  // Plans are taken two by two and a hint gets a row to itself: ten plans and their hint give 5
  // pairs and 1 hint, 6 rows in all. Three plans give 2 rows, the second without a right card.
  const rows = buildRows(state.items);
  // When a pair has no right plan, an empty view with the same flex takes its place; without it
  // the single card would stretch over both columns.
  const renderRow = ({ item }: { item: SearchRow }) =>
    item.kind === 'hint' ? (
      <UploadHintCard count={item.count} onUpload={onUpload} />
    ) : (
      <View style={styles.pair}>
        <ResultCard plan={item.left} keyword={state.name} onPress={onItem} />
        {item.right ? (
          <ResultCard plan={item.right} keyword={state.name} onPress={onItem} />
        ) : (
          <View style={styles.cardSpace} />
        )}
      </View>
    );
  // Rows are built as they come near the screen, so a result of hundreds of plans does not mount
  // hundreds of cards at once. windowSize counts in screen heights: 5 is the visible one and about
  // two on either side. The throttle of 16 ms lets scroll events through at roughly one per frame,
  // which the check for the next page relies on. Keys come from the rows, so React can match rows
  // when a page is added.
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

/**
 * The spinner, end text and retry share one footer style of height 48, so switching between them
 * does not move the list's end. The stretch in pair gives both cards of a row the same height.
 * emptyBox has a negative top margin that draws it 40 up over the lower part of the picture.
 * flexGrow in emptyContent fills the screen when the content is short and still lets it scroll
 * when it is long.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: Spacing.s32 },
  errorText: { fontSize: FontSize.f14, color: AppColors.text60, textAlign: 'center' },
  retryButton: {
    marginTop: Spacing.s14,
    borderWidth: 1,
    borderColor: AppColors.gold,
    borderRadius: 16,
    paddingHorizontal: Spacing.s22,
    height: 32,
    justifyContent: 'center',
  },
  list: { paddingHorizontal: Spacing.s12, paddingTop: Spacing.s12 },
  pair: { flexDirection: 'row', gap: Spacing.s10, marginBottom: Spacing.s10, alignItems: 'stretch' },
  card: {
    flex: 1,
    backgroundColor: AppColors.white,
    borderRadius: Radius.r10,
    overflow: 'hidden',
    paddingBottom: Spacing.s10,
  },
  cardSpace: { flex: 1 },
  square: { width: '100%', aspectRatio: 1, backgroundColor: AppColors.placeholder },
  cardTitle: {
    fontSize: FontSize.f14,
    fontWeight: FontWeight.semibold,
    color: AppColors.text,
    marginTop: Spacing.s8,
    paddingHorizontal: Spacing.s8,
  },
  match: { color: AppColors.gold },
  cardNote: {
    fontSize: FontSize.f12,
    color: AppColors.text60,
    marginTop: Spacing.s4,
    paddingHorizontal: Spacing.s8,
  },
  hint: { marginBottom: Spacing.s10 },
  hintRow: { flexDirection: 'row', alignItems: 'center', padding: Spacing.s12, gap: Spacing.s10 },
  hintTexts: { flex: 1 },
  hintTitle: { fontSize: FontSize.f14, fontWeight: FontWeight.semibold, color: AppColors.text },
  hintNote: { fontSize: FontSize.f11, color: AppColors.text40, marginTop: Spacing.s2 },
  hintButton: {
    borderWidth: 1,
    borderColor: AppColors.gold,
    borderRadius: 14,
    paddingHorizontal: Spacing.s12,
    height: 28,
    justifyContent: 'center',
  },
  hintButtonText: { fontSize: FontSize.f13, color: AppColors.gold },
  footer: { height: 48, alignItems: 'center', justifyContent: 'center' },
  footerSpace: { height: 24 },
  footerEnd: { fontSize: FontSize.f12, color: AppColors.text40 },
  footerRetry: { fontSize: FontSize.f13, color: AppColors.gold },
  emptyContent: { flexGrow: 1, paddingBottom: Spacing.s40 },
  emptyBox: { marginTop: -40, marginHorizontal: Spacing.s24, alignItems: 'center' },
  emptyTitle: { fontSize: FontSize.f17, fontWeight: FontWeight.bold, color: AppColors.text },
  emptyText: { fontSize: FontSize.f13, color: AppColors.text60, marginTop: Spacing.s8, textAlign: 'center' },
  emptyDivider: {
    width: 60,
    height: 2,
    backgroundColor: AppColors.gold,
    marginVertical: Spacing.s14,
    opacity: 0.6,
  },
  bullet: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s6 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: AppColors.gold, marginTop: Spacing.s8 },
  emptyButton: {
    marginTop: Spacing.s20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.s6,
    borderWidth: 1,
    borderColor: AppColors.gold,
    borderRadius: 20,
    paddingHorizontal: Spacing.s20,
    height: 40,
  },
});
