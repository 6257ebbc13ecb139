/*
 * Shows the member's houses with the selected one first, and lets the user open, rename, delete,
 * re-check or add one. A controller kept for the life of the page holds the load state and runs
 * the rename and delete flows; the page hands it repository calls, dialogs, toasts and the loading
 * layer as closures. The page redraws when the controller's load or the global selected-house id
 * changes, and the kind of the load picks between spinner, retry, empty text and list. Loading
 * starts on mount and again on each return to this route, and the controller is closed on unmount.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppRoute } from '@/app_route';
import type { PageProps } from '@/app_router';
import { currentHouseLayoutId } from '@/utils/app/app_globals';
import { ignoreWith } from '@/utils/app/log';
import { currentLocation, maybePopBack, pushRoute } from '@/utils/app/route_navigation';
import { appStore, useValueNotifier } from '@/utils/app/state';
import { AppImage } from '@/widget/common/media/app_image';
import { AppToast } from '@/widget/common/overlays/app_toast';
import { AppImages } from '@/widget/common/media/asset_names';
import { ConfirmDialog, InputTextDialog } from '@/widget/common/overlays/dialogs';
import { showLoadingOverlay } from '@/widget/common/overlays/loading_overlay';
import { AppColors, FontSize, FontWeight, Radius, Spacing } from '@/widget/common/views/theme';
import { houseIndexProvider } from '@/widget/home/home_data';
import {
  DELETE_CONTENT,
  DELETE_TITLE,
  HouseCollectController,
  checkStatusBadge,
  collectFailureText,
  hasHouseActions,
  isCurrentEntry,
  sortCurrentFirst,
  type HouseEntry,
} from './house_collect_controller';
import { houseRepositoryProvider } from './house_repository';
import { houseSummary } from './house_switch_dialog';

/**
 * The location listener compares whole strings with this path, so a location counts as the list
 * only when it equals it exactly.
 */
const COLLECTION = AppRoute.HouseCollection.path;

/**
 * Wires the controller to the app without giving it any import of its own to screens or stores.
 * The repository is looked up in the store on each call instead of being captured once, so a
 * repository rebuilt over a new API service is used from the next request on. The selected-house
 * id is passed as a getter for the same reason: a copied number would go stale.
 */
function newController(): HouseCollectController {
  const repo = () => appStore().get(houseRepositoryProvider);
  return new HouseCollectController({
    fetchList: () => repo().fetchHouseLayoutList(),
    rename: (houseLayoutId, houseName) => repo().editHouseLayoutInfo({ houseLayoutId, houseName }),
    remove: (id) => repo().deleteHouseLayout(id),
    askName: (current) => InputTextDialog.show(current),
    confirmDelete: () => ConfirmDialog.show({ title: DELETE_TITLE, content: DELETE_CONTENT }),
    toast: (m) => AppToast.show(m),
    showLoading: () => showLoadingOverlay({ testID: 'house-collect-loading' }),
    currentHouseLayoutId: () => currentHouseLayoutId.value,
    selectedHouseDeleted: () => {
      // The id is cleared before the home index is invalidated, so whatever recomputes from that
      // index and reads the id finds 0 and not the deleted house.
      currentHouseLayoutId.value = 0;
      // The home overview below is built afresh, so it never shows the deleted house again.
      houseIndexProvider.invalidate();
    },
  });
}

/**
 * Serves both the card tap and the re-check button. It returns at once and drops the opened page's
 * result; the list is refreshed by the location listener when the user comes back, not from here.
 */
function open(route: (typeof AppRoute)[keyof typeof AppRoute], houseLayoutId: number): void {
  // a push only resolves, with the page's result
  pushRoute(route, { houseLayoutId }).catch(() => undefined);
}

