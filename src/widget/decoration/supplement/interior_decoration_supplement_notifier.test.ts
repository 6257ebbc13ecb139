/*
 * Drives the supplement notifier against a repository whose load, save and completion calls are
 * replaced by spies. Each save hangs on a gate of its own, so a test decides when and in which
 * order saves end, and flush lets the promise steps in between run. Creating the notifier already
 * starts a load, which is why most tests flush once before they act. The cases cover reading
 * codes, showing and undoing answers, the order of saves, the completion and competing loads.
 */
import { createStore } from 'jotai';

import {
  HouseDecorationSupplementEntity,
  HouseDecorationSupplementSupplementList,
} from '@/generated/json/house_decoration_supplement_entity';
import { BusinessFailure, NetworkFailure } from '@/net/app_failure';
import { setLogSinkForTests } from '@/utils/app/log';
import { interiorDecorationRepositoryProvider } from '../data/interior_decoration_repository';
import { deferred, flush } from '@/testing/async';
import {
  answersOf,
  InteriorDecorationSupplementNotifier,
  SupplementAnswer,
} from './interior_decoration_supplement_notifier';

// Mutes the log for the whole file; the test that checks log lines sets a sink of its own and then
// puts the mute back.
beforeAll(() => setLogSinkForTests(() => undefined));
afterAll(() => setLogSinkForTests(null));

const q = (id: number, itemResult: number) =>
  Object.assign(new HouseDecorationSupplementSupplementList(), { id, itemName: `问题${id}`, itemResult });
const answer = (...items: HouseDecorationSupplementSupplementList[]) =>
  Object.assign(new HouseDecorationSupplementEntity(), { supplementList: items });

/** A server that keeps the answers it saved and reports them back. */
function setup(initial: [number, number][]) {
  const store = createStore();
  // The spies sit on the instance this store hands out, so the notifier below has to get the same
  // store to run into them.
  const repo = store.get(interiorDecorationRepositoryProvider);
  const stored = new Map(initial);
  // The list is built from the map at the time of each call, so a reload after a finished save
  // reports the new answer.
  const fetch = jest
    .spyOn(repo, 'fetchHouseDecorationSupplement')
    .mockImplementation(async () => answer(...[...stored].map(([id, r]) => q(id, r))));
  // Holds the saves in the order they reach the repository, not the order they were asked for; a
  // save still waiting behind another is not in here.
  const saves: { itemId: number; result: number; gate: ReturnType<typeof deferred<void>> }[] = [];
  jest.spyOn(repo, 'saveHouseDecorationItemResult').mockImplementation((_h, itemId, result) => {
    // The map changes only once the gate resolves. A rejected gate skips that step and fails the
    // save, leaving the old answer in place.
    const gate = deferred<void>();
    saves.push({ itemId, result, gate });
    return gate.promise.then(() => void stored.set(itemId, result));
  });
  const complete = jest.spyOn(repo, 'completeHouseDecorationSupplement').mockResolvedValue(undefined);
  const vm = new InteriorDecorationSupplementNotifier(9, store);
  return { vm, saves, fetch, complete, stored };
}

describe('reading the answers', () => {
  it.each([
    [0, SupplementAnswer.uncertain],
    [1, SupplementAnswer.correct],
    [2, SupplementAnswer.wrong],
    [3, undefined],
    [-1, undefined],
  ])('"ItemResult" %i → %s', (code, expected) => {
    // Codes 3 and -1 leave no entry in the map, so the lookup gives undefined.
    expect(answersOf([q(1, code)]).get(1)).toBe(expected);
  });

  it('of two questions with one id the later wins', () => {
    expect(answersOf([q(1, 1), q(1, 2)]).get(1)).toBe(SupplementAnswer.wrong);
  });

  it('an empty list: nothing to answer, no completion', async () => {
    const { vm } = setup([]);
    await flush();
    expect(vm.state.items.kind).toBe('data');
    // `every` is true for an empty list, so allAnswered also has to ask for at least one question.
    expect(vm.state.allAnswered).toBe(false);
    expect(await vm.submit()).toBe(false);
  });
});

