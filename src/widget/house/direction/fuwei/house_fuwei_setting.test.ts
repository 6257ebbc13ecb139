/*
 * Tests the notifier and the tap flow without rendering anything. The repository method is
 * replaced on its prototype, so the real notifier and flow run against an answer each test picks.
 * The page helper supplies scripted dialog and sheet answers and records what the user would have
 * seen, in order, in one log. Deferred promises hold a request or dialog open while further taps
 * arrive. Log lines are captured through a sink shared by all tests and emptied after each.
 */
import { NetworkFailure } from '@/net/app_failure';
import type { ActionResult } from '@/net/base_repository';
import { deferred } from '@/testing/async';
import { setLogSinkForTests } from '@/utils/app/log';
import { HouseRepository } from '../../house_repository';
import type { HouseFuWeiDirectionData } from '../../models/house_fuwei_direction';
import { HouseFuWeiArgs, HouseFuWeiNotifier } from './house_fuwei_notifier';
import { FuWeiSettingFlow, type FuWeiSettingServices } from './house_fuwei_setting_flow';

const logged: string[] = [];
beforeAll(() => setLogSinkForTests((level, message) => logged.push(`${level} ${message}`)));
afterAll(() => setLogSinkForTests(null));
afterEach(() => {
  jest.restoreAllMocks();
  // Emptied in place because the sink set up in beforeAll keeps pushing to this same array.
  logged.length = 0;
});

function mockSwitch(
  impl: (a: {
    houseLayoutId: number;
    orientation: string;
    primaryAlgorithm: number;
  }) => Promise<ActionResult>,
) {
  // Spying on the prototype reaches whichever repository instance the notifier obtains;
  // restoreAllMocks in afterEach undoes it.
  return jest.spyOn(HouseRepository.prototype, 'updateHousePrimaryAlgorithm').mockImplementation(impl);
}

describe('the fuwei setting key', () => {
  it('keys are equal when all three fields are', () => {
    const a = new HouseFuWeiArgs(1, 1, '子山午向');
    expect(a.equals(new HouseFuWeiArgs(1, 1, '子山午向'))).toBe(true);
    expect(a.hashCode).toBe(new HouseFuWeiArgs(1, 1, '子山午向').hashCode);
    // Swapping the two mountains makes a different key, as does another algorithm below.
    expect(a.equals(new HouseFuWeiArgs(1, 1, '午山子向'))).toBe(false);
    expect(a.equals(new HouseFuWeiArgs(1, 0, '子山午向'))).toBe(false);
  });
});