/** "我的房屋": the member's houses, the selected one first; rename, delete, re-check, add. */
export function HouseCollectPage(_props: PageProps) {
  // The function itself is passed, not its result, so React calls it on the first render only.
  // Writing `newController()` here would build a spare controller on each render.
  const [controller] = useState(newController);
  const load = useValueNotifier(controller.load);
  // Read separately from the load, so a change of selection alone moves the new current house to
  // the top and restyles the cards without another request.
  const current = useValueNotifier(currentHouseLayoutId);

  // The controller never changes its identity, so this setup belongs to the mount and its cleanup
  // to the unmount.
  useEffect(() => {
    controller.reload();
    // Starts as the list's own path because the first load has just been started above. A first
    // notification that only names this page is then no change and does not load a second time.
    let last = COLLECTION;
    // Coming back to the list from any routed page loads it again; dialogs and sheets are no routes.
    const stop = currentLocation.addListener((location) => {
      if (location === last) return;
      // Must be worked out before `last` is overwritten. Going from the list to a report gives
      // false and stores the report's location; coming back then finds `last` different from the
      // list and gives true. A move between two other pages while the list lies underneath gives
      // false and loads nothing.
      const returning = last !== COLLECTION && location === COLLECTION;
      last = location;
      if (returning) controller.reload();
    });
    // The location notifier outlives the page, so the listener has to be removed. It goes first,
    // so that no location change can ask an already closed controller to reload.
    return () => {
      stop();
      controller.close();
    };
  }, [controller]);

  // The kind is tested before `error` or `list` is read, since each belongs to one kind of load
  // only. The empty text therefore means a load that succeeded with no houses, never a failed one.
  let body: React.ReactNode;
  if (load.kind === 'loading') {
    body = (
      <View style={styles.center} testID="house-collect-spinner">
        <ActivityIndicator color={AppColors.gold} size="large" />
      </View>
    );
  } else if (load.kind === 'failed') {
    // The whole area is the button, so a tap anywhere on the failure retries, not just one on the
    // last line.
    body = (
      <Pressable style={styles.center} onPress={() => controller.reload()} testID="house-collect-retry">
        <Text style={styles.failure}>{collectFailureText(load.error, 'load')}</Text>
        <Text style={styles.retry}>点击重试</Text>
      </Pressable>
    );
  } else if (load.list.length === 0) {
    body = (
      <View style={styles.center}>
        <Text style={styles.empty}>暂无房屋数据</Text>
      </View>
    );
  } else {
    // The key joins id and position so that a repeated id still gives distinct keys: 20001 at
    // positions 0 and 3 becomes "20001-0" and "20001-3". In return, a card that changes position
    // gets a new key and is mounted anew. `extraData` makes the rows follow a change of selection.
    // Rename and delete promises end in `ignoreWith`, so a rejection does not go unhandled.
    body = (
      <FlatList
        data={sortCurrentFirst(load.list, current)}
        extraData={current}
        keyExtractor={(h, i) => `${h.houseLayoutId}-${i}`}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <HouseItem
            entry={item}
            current={isCurrentEntry(item.houseLayoutId, current)}
            onEdit={() => controller.edit(item).catch(ignoreWith('[HouseCollect] renaming the house failed'))}
            onDelete={() =>
              controller.remove(item).catch(ignoreWith('[HouseCollect] deleting the house failed'))
            }
          />
        )}
      />
    );
  }

  // The bar and the add button stand outside `body`, so going back and adding a house stay
  // possible while loading, after a failure and with an empty list.
  return (
    <View style={styles.page} testID="page-HouseCollection">
      <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
        <View style={styles.bar}>
          <Pressable
            onPress={maybePopBack}
            hitSlop={10}
            style={styles.back}
            accessibilityLabel="返回"
            testID="house-collect-back"
          >
            <AppImage source={AppImages.commonIconBack} width={24} height={24} />
          </Pressable>
          <Text style={styles.title}>我的房屋</Text>
        </View>
        <View style={styles.fill}>{body}</View>
        <Pressable
          style={styles.add}
          // a push only resolves, with the page's result
          onPress={() => pushRoute(AppRoute.AddHome).catch(() => undefined)}
          testID="house-collect-add"
        >
          <Text style={styles.addText}>＋ 新增房屋</Text>
        </Pressable>
      </SafeAreaView>
    </View>
  );
}

/**
 * One card, without state of its own. The card is itself pressable and opens the analysis; the
 * edit, delete and re-check buttons nested in it take their own touches, so pressing them does not
 * open it too. An empty picture or name falls back to a default through `||`.
 */
