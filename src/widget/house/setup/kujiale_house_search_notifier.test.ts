/*
 * Runs the search notifier against a fake server that answers only when a test says so. Each test
 * starts a notifier, lets its queued first fetch go out, then resolves or rejects recorded calls
 * in the order it wants to study. Because requests and answers are separate steps, a test can hold
 * several fetches open and let an older one finish last. The expectations cover the query sent,
 * the list with its hints, and the paging flags.
 */
import { createStore } from 'jotai';

import {
  KuJiaLeHouseSearchEntity,
  KuJiaLeHouseSearchResultList,
} from '@/generated/json/ku_jia_le_house_search_entity';
import { BusinessFailure, NetworkFailure } from '@/net/app_failure';
import { flush } from '@/testing/async';
import { KujialeAreaResult } from '@/utils/data/kujiale_area_helper';
import { KujialeHouseSearchNotifier, type SearchPageFetcher } from './kujiale_house_search_notifier';

/**
 * Taken from the fetcher's own parameter, so a field added to the query reaches these tests
 * through the type.
 */
type Query = Parameters<SearchPageFetcher>[0];

const plan = (id: number) => {
  const p = new KuJiaLeHouseSearchResultList();
  p.planId = `P${id}`;
  p.commName = `小区${id}`;
  return p;
};

/**
 * Plans are numbered upward from the first argument: page(11, 10, 30) holds P11 to P20 and reports
 * a total of 30. The total is independent of the count, so a test can claim more plans than it
 * sends.
 */
function page(from: number, count: number, total: number): KuJiaLeHouseSearchEntity {
  const e = new KuJiaLeHouseSearchEntity();
  e.totalCount = total;
  e.resultList = Array.from({ length: count }, (_, i) => plan(from + i));
  return e;
}

/** A fake server whose answers the test releases one by one. */
function fakeServer() {
  // Kept in the order the requests were made, so calls[1] is the second request even when it is
  // answered last.
  const calls: { q: Query; resolve: (e: KuJiaLeHouseSearchEntity) => void; reject: (e: unknown) => void }[] =
    [];
  // A promise runs its executor at once, so the call is recorded before the fetcher returns. That
  // is why tests can count calls right after loadMore without a flush.
  const fetcher: SearchPageFetcher = (q) =>
    new Promise((resolve, reject) => calls.push({ q, resolve, reject }));
  return { calls, fetcher };
}

const args = { name: '滨江', areaId: 289, cityName: '广州市' };

async function started() {
  const server = fakeServer();
  // A new store for each notifier keeps state from passing between tests. The constructor only
  // queues the first fetch; the flush below is what lets it reach calls[0].
  const n = new KujialeHouseSearchNotifier(args, server.fetcher, createStore());
  await flush();
  return { n, ...server };
}

/**
 * Writes the list as one string, such as P10,H10,P11, so that order and hint positions can be
 * compared together.
 */
const shape = (n: KujialeHouseSearchNotifier) =>
  n.state.items.map((i) => (i.kind === 'hint' ? `H${i.count}` : i.item.planId)).join(',');

describe('paging', () => {
  it('first page: 10 of 25 plans, then a hint carrying 10', async () => {
    const { n, calls } = await started();
    expect(n.state.isLoading).toBe(true);
    expect(calls[0].q).toEqual({ name: '滨江', areaId: 289, specType: 0, areaType: 0, pageIndex: 1 });
    calls[0].resolve(page(1, 10, 25));
    await flush();
    // Ten plans plus the hint that follows the tenth make 11 items.
    expect(n.state.items).toHaveLength(11);
    expect(n.state).toMatchObject({ hasMore: true, pageIndex: 1, totalCount: 25, isLoading: false });
  });

  // The columns are the label, the pages as [plans sent, total reported], the hints expected at
  // the end, and hasMore after each page. For 23 plans the running counts are 10, 20 and 23, so
  // hasMore turns false on the third page.
  it.each<[string, [number, number][], string, boolean[]]>([
    [
      '10, 10 and 3 of 23',
      [
        [10, 23],
        [10, 23],
        [3, 23],
      ],
      'H10 H20',
      [true, true, false],
    ],
    [
      '7 and 7 of 14: the hint after the 10th overall',
      [
        [7, 14],
        [7, 14],
      ],
      'H10',
      [true, false],
    ],
    [
      'no total: more until an empty page',
      [
        [10, 0],
        [0, 0],
      ],
      'H10',
      [true, false],
    ],
  ])('%s', async (_label, pages, hints, hasMore) => {
    const { n, calls } = await started();
    let from = 1;
    for (let i = 0; i < pages.length; i++) {
      // Page 1 was requested by the constructor, so loadMore is needed from the second page on.
      if (i > 0) void n.loadMore();
      expect(calls).toHaveLength(i + 1);
      expect(calls[i].q.pageIndex).toBe(i + 1);
      calls[i].resolve(page(from, pages[i][0], pages[i][1]));
      // Keeps the ids running on across pages, so the second page of the 7 and 7 case starts at
      // P8.
      from += pages[i][0];
      await flush();
      expect(n.state.hasMore).toBe(hasMore[i]);
    }
    expect(
      shape(n)
        .split(',')
        .filter((s) => s.startsWith('H'))
        .join(' '),
    ).toBe(hints);
    // P10 is the third plan of the second page, so the hint's place must come from the overall
    // count and not from the position within a page.
    if (hints === 'H10' && pages[0][0] === 7) expect(shape(n)).toContain('P10,H10,P11');
  });

  it('an empty first answer: no items, no more pages, no error', async () => {
    const { n, calls } = await started();
    // A total of 0 alone does not end the paging, as the table's last case shows; here it is the
    // empty page that does.
    calls[0].resolve(page(1, 0, 0));
    await flush();
    expect(n.state).toMatchObject({ items: [], hasMore: false, error: null, isLoading: false });
  });

  it('loadMore sends nothing while loading, while loading more, or at the end', async () => {
    const { n, calls } = await started();
    void n.loadMore(); // first page still loading
    expect(calls).toHaveLength(1);
    calls[0].resolve(page(1, 10, 30));
    await flush();
    void n.loadMore();
    void n.loadMore(); // already loading more
    expect(calls).toHaveLength(2);
    // Twenty plans on top of the first ten reach the total of 30, which closes the paging.
    calls[1].resolve(page(11, 20, 30));
    await flush();
    expect(n.state.hasMore).toBe(false);
    void n.loadMore();
    expect(calls).toHaveLength(2);
  });

  it('a failed page keeps the page index and the list; the next loadMore asks for it again', async () => {
    const { n, calls } = await started();
    calls[0].resolve(page(1, 10, 30));
    await flush();
    void n.loadMore();
    calls[1].resolve(page(11, 10, 30));
    await flush();
    void n.loadMore();
    calls[2].reject(NetworkFailure.connection);
    await flush();
    expect(n.state).toMatchObject({ pageIndex: 2, error: NetworkFailure.connection, isLoadingMore: false });
    // Two loaded pages give 20 plans and 2 hints; the failed third page takes nothing away.
    expect(n.state.items).toHaveLength(22);
    void n.loadMore();
    expect(calls[3].q.pageIndex).toBe(3);
    // The old failure goes as soon as the new attempt starts, before any answer.
    expect(n.state.error).toBeNull();
  });

  it('an error outside the failure family is shown with its text', async () => {
    const { n, calls } = await started();
    // A TypeError is not an AppFailure, so the notifier has to wrap it while keeping its message.
    calls[0].reject(new TypeError('坏数据'));
    await flush();
    expect(n.state.error?.name).toBe('UnknownFailure');
    expect(n.state.error?.message).toBe('坏数据');
  });
});

