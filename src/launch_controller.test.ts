/*
 * Drives the controller through fake dependencies and compares the order of the calls they log.
 * setup() gives each case its own controller, log and list of opened dialogs, through which the
 * case plays the user's answer. The start after consent runs in promise steps, so cases flush
 * microtasks before they check it, while the delay before going home runs on fake timers and
 * passes only when a case advances them.
 */
import { flushMicrotasks } from '@/testing/async';
import { LaunchController, type LaunchDeps } from './launch_controller';

type Outcome = Awaited<ReturnType<LaunchDeps['refreshFromToken']>>;

/**
 * Member id 0 means no cached login, so a case without memberId logs no signIn.
 */
function setup(opts: { consent: boolean; memberId?: number; outcome?: Outcome; analyticsFails?: boolean }) {
  const log: string[] = [];
  let consent = opts.consent;
  const dialogs: { onAgree(): void; onDisagree(): void; closed: boolean }[] = [];
  const deps: LaunchDeps = {
    readConsent: () => consent,
    storeConsent: async () => {
      log.push('storeConsent');
      consent = true;
    },
    initializeAnalytics: async () => {
      log.push('analytics');
      if (opts.analyticsFails) throw new Error('sdk down');
    },
    cachedMemberId: () => opts.memberId ?? 0,
    profileSignIn: (id) => log.push(`signIn:${id}`),
    refreshAppInit: () => log.push('refreshAppInit'),
    refreshFromToken: async () => {
      log.push('refreshFromToken');
      return opts.outcome ?? 'skipped';
    },
    goHome: () => log.push('goHome'),
    toast: (m) => log.push(`toast:${m}`),
    showPrivacyDialog: (cb) => {
      log.push('dialog');
      let resolve = () => {};
      const entry = { ...cb, closed: false };
      dialogs.push(entry);
      // This promise resolves only through close(). The controller waits for it to clear its
      // showing flag, and until then it opens no other dialog.
      const closed = new Promise<void>((r) => (resolve = r));
      return {
        closed,
        close: () => {
          entry.closed = true;
          resolve();
        },
      };
    },
    exitApp: () => log.push('exitApp'),
    logError: (m) => log.push(`error:${m}`),
    // setTimeout is looked up when the controller calls it, so the fake timers installed before
    // each case take effect.
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  };
  return { controller: new LaunchController(deps), log, dialogs };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('launch without consent', () => {
  it('asks first and makes no request; agreeing stores the consent before analytics and requests', async () => {
    const { controller, log, dialogs } = setup({ consent: false });
    controller.start();
    expect(log).toEqual(['dialog']);
    dialogs[0].onAgree();
    await flushMicrotasks();
    expect(log).toEqual(['dialog', 'storeConsent', 'analytics', 'refreshAppInit', 'refreshFromToken']);
    expect(dialogs[0].closed).toBe(true);
    expect(controller.agreed).toBe(true);
  });

  it('closes the app on refusal', () => {
    const { controller, log, dialogs } = setup({ consent: false });
    controller.start();
    dialogs[0].onDisagree();
    expect(log).toEqual(['dialog', 'exitApp']);
  });

  it('shows one dialog on resume while one is up, and a new one after it closed', async () => {
    const { controller, dialogs } = setup({ consent: false });
    controller.start();
    controller.onResumed();
    expect(dialogs).toHaveLength(1);
    dialogs[0].onDisagree(); // closes it (on web the page ends; the logic would ask again)
    // The controller resets its showing flag in a promise callback; without this flush the next
    // resume would still be ignored.
    await flushMicrotasks();
    controller.onResumed();
    expect(dialogs).toHaveLength(2);
  });
});

describe('launch with consent', () => {
  it('starts analytics first, signs the cached member in, and goes home once, 2 s after data', async () => {
    const { controller, log } = setup({ consent: true, memberId: 8 });
    controller.start();
    await flushMicrotasks();
    expect(log).toEqual(['analytics', 'signIn:8', 'refreshAppInit', 'refreshFromToken']);
    controller.onAppInitData();
    // The second call finds the move already scheduled and starts no timer. A second timer would
    // show as another goHome in the 5000 ms that follow.
    controller.onAppInitData();
    jest.advanceTimersByTime(1999);
    expect(log).not.toContain('goHome');
    jest.advanceTimersByTime(1);
    jest.advanceTimersByTime(5000);
    expect(log.filter((l) => l === 'goHome')).toHaveLength(1);
  });

  it.each([
    ['expired', ['toast:登录已失效，请重新登录']],
    ['networkError', []],
    ['refreshed', []],
    ['skipped', []],
  ] as const)('a token re-login that ends %s shows %j', async (outcome, toasts) => {
    const { controller, log } = setup({ consent: true, outcome });
    controller.start();
    await flushMicrotasks();
    expect(log.filter((l) => l.startsWith('toast:'))).toEqual(toasts);
  });

  it('goes on when analytics fails, and never goes home after the page closed', async () => {
    const { controller, log } = setup({ consent: true, analyticsFails: true });
    controller.start();
    await flushMicrotasks();
    // The error is caught inside the analytics step, so both refreshes still run after it.
    expect(log).toEqual(['analytics', 'error:友盟初始化失败', 'refreshAppInit', 'refreshFromToken']);
    controller.onAppInitData();
    // Disposing clears the timer that was just set, so nothing fires in the 3000 ms that follow.
    controller.dispose();
    jest.advanceTimersByTime(3000);
    expect(log).not.toContain('goHome');
  });

  it('retries the app-init load on request', () => {
    const { controller, log } = setup({ consent: true });
    // Retrying needs the consent but no earlier call of start().
    controller.retry();
    expect(log).toEqual(['refreshAppInit']);
  });
});

describe('a launch taken over by a second page', () => {
  it.each([
    ['without consent: one dialog', false, ['dialog']],
    ['with consent: one start', true, ['analytics', 'refreshAppInit', 'refreshFromToken']],
  ] as const)('starts once: %s', async (_name, consent, expected) => {
    const { controller, log } = setup({ consent });
    controller.start();
    await flushMicrotasks();
    // The same controller is started again, as when a second page takes the launch over; its
    // started flag makes this call return at once.
    controller.start();
    await flushMicrotasks();
    expect(log).toEqual(expected);
  });
});
