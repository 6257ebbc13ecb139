/*
 * Tests how FamilyAnalysisNotifier treats loads that overlap, fail or answer after disposal. The
 * repository is replaced by a mock whose index requests stay open until a test settles them, so
 * the test picks the order of the answers. Constructing a notifier starts a load at once, which is
 * why a request is already waiting on the next line. Calls to flush let pending promise callbacks
 * run before the next step.
 */
import { createStore } from 'jotai';

import { FamilyAnalysisIndexEntity } from '@/generated/json/family_analysis_index_entity';
import { BusinessFailure } from '@/net/app_failure';
import { flush } from '@/testing/async';
import { AsyncValue } from '@/utils/app/state';
import { FamilyAnalysisNotifier } from './family_analysis_notifier';

/** A repository whose index answers the test releases one by one. */
const mockPending: {
  id: number;
  resolve: (e: FamilyAnalysisIndexEntity) => void;
  reject: (e: unknown) => void;
}[] = [];
/**
 * Records writes in the order they reach the repository. The two entries differ in order: save
 * lists house then member, delete lists member then house.
 */
const mockCalls: string[] = [];
const mockRepo = {
  fetchIndex: jest.fn(
    (id: number) =>
      new Promise<FamilyAnalysisIndexEntity>((resolve, reject) => mockPending.push({ id, resolve, reject })),
  ),
  saveMember: jest.fn(async (a: { houseLayoutId: number; familyMemberId: number }) => {
    mockCalls.push(`save ${a.houseLayoutId} ${a.familyMemberId}`);
  }),
  deleteMember: jest.fn(async (member: number, house: number) => {
    mockCalls.push(`delete ${member} ${house}`);
  }),
};
// Jest hoists this call above the imports and lets the factory refer only to outer variables whose
// names begin with mock. mockRepo is read inside the inner function, so it is needed only once the
// repository is asked for.
jest.mock('./family_analysis_repository', () => ({ familyAnalysisRepository: () => mockRepo }));

/**
 * Members carry nothing but an id, the one field the tests compare; the cast lets the partial
 * object pass the type check.
 */
const indexWith = (...ids: number[]) =>
  new FamilyAnalysisIndexEntity(
    null,
    ids.map((familyMemberId) => ({ familyMemberId }) as never),
    '',
    0,
  );
/**
 * Gives undefined when the state holds no value, so a lost list is not mistaken for an empty one.
 */
const ids = (n: FamilyAnalysisNotifier) =>
  AsyncValue.valueOf(n.state)?.familyMemberList.map((m) => m.familyMemberId);

beforeEach(() => {
  // Emptied in place because the mock's functions push to these same arrays.
  mockPending.length = 0;
  mockCalls.length = 0;
});

describe('FamilyAnalysisNotifier', () => {
  it('lets only the latest-started load write: a deleted member does not come back', async () => {
    const n = new FamilyAnalysisNotifier(42, createStore());
    mockPending.shift()!.resolve(indexWith(1, 2));
    await flush();
    // A save's reload starts, then a delete's reload; the delete's answers first, the save's last.
    const save = n.saveMember({
      familyIdentity: '伴侣',
      familyMemberId: 0,
      trueSolarTimeStatus: 0,
      trueSolarTimeXiYong: '',
      userString: 'x',
      userStringArea: '',
      xiYong: '',
    });
    // Lets the save's write finish and its reload start before the delete begins, which makes the
    // save's reload the older of the two.
    await flush();
    const del = n.deleteMember(2);
    await flush();
    expect(mockCalls).toEqual(['save 42 0', 'delete 2 42']);
    // Requests are queued in the order they started, so the save's comes first; splice(0) takes
    // both and empties the queue.
    const [saveReload, deleteReload] = mockPending.splice(0);
    deleteReload.resolve(indexWith(1, 3));
    await del;
    saveReload.resolve(indexWith(1, 2, 3));
    await save;
    // The late answer still contained member 2. Getting [1, 3] and not [1, 2, 3] shows that it was
    // dropped, while the save itself completed normally.
    expect(ids(n)).toEqual([1, 3]);
  });

  it('keeps the data and raises when a reload after a save fails', async () => {
    const n = new FamilyAnalysisNotifier(42, createStore());
    mockPending.shift()!.resolve(indexWith(1));
    await flush();
    const kept = n.refreshKeepingData();
    mockPending.shift()!.reject(new BusinessFailure(0, '网络异常'));
    // The failure reaches the caller as a rejection, and the state checked next is still the
    // earlier data.
    await expect(kept).rejects.toThrow('网络异常');
    expect(n.state.kind).toBe('data');
    expect(ids(n)).toEqual([1]);
  });

  it('reload keeps the shown data while it runs; refresh shows loading; a failure becomes the error state', async () => {
    const n = new FamilyAnalysisNotifier(42, createStore());
    mockPending.shift()!.resolve(indexWith(1));
    await flush();
    const reload = n.reload();
    // toEqual compares by structure, so a newly built index with the same member matches the one
    // that was loaded.
    expect(n.state).toEqual({ kind: 'loading', previous: indexWith(1) });
    mockPending.shift()!.reject(new Error('x'));
    // Unlike refreshKeepingData, reload resolves after a failure and reports it through the state.
    await reload;
    expect(n.state.kind).toBe('error');
    const refresh = n.refresh();
    expect(n.state).toEqual({ kind: 'loading' });
    mockPending.shift()!.resolve(indexWith(5));
    await refresh;
    expect(ids(n)).toEqual([5]);
    expect(mockRepo.fetchIndex.mock.calls.every(([id]) => id === 42)).toBe(true);
  });

  // The page's opening reload is overtaken by a newer load (a save's reload) and answers last.
  it.each<[string, (late: (typeof mockPending)[number]) => void]>([
    ['with an older list', (late) => late.resolve(indexWith(1))],
    ['with a failure', (late) => late.reject(new BusinessFailure(0, '网络异常'))],
  ])('an opening reload that answers last %s writes nothing', async (_name, answerLate) => {
    const n = new FamilyAnalysisNotifier(42, createStore());
    mockPending.shift()!.resolve(indexWith(1));
    await flush();
    const opening = n.reload();
    // Started before the opening reload has answered, so both are open and this one is the newer.
    const newer = n.refreshKeepingData();
    const [late, fresh] = mockPending.splice(0);
    fresh.resolve(indexWith(1, 2));
    await newer;
    answerLate(late);
    await opening;
    // Holds for both rows of the table: neither an older list nor an older failure replaces [1,
    // 2], and waiting for the opening reload does not throw.
    expect(n.state.kind).toBe('data');
    expect(ids(n)).toEqual([1, 2]);
  });

  it('writes nothing after it is disposed', async () => {
    const n = new FamilyAnalysisNotifier(7, createStore());
    // Disposed while the first load is still open, so the answer below arrives too late and the
    // state stays at loading.
    n.dispose();
    mockPending.shift()!.resolve(indexWith(1));
    await flush();
    expect(n.state.kind).toBe('loading');
  });
});