describe('saving answers', () => {
  it('shows the answer at once, keeps the completion waiting while it saves, then reloads', async () => {
    const { vm, saves, fetch } = setup([
      [1, -1],
      [2, 1],
    ]);
    await flush();
    // Not awaited on purpose: the answer and the saving count change before the method first
    // waits, and the next lines check just that moment.
    const saving = vm.selectAnswerAndSave(1, SupplementAnswer.wrong);
    expect(vm.state.answers.get(1)).toBe(SupplementAnswer.wrong);
    expect([vm.state.allAnswered, vm.state.savingItem, vm.state.canSubmit]).toEqual([true, true, false]);
    // The repository call sits behind a promise step even for the first save, so saves[0] exists
    // only after this flush.
    await flush();
    saves[0].gate.resolve();
    await saving;
    // One load from the constructor and one after the save.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(vm.state.canSubmit).toBe(true);
  });

  it('a failed save puts back the answer before it, and the other answers stay', async () => {
    const { vm, saves } = setup([
      [1, -1],
      [2, 0],
    ]);
    await flush();
    const first = vm.selectAnswerAndSave(1, SupplementAnswer.correct);
    const second = vm.selectAnswerAndSave(2, SupplementAnswer.wrong);
    await flush();
    saves[0].gate.reject(new BusinessFailure(0, '保存失败了'));
    await expect(first).rejects.toThrow('保存失败了');
    // Question 1 was loaded with -1, so there is no confirmed answer to go back to and its entry
    // is removed.
    expect(vm.state.answers.has(1)).toBe(false);
    expect(vm.state.answers.get(2)).toBe(SupplementAnswer.wrong);
    // Two saves were counted and only one has ended, so the count is still 1.
    expect(vm.state.savingItem).toBe(true);
    saves[1].gate.resolve();
    await second;
    expect([vm.state.savingItem, vm.state.allAnswered]).toEqual([false, false]);
  });

  it('saves of one question run in order; an older one failing does not undo a newer answer', async () => {
    const { vm, saves, stored } = setup([[1, 0]]);
    await flush();
    const a = vm.selectAnswerAndSave(1, SupplementAnswer.correct);
    const b = vm.selectAnswerAndSave(1, SupplementAnswer.wrong);
    await flush();
    // The second save waits for the first one to settle, whether it succeeds or fails.
    expect(saves).toHaveLength(1);
    saves[0].gate.reject(new NetworkFailure('网络不可用'));
    await expect(a).rejects.toThrow('网络不可用');
    // The failed save is no longer the latest of its question, so it must not touch the answer
    // shown.
    expect(vm.state.answers.get(1)).toBe(SupplementAnswer.wrong);
    await flush();
    expect(saves.map((s) => s.result)).toEqual([1, 2]);
    saves[1].gate.resolve();
    await b;
    expect(stored.get(1)).toBe(2);
    expect(vm.state.answers.get(1)).toBe(SupplementAnswer.wrong);
  });

  it('the newest save of a question failing goes back to what the server last confirmed', async () => {
    const { vm, saves } = setup([[1, 0]]);
    await flush();
    const a = vm.selectAnswerAndSave(1, SupplementAnswer.correct);
    const b = vm.selectAnswerAndSave(1, SupplementAnswer.wrong);
    await flush();
    saves[0].gate.reject(new NetworkFailure('网络不可用'));
    await expect(a).rejects.toThrow();
    await flush();
    saves[1].gate.reject(new NetworkFailure('网络不可用'));
    await expect(b).rejects.toThrow();
    // Neither save went through, so the answer returns to the loaded 0 and not to `correct`, which
    // was only ever shown.
    expect(vm.state.answers.get(1)).toBe(SupplementAnswer.uncertain);
  });

  it('a reload while another save runs keeps the answers on screen', async () => {
    const { vm, saves } = setup([
      [1, -1],
      [2, -1],
    ]);
    await flush();
    const a = vm.selectAnswerAndSave(1, SupplementAnswer.correct);
    const b = vm.selectAnswerAndSave(2, SupplementAnswer.correct);
    await flush();
    saves[0].gate.resolve();
    await a;
    // The server has only answer 1 yet, but the pending answer 2 stays shown.
    expect(vm.state.answers.get(2)).toBe(SupplementAnswer.correct);
    saves[1].gate.resolve();
    await b;
    // With the last save done, the reload takes over the server's answers again, and by then the
    // server holds both.
    expect(vm.state.canSubmit).toBe(true);
  });

  it('nothing is saved while the completion runs', async () => {
    const { vm, saves, complete } = setup([[1, 1]]);
    await flush();
    const gate = deferred<void>();
    complete.mockReturnValueOnce(gate.promise);
    const done = vm.submit();
    expect(vm.state.submitting).toBe(true);
    // Returns at once without an error while submitting, so awaiting it does not hang on a gate.
    await vm.selectAnswerAndSave(1, SupplementAnswer.wrong);
    expect(saves).toHaveLength(0);
    expect(await vm.submit()).toBe(false);
    gate.resolve();
    expect(await done).toBe(true);
    expect(vm.state.submitting).toBe(false);
  });

  it('a failed completion clears the flag and raises', async () => {
    const { vm, complete } = setup([[1, 1]]);
    await flush();
    complete.mockRejectedValueOnce(new BusinessFailure(0, '当前无需补充'));
    await expect(vm.submit()).rejects.toThrow('当前无需补充');
    expect(vm.state.canSubmit).toBe(true);
  });
});