describe('HouseFuWeiNotifier.switchAlgorithm', () => {
  const notifier = (algorithm = 0, orientation = '') =>
    new HouseFuWeiNotifier(new HouseFuWeiArgs(20001, algorithm, orientation), undefined as never);

  // Each row gives the repository's answer, the result the caller should get, and the algorithm
  // and orientation left in the state. Only the accepted row moves away from the starting pair.
  it.each<[string, () => Promise<ActionResult>, ActionResult, [number, string]]>([
    [
      'accepted: the new choice',
      async () => ({ ok: true, message: '切换成功' }),
      { ok: true, message: '切换成功' },
      [1, '壬山丙向'],
    ],
    [
      'refused: the old choice',
      async () => ({ ok: false, message: '切换失败' }),
      { ok: false, message: '切换失败' },
      [0, ''],
    ],
    [
      'a failure: its message',
      async () => Promise.reject(NetworkFailure.connection),
      { ok: false, message: NetworkFailure.connection.message },
      [0, ''],
    ],
    [
      'another error: its text',
      async () => Promise.reject(new Error('boom')),
      { ok: false, message: 'Error: boom' },
      [0, ''],
    ],
  ])('%s', async (_name, answer, expected, [algorithm, orientation]) => {
    const call = mockSwitch(answer);
    const n = notifier();
    // Uses resolves in the rejecting rows too: switchAlgorithm turns a rejection into a result. An
    // AppFailure yields its bare message, while another error goes through String, which gives
    // "Error: boom" with the class name in front.
    await expect(n.switchAlgorithm('壬山丙向', 1)).resolves.toEqual(expected);
    expect(call).toHaveBeenCalledWith({ houseLayoutId: 20001, orientation: '壬山丙向', primaryAlgorithm: 1 });
    // submitting must be false in every row; if it stayed true after an error, all later switches
    // would be refused as busy.
    expect([n.state.primaryAlgorithm, n.state.orientation, n.state.submitting]).toEqual([
      algorithm,
      orientation,
      false,
    ]);
  });

  it.each([
    [
      NetworkFailure.connection,
      `error [HouseFuWeiVM] switch failed: NetworkFailure(${NetworkFailure.connection.message})`,
    ],
    [new Error('boom'), 'error [HouseFuWeiVM] switch unknown error: Error: boom'],
  ])('a thrown %p is logged', async (error, line) => {
    mockSwitch(() => Promise.reject(error));
    await notifier().switchAlgorithm('', 0);
    // Compares the whole array, so a second log line for the same error would fail the test as
    // well.
    expect(logged).toEqual([line]);
  });

  it('a second switch while one runs is refused with "正在处理，请稍候" and sends nothing', async () => {
    const answer = deferred<ActionResult>();
    const call = mockSwitch(() => answer.promise);
    const n = notifier();
    // Not awaited on purpose. An async method runs synchronously up to its first await, so
    // submitting is already true on the next line while the answer is still pending.
    const first = n.switchAlgorithm('壬山丙向', 1);
    expect(n.state.submitting).toBe(true);
    await expect(n.switchAlgorithm('', 0)).resolves.toEqual({ message: '正在处理，请稍候', ok: false });
    // Still one call after two switches: the busy check comes before the repository is reached.
    expect(call).toHaveBeenCalledTimes(1);
    answer.resolve({ ok: true, message: '切换成功' });
    await first;
    expect(n.state.submitting).toBe(false);
  });
});

/** A page with its flow; the dialog and sheet answers are queued by the test. */
function page(opts: { algorithm?: number; orientation?: string; readOnly?: boolean } = {}) {
  const n = new HouseFuWeiNotifier(
    new HouseFuWeiArgs(20001, opts.algorithm ?? 0, opts.orientation ?? ''),
    undefined as never,
  );
  const log: string[] = [];
  // Answers are taken from the front, one per dialog. With nothing queued the dialog counts as
  // declined, and an empty picks queue likewise counts as a sheet closed without a choice.
  const confirms: boolean[] = [];
  const picks: (string | undefined)[] = [];
  // Records the preselection handed to each sheet, which shows whether it came from the stored
  // orientation or from an unsaved choice.
  const initials: (HouseFuWeiDirectionData | undefined)[] = [];
  const services: FuWeiSettingServices & { mounted: boolean } = {
    mounted: true,
    toast: (m) => log.push(`toast ${m}`),
    confirmSwitch: async () => {
      log.push('dialog');
      return confirms.shift() ?? false;
    },
    pickOrientation: async (initial) => {
      log.push('sheet');
      initials.push(initial);
      return picks.shift();
    },
    // Reads the field at call time, so a test can close the page while a request is pending by
    // setting services.mounted to false.
    isMounted: () => services.mounted,
  };
  const flow = new FuWeiSettingFlow(n, opts.readOnly ?? false, services);
  return { n, flow, log, confirms, picks, initials, services };
}

