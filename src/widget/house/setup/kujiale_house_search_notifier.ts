/*
 * Holds the state of one floor-plan search and is the place where that state changes. A filter
 * change writes the new value into the state and then calls refresh, which empties the list and
 * fetches page 1; loadMore fetches the page after the last one loaded. Both end in fetch, which
 * reads its query from the state, so a new filter must be stored before the fetch starts. Each
 * change replaces the whole state object through copyWith.
 */
import type { KuJiaLeHouseSearchEntity } from '@/generated/json/ku_jia_le_house_search_entity';
import { AppFailure, UnknownFailure } from '@/net/app_failure';
import { errorMessageOf } from '@/utils/app/error_text';
import type { KujialeAreaResult } from '@/utils/data/kujiale_area_helper';
import { logger } from '@/utils/app/log';
import { Notifier, notifierFamily, type AppStore } from '@/utils/app/state';
import { houseRepositoryProvider } from '../house_repository';
import { computeHasMore, countResults, rebuildItems, type KujialeSearchItem } from './kujiale_search_rules';

export type { KujialeSearchItem } from './kujiale_search_rules';

/** The key of one search (value equality over its three fields). */
export interface KujialeSearchArgs {
  readonly name: string;
  readonly areaId: number;
  /**
   * Not part of the request, which carries areaId; it serves for display and for telling whether
   * the city changed.
   */
  readonly cityName: string;
}

const keep = Symbol('keep');

/**
 * A read-only snapshot: a change makes a new object, and the filters, the list and the paging
 * flags travel together in it.
 */
export class KujialeSearchState {
  /**
   * The defaults describe a search that has not been answered yet. isLoading starts true, so the
   * page shows its spinner from the first render and loadMore is refused until page 1 is settled.
   * pageIndex 0 means that no page has been loaded.
   */
  constructor(
    readonly name: string,
    readonly areaId: number,
    readonly cityName: string,
    readonly specType: number = 0,
    readonly areaType: number = 0,
    readonly items: readonly KujialeSearchItem[] = [],
    readonly isLoading: boolean = true,
    readonly isLoadingMore: boolean = false,
    readonly hasMore: boolean = true,
    readonly error: AppFailure | null = null,
    readonly pageIndex: number = 0,
    readonly totalCount: number = 0,
  ) {}

  static initial(args: KujialeSearchArgs): KujialeSearchState {
    return new KujialeSearchState(args.name, args.areaId, args.cityName);
  }

  /** Every field optional; `error: null` clears the failure, leaving it out keeps it. */
  copyWith(
    p: Partial<Omit<KujialeSearchState, 'copyWith' | 'error'>> & {
      error?: AppFailure | null | typeof keep;
    } = {},
  ): KujialeSearchState {
    // Here null is a real value, meaning no failure. With `??` it would fall back to the old
    // error, and a failure could not be cleared.
    const error = p.error === undefined || p.error === keep ? this.error : p.error;
    // `??` replaces only null and undefined, so false, 0 and an empty list are taken as given.
    // refresh depends on this to reset pageIndex to 0.
    return new KujialeSearchState(
      p.name ?? this.name,
      p.areaId ?? this.areaId,
      p.cityName ?? this.cityName,
      p.specType ?? this.specType,
      p.areaType ?? this.areaType,
      p.items ?? this.items,
      p.isLoading ?? this.isLoading,
      p.isLoadingMore ?? this.isLoadingMore,
      p.hasMore ?? this.hasMore,
      error,
      p.pageIndex ?? this.pageIndex,
      p.totalCount ?? this.totalCount,
    );
  }
}

export type SearchPageFetcher = (q: {
  name: string;
  areaId: number;
  specType: number;
  areaType: number;
  /**
   * Counted from 1.
   */
  pageIndex: number;
}) => Promise<KuJiaLeHouseSearchEntity>;

function stackOf(e: unknown): string {
  return e instanceof Error ? (e.stack ?? '') : '';
}

/**
 * One floor-plan search: pages from the server, the filters, whether more pages exist, and the list
 * the page shows with an upload hint after every tenth plan. Only the latest-started fetch may change
 * the list: a late page-1 answer for an old filter, or a load-more answer after a refresh, is dropped,
 * and nothing is applied after the search page closed.
 */
export class KujialeHouseSearchNotifier extends Notifier<KujialeSearchState> {
  constructor(
    args: KujialeSearchArgs,
    private readonly fetchPage: SearchPageFetcher,
    store?: AppStore,
  ) {
    // The state must exist before the queued fetch, which reads its query from it.
    super(KujialeSearchState.initial(args), store);
    // Puts the first fetch after the running synchronous code, so whoever creates the notifier
    // sees the initial state before it changes. If the notifier is disposed before then, the alive
    // test in fetch ends it without a request.
    queueMicrotask(() => {
      this.loadFirstPage().catch((e: unknown) =>
        logger.warning('[KujialeSearchVM] first page: ' + String(e)),
      );
    });
  }

