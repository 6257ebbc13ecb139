/*
 * Shows the floor-plan search and passes the user's actions on to its notifier. The route
 * arguments select the notifier once; from then on the header, the filter cells and the result
 * body are drawn from its state, while the page itself keeps just the keyword draft and which
 * filter is open. City and filter choices wait for a dialog and are applied only if the page is
 * still mounted when it closes. Actions that return a promise go through run, which logs a
 * rejection.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppRoute } from '@/app_route';
import { routeArgs } from '@/app_route_args';
import type { PageProps } from '@/app_router';
import type { KuJiaLeHouseSearchResultList } from '@/generated/json/ku_jia_le_house_search_entity';
import { logger } from '@/utils/app/log';
import { maybePopBack, pushRoute } from '@/utils/app/route_navigation';
import { useNotifier } from '@/utils/app/state';
import { AppImage } from '@/widget/common/media/app_image';
import { AppImages } from '@/widget/common/media/asset_names';
import { KujialeAreaDialog } from '@/widget/common/overlays/kujiale_area_dialog';
import { AppColors, FontSize, FontWeight, Spacing } from '@/widget/common/views/theme';
import { AreaTypeFilterDialog, FilterCell, SpecTypeFilterDialog } from './kujiale_house_search_filters';
import { kujialeHouseSearchProvider, type KujialeSearchArgs } from './kujiale_house_search_notifier';
import { SearchBody } from './kujiale_house_search_results';
import { AreaTypeLabels, SpecTypeLabels, shouldLoadMore } from './kujiale_search_rules';
import { focusedField, noFocusRing, useFieldFocus } from '@/widget/common/views/field_focus';

/**
 * Tells code that resumes after an await whether the page is still mounted. A ref fits because its
 * current value can be read at that moment, whereas a state value would be the one captured when
 * the handler was made.
 */
function useShown() {
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // component, as Strict Mode does in development; the ref would otherwise stay false.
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
  // The whole plan goes along as the route argument, so the next page gets the chosen entry itself
  // and not just its id.
  void pushRoute(AppRoute.KuJiaLeHouseConfirm, { item: plan });
}

/** The floor-plan library search: header (back, city, keyword), filters and a paged two-column list. */
export function KujialeHouseSearchPage({ extra }: PageProps) {
  // Read once, on the first render. The arguments are the provider's key, so later renders must
  // stay on the same search; city and filter changes alter the state, not this key.
  const [args] = useState<KujialeSearchArgs>(() => routeArgs.KuJiaLeHouseSearch(extra));
  const [state, notifier] = useNotifier(kujialeHouseSearchProvider(args));
  // A draft that follows the typing. state.name changes only when the draft is submitted, so
  // typing sends no requests.
  const [keyword, setKeyword] = useState(args.name);
  // These two flags tell a filter cell that its dialog is open; the chosen codes live in the
  // notifier's state.
  const [specOpen, setSpecOpen] = useState(false);
  const [areaOpen, setAreaOpen] = useState(false);
  const shown = useShown();
  const focus = useFieldFocus();

  // Failed fetches are already turned into state.error by the notifier, so what arrives here is
  // mostly trouble from a dialog or another step around the fetch.
  const run = (p: Promise<void>) => p.catch((e: unknown) => logger.warning('[KujialeSearch] ' + String(e)));

  const onChangeCity = async () => {
    const result = await KujialeAreaDialog.show(state.areaId, state.cityName);
    // No result means there is nothing to apply. The mounted test matters because the dialog may
    // close after the page has gone.
    if (result && shown.current) await notifier.changeCity(result);
  };

  // Shared by both filters: mark the cell open, wait for the dialog, apply the code. The caller
  // supplies the setter, the dialog and the notifier method, so the order of steps is the same for
  // the two.
  const openFilter = async (
    setOpen: (v: boolean) => void,
    show: () => Promise<number | undefined>,
    apply: (code: number) => Promise<void>,
  ) => {
    setOpen(true);
    try {
      const code = await show();
      if (!shown.current) return;
      // Compared with undefined because 0 is a real choice, the one that removes the filter; a
      // plain truth test would ignore it. Since apply is awaited, the cell stays open until the
      // new fetch has ended.
      if (code !== undefined) await apply(code);
    } finally {
      // In finally, so the cell also closes after a failed dialog or fetch. An unmounted page is
      // left alone.
      if (shown.current) setOpen(false);
    }
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // Fires when 200 or less is left below the visible part. Several events in a row may pass this
    // test while a page loads; loadMore turns the extra ones away.
    if (shouldLoadMore(contentOffset.y, contentSize.height, layoutMeasurement.height))
      void run(notifier.loadMore());
  };

  // The city comes from the state, so it changes once the notifier has accepted the choice. Line
  // breaks are stripped from the draft while typing, and blanks at its ends are trimmed by
  // changeKeyword on submit. A filter cell shows its general title for code 0 and the label of the
  // chosen code otherwise. SearchBody gets the notifier and run so that its retry buttons can
  // start a refresh themselves.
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
        <SearchBody
          state={state}
          notifier={notifier}
          onScroll={onScroll}
          run={run}
          onItem={onItemTap}
          onUpload={onUploadHintTap}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * The city is limited to 96 wide so that a long name is cut and the search box keeps its room.
 * minWidth 0 lets the input shrink inside its row. The header and filter bar have fixed heights,
 * and body takes what is left, which gives the list a bounded height to scroll in.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  header: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.s12,
    gap: Spacing.s10,
  },
  city: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s4, maxWidth: 96 },
  cityText: { fontSize: FontSize.f15, color: AppColors.text, fontWeight: FontWeight.semibold },
  searchBox: {
    flex: 1,
    height: 36,
    borderRadius: 18,
    backgroundColor: AppColors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.s12,
    gap: Spacing.s6,
    borderWidth: 1,
    borderColor: AppColors.text10,
  },
  searchInput: { flex: 1, minWidth: 0, height: '100%', fontSize: FontSize.f14, color: AppColors.text },
  filterBar: {
    height: 44,
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.text10,
  },
  body: { flex: 1 },
});