describe('the latest search wins', () => {
  it('drops a late page-1 answer for an old filter', async () => {
    const { n, calls } = await started();
    calls[0].resolve(page(1, 10, 10));
    await flush();
    // No flush between the two changes, so both requests are open at once and the second
    // supersedes the first.
    void n.changeSpecType(3);
    void n.changeSpecType(2);
    expect(calls.map((c) => c.q.specType)).toEqual([0, 3, 2]);
    calls[2].resolve(page(100, 2, 2));
    await flush();
    calls[1].resolve(page(1, 9, 9)); // the old filter's answer comes last
    await flush();
    expect(shape(n)).toBe('P100,P101');
    expect(n.state).toMatchObject({ specType: 2, totalCount: 2, isLoading: false });
  });

  it('drops a load-more answer that arrives after a refresh', async () => {
    const { n, calls } = await started();
    calls[0].resolve(page(1, 10, 30));
    await flush();
    void n.loadMore();
    void n.refresh();
    // calls[1] is the load-more and calls[2] the refresh, so the newer request is answered first
    // here.
    calls[2].resolve(page(50, 4, 4));
    await flush();
    calls[1].resolve(page(11, 10, 30));
    await flush();
    expect(shape(n)).toBe('P50,P51,P52,P53');
    expect(n.state.pageIndex).toBe(1);
  });

  it('drops a failure of a superseded fetch', async () => {
    const { n, calls } = await started();
    void n.refresh();
    calls[1].resolve(page(1, 3, 3));
    await flush();
    calls[0].reject(new BusinessFailure(0, '旧请求'));
    await flush();
    expect(n.state.error).toBeNull();
    expect(n.state.items).toHaveLength(3);
  });

  it('applies nothing after the page closed', async () => {
    const { n, calls } = await started();
    // Closes the notifier while its first request is still open; the answer that follows must
    // leave the list as it was.
    n.dispose();
    calls[0].resolve(page(1, 10, 10));
    await flush();
    expect(n.state.items).toEqual([]);
  });
});

describe('filters', () => {
  // The number is how many requests the action adds. Starting values are 滨江, 289, 广州市 and 0 for
  // both filters, so an action that ends on the same values expects 0.
  it.each<[string, (n: KujialeHouseSearchNotifier) => Promise<void>, number]>([
    ['blank keyword', (n) => n.changeKeyword('   '), 0],
    ['the same keyword with blanks', (n) => n.changeKeyword(' 滨江 '), 0],
    ['a new keyword', (n) => n.changeKeyword('  翠湖 '), 1],
    ['the same city and id', (n) => n.changeCity(new KujialeAreaResult(289, '广东省', '广州市')), 0],
    ['the same city, another id', (n) => n.changeCity(new KujialeAreaResult(7, '广东省', '广州市')), 1],
    ['an empty city', (n) => n.changeCity(new KujialeAreaResult(7, '广东省', '')), 0],
    ['the active room count', (n) => n.changeSpecType(0), 0],
    ['another area band', (n) => n.changeAreaType(4), 1],
  ])('%s', async (_label, act, requests) => {
    const { n, calls } = await started();
    calls[0].resolve(page(1, 10, 30));
    await flush();
    void act(n);
    // The first page's request is subtracted. The count can be read without a flush because a
    // change runs synchronously up to its request.
    expect(calls.length - 1).toBe(requests);
    if (requests) {
      expect(calls[1].q.pageIndex).toBe(1);
      // The old list is emptied when the change starts, not when the new answer comes.
      expect(n.state.items).toEqual([]);
    }
    // The name differs from the starting one in the keyword row, where the blanks around 翠湖 must
    // be gone.
    if (requests && calls[1].q.name !== '滨江') expect(calls[1].q.name).toBe('翠湖');
  });
});