  private loadFirstPage(): Promise<void> {
    return this.fetch(false, 1);
  }

  /**
   * Runs synchronously up to the request, so the loading flags are already set when the caller
   * gets its promise back. Failures of the request end up in the state and do not reject that
   * promise.
   */
  private async fetch(loadMore: boolean, page: number): Promise<void> {
    if (!this.alive) return;
    // Taken before the await, so a fetch started later makes this check false for the older one.
    const isLatest = this.beginRequest();
    // Sets both flags each time. When a refresh overtakes a load-more, the dropped load-more does
    // not clear its own flag, so the newer fetch has to.
    this.state = this.state.copyWith({ isLoading: !loadMore, isLoadingMore: loadMore, error: null });
    const s = this.state;
    try {
      const answer = await this.fetchPage({
        name: s.name,
        areaId: s.areaId,
        specType: s.specType,
        areaType: s.areaType,
        pageIndex: page,
      });
      // Leaves the flags alone too, since by now they describe the newer fetch.
      if (!isLatest()) return;
      const plans = answer.resultList;
      const total = answer.totalCount;
      // Counted before the new page is joined. For a first page this comes to 0 because refresh
      // has already emptied the list.
      const previous = countResults(this.state.items);
      const base = loadMore ? this.state.items : [];
      // One assignment, so no listener sees the new list with the old flags. pageIndex moves
      // forward here and not when the request starts, which is why a failed page is asked for
      // again.
      this.state = this.state.copyWith({
        items: rebuildItems(plans, base),
        isLoading: false,
        isLoadingMore: false,
        hasMore: computeHasMore(previous, plans.length, total),
        pageIndex: page,
        totalCount: total,
        error: null,
      });
    } catch (e) {
      if (!isLatest()) return;
      let failure: AppFailure;
      // A known failure is shown as it is; anything else is wrapped so that state.error has a
      // single type, with its text taken from the thrown value.
      if (e instanceof AppFailure) {
        logger.warning('[KujialeSearchVM] fetch failed: ' + String(e) + '\n' + stackOf(e));
        failure = e;
      } else {
        logger.warning('[KujialeSearchVM] fetch unknown error: ' + String(e) + '\n' + stackOf(e));
        failure = new UnknownFailure(errorMessageOf(e));
      }
      // The list, pageIndex and hasMore stay as they were: if page 3 fails, pageIndex remains 2
      // and the next loadMore asks for 3.
      this.state = this.state.copyWith({ isLoading: false, isLoadingMore: false, error: failure });
    }
  }

  async loadMore(): Promise<void> {
    const s = this.state;
    // Scrolling can call this many times in a row; these tests keep it to one request at a time
    // and stop it at the end of the list.
    if (s.isLoading || s.isLoadingMore || !s.hasMore) return;
    await this.fetch(true, s.pageIndex + 1);
  }

  /**
   * Keeps the keyword, city and filters and resets the rest. Emptying the list first makes the
   * page show its full spinner instead of results that belong to the former search.
   */
  async refresh(): Promise<void> {
    this.state = this.state.copyWith({
      items: [],
      isLoading: true,
      isLoadingMore: false,
      hasMore: true,
      error: null,
      pageIndex: 0,
      totalCount: 0,
    });
    await this.fetch(false, 1);
  }

  async changeKeyword(text: string): Promise<void> {
    const name = text.trim();
    // A blank keyword leaves the current search standing rather than searching for everything.
    if (name === '' || name === this.state.name) return;
    // Must come before refresh, because fetch builds its query from the state.
    this.state = this.state.copyWith({ name });
    await this.refresh();
  }

  async changeCity(result: KujialeAreaResult): Promise<void> {
    const city = result.city;
    if (city === '') return;
    // Both must match to skip the search: the same city name with id 7 instead of 289 still starts
    // a new one.
    if (city === this.state.cityName && result.areaId === this.state.areaId) return;
    this.state = this.state.copyWith({ cityName: city, areaId: result.areaId });
    await this.refresh();
  }

  async changeSpecType(code: number): Promise<void> {
    // Choosing the active code again keeps the list and the pages already loaded.
    if (code === this.state.specType) return;
    this.state = this.state.copyWith({ specType: code });
    await this.refresh();
  }

  async changeAreaType(code: number): Promise<void> {
    if (code === this.state.areaType) return;
    this.state = this.state.copyWith({ areaType: code });
    await this.refresh();
  }
}

/** One search per key; two pages with equal keys share it; disposed with its last page. */
export const kujialeHouseSearchProvider = notifierFamily<
  KujialeSearchArgs,
  KujialeHouseSearchNotifier,
  KujialeSearchState
>(
  'kujialeHouseSearchProvider',
  (args: KujialeSearchArgs, store: AppStore) =>
    new KujialeHouseSearchNotifier(
      { name: args.name, areaId: args.areaId, cityName: args.cityName },
      (q) => store.get(houseRepositoryProvider).fetchKuJiaLeHouseSearch(q),
      store,
    ),
  { autoDispose: true },
);