describe('loading', () => {
  it('a failed load shows the error; refresh loads again', async () => {
    const { vm, fetch } = setup([[1, 1]]);
    fetch.mockRejectedValueOnce(new NetworkFailure('网络不可用'));
    await vm.refresh();
    // refresh itself resolves although the fetch was rejected; the failure ends up in items.
    expect(vm.state.items.kind).toBe('error');
    await vm.refresh();
    expect(vm.state.items.kind).toBe('data');
  });

  it('only the latest started load writes; a failed silent reload keeps the questions and is logged', async () => {
    const lines: string[] = [];
    setLogSinkForTests((_level, line) => lines.push(line));
    try {
      const { vm, fetch } = setup([[1, 1]]);
      await flush();
      // The older load is held back until the newer one is done. Its answer differs in both the
      // ids and the code, so a late write would show up as ids [1, 2] and `wrong`.
      const slow = deferred<HouseDecorationSupplementEntity>();
      fetch.mockReturnValueOnce(slow.promise);
      const older = vm.load();
      await vm.load();
      slow.resolve(answer(q(1, 2), q(2, 0)));
      await older;
      expect(vm.state.questions.map((x) => x.id)).toEqual([1]);
      expect(vm.state.answers.get(1)).toBe(SupplementAnswer.correct);

      fetch.mockRejectedValueOnce(new NetworkFailure('网络不可用'));
      await vm.load({ silent: true });
      fetch.mockRejectedValueOnce(new Error('boom'));
      await vm.load({ silent: true });
      expect(vm.state.items.kind).toBe('data');
      // A known failure is logged with its type and message, any other error as unknown with its
      // message alone.
      expect(lines).toEqual([
        '[InteriorDecorationSupplementVM] load failed: NetworkFailure(网络不可用)',
        '[InteriorDecorationSupplementVM] load unknown error: boom',
      ]);
    } finally {
      // Back to the muted sink from beforeAll, not to null, as later tests would otherwise log for
      // real.
      setLogSinkForTests(() => undefined);
    }
  });
});