describe('the fuwei setting taps', () => {
  it('the selected card does nothing', async () => {
    const call = mockSwitch(async () => ({ ok: true, message: '切换成功' }));
    const p = page({ algorithm: 0 });
    await p.flow.onTapMainDoor();
    // One page per card, each opened with that card's algorithm already in force, so both taps
    // must return before submitting.
    const q = page({ algorithm: 1, orientation: '子山午向' });
    await q.flow.onTapSitting();
    expect(call).not.toHaveBeenCalled();
    expect([...p.log, ...q.log]).toEqual([]);
  });

  it('with a stored orientation "坐山七星" switches at once, sending it', async () => {
    const call = mockSwitch(async () => ({ ok: true, message: '已切换为坐山七星（午山子向）' }));
    // The orientation is known, so the flow skips both dialog and sheet; the log holds nothing but
    // the toast.
    const p = page({ algorithm: 0, orientation: '午山子向' });
    await p.flow.onTapSitting();
    expect(call).toHaveBeenCalledWith({ houseLayoutId: 20001, orientation: '午山子向', primaryAlgorithm: 1 });
    expect(p.log).toEqual(['toast 已切换为坐山七星（午山子向）']);
    expect(p.n.state.primaryAlgorithm).toBe(1);
  });

  it('"大门七星" from the sitting mountain sends "0" and keeps the orientation', async () => {
    const call = mockSwitch(async () => ({ ok: true, message: '切换成功' }));
    const p = page({ algorithm: 1, orientation: '子山午向' });
    await p.flow.onTapMainDoor();
    // The door switch passes on the orientation from the state, so a later change back to the
    // sitting mountain need not ask again.
    expect(call).toHaveBeenCalledWith({ houseLayoutId: 20001, orientation: '子山午向', primaryAlgorithm: 0 });
    expect([p.n.state.primaryAlgorithm, p.n.state.orientation]).toEqual([0, '子山午向']);
  });

  it('without an orientation: the warning, then the sheet from none, then the switch', async () => {
    const call = mockSwitch(async () => ({ ok: true, message: '切换成功' }));
    const p = page();
    p.confirms.push(true);
    p.picks.push('壬山丙向');
    await p.flow.onTapSitting();
    // The order matters: consent comes before the sheet, and the toast appears once the repository
    // has answered.
    expect(p.log).toEqual(['dialog', 'sheet', 'toast 切换成功']);
    expect(p.initials).toEqual([undefined]);
    expect(call).toHaveBeenCalledWith({ houseLayoutId: 20001, orientation: '壬山丙向', primaryAlgorithm: 1 });
    expect([p.n.state.primaryAlgorithm, p.n.state.orientation]).toEqual([1, '壬山丙向']);
  });

  // Each row queues dialog and sheet answers and lists the steps expected. In the first row the
  // sheet is missing from the log because declining ends the round before it opens.
  it.each<[string, boolean[], (string | undefined)[], string[]]>([
    ['cancelling the warning sends nothing', [false], [], ['dialog']],
    ['closing the sheet without a choice sends nothing', [true], [undefined], ['dialog', 'sheet']],
  ])('%s', async (_name, confirms, picks, log) => {
    const call = mockSwitch(async () => ({ ok: true, message: '切换成功' }));
    const p = page();
    p.confirms.push(...confirms);
    p.picks.push(...picks);
    await p.flow.onTapSitting();
    expect(p.log).toEqual(log);
    expect(call).not.toHaveBeenCalled();
  });

  it('the chip with an orientation opens the sheet on it without a warning; a new mountain is sent', async () => {
    const call = mockSwitch(async () => ({ ok: true, message: '切换成功' }));
    const p = page({ algorithm: 1, orientation: '卯山酉向' });
    // The algorithm is already 1 here; the chip still submits, because it changes the orientation
    // and does not compare algorithms.
    p.picks.push('酉山卯向');
    await p.flow.onTapOrientationChip();
    expect(p.log).toEqual(['sheet', 'toast 切换成功']);
    // The sheet receives the direction record looked up by the stored name, not the name itself.
    expect(p.initials[0]?.label).toBe('正西(坎) 270.0°');
    expect(call).toHaveBeenCalledWith({ houseLayoutId: 20001, orientation: '酉山卯向', primaryAlgorithm: 1 });
  });

  it('the chip without an orientation asks first, also on the door algorithm', async () => {
    mockSwitch(async () => ({ ok: true, message: '切换成功' }));
    const p = page({ algorithm: 0 });
    p.confirms.push(false);
    await p.flow.onTapOrientationChip();
    expect(p.log).toEqual(['dialog']);
  });

  it('a read-only page reacts to nothing', async () => {
    const call = mockSwitch(async () => ({ ok: true, message: '切换成功' }));
    // With an orientation stored, the sitting tap would send at once on an editable page, so the
    // silence comes from readOnly.
    const p = page({ algorithm: 0, orientation: '子山午向', readOnly: true });
    await p.flow.onTapSitting();
    await p.flow.onTapOrientationChip();
    await p.flow.onTapMainDoor();
    expect(p.log).toEqual([]);
    expect(call).not.toHaveBeenCalled();
  });

  it('taps while a switch runs do nothing; a second tap while the warning is up opens no second one', async () => {
    const answer = deferred<ActionResult>();
    const call = mockSwitch(() => answer.promise);
    const p = page({ algorithm: 0, orientation: '子山午向' });
    const first = p.flow.onTapSitting();
    // The first tap has already run as far as the pending request, so these two find submitting
    // true and return without waiting for it.
    await p.flow.onTapMainDoor();
    await p.flow.onTapOrientationChip();
    expect(call).toHaveBeenCalledTimes(1);
    answer.resolve({ ok: true, message: '切换成功' });
    await first;

    const q = page();
    const gate = deferred<boolean>();
    // Replacing the function after the flow was built works because the flow keeps this services
    // object and looks the method up at each call.
    q.services.confirmSwitch = () => {
      q.log.push('dialog');
      return gate.promise;
    };
    const a = q.flow.onTapSitting();
    // No request is running here; it is the flow's asking flag, set before the dialog opens, that
    // stops these two taps.
    await q.flow.onTapSitting();
    await q.flow.onTapOrientationChip();
    gate.resolve(false);
    await a;
    expect(q.log).toEqual(['dialog']);
  });

  it('a failed save keeps the chosen mountain: the next sheet starts from it, and success forgets it', async () => {
    // Read on each repository call, so changing it between the taps turns the second save into a
    // success.
    let fail = true;
    mockSwitch(async () =>
      fail ? Promise.reject(NetworkFailure.connection) : { ok: true, message: '切换成功' },
    );
    const p = page();
    // Two consents are needed: the failed save leaves the state without an orientation, so the
    // second tap asks again.
    p.confirms.push(true, true);
    p.picks.push('丁山癸向', '丁山癸向');
    await p.flow.onTapSitting();
    expect(p.log.at(-1)).toBe(`toast ${NetworkFailure.connection.message}`);
    expect(p.n.state.orientation).toBe('');
    fail = false;
    await p.flow.onTapOrientationChip();
    // The first sheet starts from nothing, the second from the mountain whose save failed,
    // although the state never held it.
    expect(p.initials.map((e) => e?.direction)).toEqual([undefined, '丁山癸向']);
    expect(p.n.state.orientation).toBe('丁山癸向');
    // Had the unsaved mountain been kept, later sheets would go on preferring it to the stored
    // orientation.
    expect(p.flow.retryOrientation).toBeUndefined();
  });

  it('an answer after the page closed shows no toast', async () => {
    const answer = deferred<ActionResult>();
    mockSwitch(() => answer.promise);
    const p = page({ algorithm: 1, orientation: '子山午向' });
    const tap = p.flow.onTapMainDoor();
    // The request was sent before the page closed; the flow checks isMounted again after the
    // answer and drops the toast.
    p.services.mounted = false;
    answer.resolve({ ok: true, message: '切换成功' });
    await tap;
    expect(p.log).toEqual([]);
  });
});