function HouseItem({
  entry,
  current,
  onEdit,
  onDelete,
}: {
  entry: HouseEntry;
  /**
   * Decided by the page; it turns on the corner badge, the highlighted frame and the extra room in
   * the title row together.
   */
  current: boolean;
  /**
   * The page has already bound the entry and handles the promise, so the card only has to call
   * this.
   */
  onEdit: () => void;
  onDelete: () => void;
}) {
  const id = entry.houseLayoutId;
  // Supplies colours only. The words come from `checkStatusStr`, and an empty one hides the label
  // whatever the status is.
  const badge = checkStatusBadge(entry.checkStatus);
  return (
    <Pressable
      onPress={() => open(AppRoute.HouseLiteAnalysisIndex, id)}
      style={[styles.card, current ? styles.cardCurrent : null]}
      testID={`house-collect-item-${id}`}
    >
      {current ? (
        <Text style={styles.currentBadge} testID="house-collect-current">
          当前房屋
        </Text>
      ) : null}
      <View style={styles.cardMain}>
        <AppImage
          source={entry.imageUrl || AppImages.houseHouseAvatarDefault}
          width={72}
          height={72}
          borderRadius={8}
          fallback={AppImages.houseHouseAvatarDefault}
        />
        <View style={styles.cardText}>
          <View style={[styles.titleRow, current ? styles.titleRowCurrent : null]}>
            <Text style={styles.name} numberOfLines={1} testID={`house-collect-name-${id}`}>
              {entry.houseName || '我的家'}
            </Text>
            <Pressable
              onPress={onEdit}
              hitSlop={8}
              accessibilityLabel="修改房屋名称"
              testID={`house-collect-edit-${id}`}
            >
              <AppImage source={AppImages.houseIconEdit} width={16} height={16} fallback="blank" />
            </Pressable>
          </View>
          <Text style={styles.subtitle} numberOfLines={1}>
            {houseSummary(entry.commName, entry.buildArea)}
          </Text>
          {entry.checkStatusStr !== '' ? (
            <Text style={[styles.status, { backgroundColor: badge.background, color: badge.color }]}>
              {entry.checkStatusStr}
            </Text>
          ) : null}
        </View>
      </View>
      {hasHouseActions(entry.checkStatus) ? (
        <View style={styles.actions}>
          <Pressable style={styles.action} onPress={onDelete} testID={`house-collect-delete-${id}`}>
            <Text style={styles.deleteText}>删除</Text>
          </Pressable>
          <Pressable
            style={[styles.action, styles.actionWide]}
            onPress={() => open(AppRoute.HouseDirectionCalibration, id)}
            testID={`house-collect-recheck-${id}`}
          >
            <Text style={styles.recheckText}>重新校对</Text>
          </Pressable>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Some values depend on each other. The corner badge is positioned absolutely and takes no space,
 * so `titleRowCurrent` keeps 64 free on the right, or a long name and its edit icon would run
 * under it. Its outer radius equals the card's. The button radii are half their heights (16 of 32,
 * 24 of 48), which gives round ends, and `back` is absolute so that the title stays centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  fill: { flex: 1 },
  bar: { height: 48, justifyContent: 'center', alignItems: 'center' },
  back: { position: 'absolute', left: 16 },
  title: { fontSize: FontSize.f17, fontWeight: FontWeight.semibold, color: AppColors.text },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.s10, padding: Spacing.s24 },
  failure: { fontSize: FontSize.f14, color: AppColors.text60, textAlign: 'center' },
  retry: { fontSize: FontSize.f14, color: AppColors.gold },
  empty: { fontSize: FontSize.f14, color: AppColors.text60 },
  list: { padding: Spacing.s16, gap: Spacing.s12 },
  card: {
    borderRadius: Radius.r12,
    borderWidth: 1,
    borderColor: AppColors.gold15,
    backgroundColor: AppColors.white,
    padding: Spacing.s12,
  },
  cardCurrent: { backgroundColor: AppColors.gold06, borderColor: AppColors.gold60 },
  currentBadge: {
    position: 'absolute',
    top: 0,
    right: 0,
    fontSize: FontSize.f11,
    color: AppColors.white,
    backgroundColor: AppColors.gold,
    borderTopRightRadius: Radius.r12,
    borderBottomLeftRadius: Radius.r12,
    paddingHorizontal: Spacing.s10,
    paddingVertical: Spacing.s3,
    overflow: 'hidden',
  },
  cardMain: { flexDirection: 'row', alignItems: 'center' },
  cardText: { flex: 1, marginLeft: Spacing.s12, gap: Spacing.s6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s6 },
  titleRowCurrent: { paddingRight: 64 },
  name: { flexShrink: 1, fontSize: FontSize.f16, fontWeight: FontWeight.semibold, color: AppColors.text },
  subtitle: { fontSize: FontSize.f13, color: AppColors.text60 },
  status: {
    alignSelf: 'flex-start',
    fontSize: FontSize.f11,
    borderRadius: Radius.r9,
    paddingHorizontal: Spacing.s8,
    paddingVertical: Spacing.s2,
    overflow: 'hidden',
  },
  actions: {
    flexDirection: 'row',
    gap: Spacing.s10,
    marginTop: Spacing.s10,
    paddingTop: Spacing.s10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.text10,
  },
  action: {
    flex: 1,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppColors.text10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionWide: { flex: 2, borderColor: AppColors.gold50 },
  deleteText: { fontSize: FontSize.f13, color: AppColors.danger },
  recheckText: { fontSize: FontSize.f13, color: AppColors.gold },
  add: {
    height: 48,
    marginHorizontal: Spacing.s16,
    marginBottom: Spacing.s8,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: AppColors.gold50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { fontSize: FontSize.f15, color: AppColors.gold, fontWeight: FontWeight.semibold },
});
