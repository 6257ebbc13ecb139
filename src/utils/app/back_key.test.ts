/*
 * Runs the browser's back against a hand-made session history, so that which entries exist and who
 * hears a back can be read off after each step. Setup builds the fake window held in `win`,
 * installs the app's back handling on it and lets the queued guard check run. The tests then step
 * back and inspect the entries, the press mock and the listeners standing in for the navigator.
 * The listener list and the pending flag belong to the module under test, so each test must put
 * them back.
 */
import type { NavigationAction } from '@react-navigation/native';
import { Platform } from 'react-native';

import {
  BrowserBack,
  addBackKeyListener,
  onPageRemoval,
  pressBrowserBackKey,
  setBrowserBackPendingForTests,
  type BrowserBackStack,
} from './back_key';
import { setLogSinkForTests } from './log';

type Entry = { state: { id?: string; guard?: boolean } | null; url: string };

/** A browser window's session history, enough for the browser back: entries, an index, popstate. */
class FakeWindow {
  /**
   * The null state is the entry the page was loaded with, before anything wrote an id into it.
   */
  entries: Entry[] = [{ state: null, url: '/' }];
  index = 0;
  timers: (() => void)[] = [];
  listeners: ((e: Event) => void)[] = [];
  /** Listeners added after the app's, as the navigator's own; told unless the event was stopped. */
  later: (() => void)[] = [];
  history = {
    pushState: (state: Entry['state'], _u: string, url?: string | URL | null) => {
      // A push drops the entries ahead of the current one, as a browser does. After a back from
      // the guard the index is 0 with the stale guard still at 1; the new guard replaces it
      // instead of piling up.
      this.entries = this.entries.slice(0, this.index + 1);
      this.entries.push({ state, url: String(url ?? this.entries[this.index].url) });
      this.index += 1;
    },
    replaceState: (state: Entry['state'], _u: string, url?: string | URL | null) => {
      this.entries[this.index] = { state, url: String(url ?? this.entries[this.index].url) };
    },
    // Inside this getter `this` would be the history object, so it goes through the module's
    // `win`, which must therefore be assigned before the state is read.
    get state() {
      return win.entries[win.index].state;
    },
  };
  location = {
    get pathname() {
      return win.entries[win.index].url;
    },
    search: '',
    hash: '',
  };
  addEventListener(_type: 'popstate', listener: (e: Event) => void) {
    this.listeners.push(listener);
  }
  /**
   * The delay is ignored and nothing runs until `flush`, so a zero-delay reset, such as that of
   * the pending flag, stays outstanding after `back()`.
   */
  setTimeout(fn: () => void) {
    this.timers.push(fn);
  }
  flush() {
    while (this.timers.length > 0) this.timers.shift()?.();
  }
  /** The browser's back button. */
  back() {
    // The index moves before listeners run, because a popstate handler reads the entry it landed
    // on. There is no lower bound: a test must have an entry below the current one.
    this.index -= 1;
    let stopped = false;
    const e = { stopImmediatePropagation: () => (stopped = true) } as unknown as Event;
    this.listeners.forEach((l) => l(e));
    // The later listeners stand for those registered after the app's own, which
    // `stopImmediatePropagation` keeps from hearing the event.
    if (!stopped) this.later.forEach((l) => l());
  }
}

let win: FakeWindow;

function setup(depth: number, topPath = '/Home') {
  win = new FakeWindow();
  const stack: BrowserBackStack = { depth: () => depth, topPath: () => topPath };
  const press = jest.fn(() => true);
  const back = new BrowserBack(win as never, stack, press);
  // The navigator writes its first entry.
  win.history.replaceState({ id: 'a' }, '', topPath);
  win.flush();
  return { back, press, stack };
}

// The fake timers that would lower the flag are not flushed after a back, so it would otherwise
// leak into the next test.
afterEach(() => setBrowserBackPendingForTests(false));

describe('the back key in the browser build', () => {
  // With the platform set to web, listeners go into the module's own list instead of the phone's
  // `BackHandler`.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, boolean[], number | null]>([
    ['the last added listener is asked first and takes it', [true, true], 1],
    ['an earlier one takes what the later ones leave', [true, false], 0],
    ['nobody takes it', [false, false], null],
  ])('%s', (_name, answers, taker) => {
    const asked: number[] = [];
    const stops = answers.map((answer, i) =>
      addBackKeyListener(() => {
        asked.push(i);
        return answer;
      }),
    );
    expect(pressBrowserBackKey()).toBe(taker !== null);
    // Asking stops at the taker. With no taker it runs down to index 0, hence the fallback:
    // answers [true, false] ask 1, then 0.
    expect(asked[asked.length - 1]).toBe(taker ?? 0);
    expect(asked[0]).toBe(answers.length - 1);
    stops.forEach((stop) => stop());
    expect(pressBrowserBackKey()).toBe(false);
  });

  it('a listener that throws leaves the key to the others and is written in development', () => {
    const lines: string[] = [];
    setLogSinkForTests((level, message) => lines.push(`${level} ${message}`));
    const stopA = addBackKeyListener(() => true);
    // Added last, so asked first: its failure has to be passed over before the first listener can
    // take the key.
    const stopB = addBackKeyListener(() => {
      throw new Error('broken');
    });
    try {
      expect(pressBrowserBackKey()).toBe(true);
      expect(lines).toEqual(['warning [BackKey] a back key listener failed Error: broken']);
    } finally {
      stopA();
      stopB();
      setLogSinkForTests(null);
    }
  });
});

describe('a page removal the browser asked for', () => {
  const goBack = { type: 'GO_BACK' } as NavigationAction;
  const pop = { type: 'POP' } as NavigationAction;
  const event = (action: NavigationAction, defaultPrevented = false) => {
    const e = {
      data: { action },
      defaultPrevented,
      // Writes the flag back to the event, since both the handler and the assertions read
      // `defaultPrevented`.
      preventDefault: () => {
        e.defaultPrevented = true;
      },
    };
    return e;
  };

  it.each<[string, boolean, NavigationAction, boolean, boolean, boolean, boolean]>([
    // name, browser back pending, action, prevented before, key taken, prevented, replayed
    ['an overlay or the page takes the key: the page stays', true, goBack, false, true, true, false],
    ['nobody takes the key: the page is closed as asked', true, goBack, false, false, true, true],
    ['a close of the app itself is not the back key', false, goBack, false, false, false, false],
    ['a pop of the app is not the back key', true, pop, false, false, false, false],
    ['another listener kept the page: the key is not pressed', true, goBack, true, true, true, false],
  ])('%s', (_name, pending, action, before, taken, prevented, replayed) => {
    setBrowserBackPendingForTests(pending);
    const e = event(action, before);
    const press = jest.fn(() => taken);
    const dispatch = jest.fn();
    onPageRemoval(e as never, press, dispatch);
    expect(e.defaultPrevented).toBe(prevented);
    // An event prevented beforehand also ends up prevented, but by another listener, so it must
    // not count as a press.
    expect(press).toHaveBeenCalledTimes(prevented && !before ? 1 : 0);
    expect(dispatch.mock.calls).toEqual(replayed ? [[action]] : []);
    // In that case the handler returned before lowering the pending flag, so a second "go back"
    // would still be caught.
    if (before) return;
    // The replayed removal passes through.
    const again = event(action);
    onPageRemoval(again as never, press, dispatch);
    expect(again.defaultPrevented).toBe(false);
  });
});

describe('the browser back on the first page', () => {
  it('keeps an entry of its own above the first page and turns a back from it into the back key', () => {
    const { press } = setup(1);
    expect(win.entries.map((e) => e.state)).toEqual([{ id: 'a' }, { id: 'a', guard: true }]);
    const navigator = jest.fn();
    win.later.push(navigator);
    // Repeated because each back uses up the guard: the index goes from 1 to 0, and the handler
    // must push a new guard for the next round to work.
    for (let i = 1; i <= 3; i++) {
      win.back();
      expect(press).toHaveBeenCalledTimes(i);
      expect(navigator).not.toHaveBeenCalled();
      expect(win.entries.slice(0, win.index + 1).map((e) => e.state)).toEqual([
        { id: 'a' },
        { id: 'a', guard: true },
      ]);
    }
  });

  it('keeps the guard when the navigator rewrites the entry it stands on, and puts the path right', () => {
    const { press } = setup(1, '/Home');
    win.history.replaceState({ id: 'a' }, '', '/Home');
    expect(win.history.state).toEqual({ id: 'a', guard: true });
    // The first page's entry still carries the old path (the launch page replaced by home).
    win.entries[0].url = '/Launch';
    // Landing on '/Launch' while the top page's path is '/Home' makes the handler rewrite that
    // entry first and then push the guard with the same path.
    win.back();
    expect(press).toHaveBeenCalledTimes(1);
    expect(win.entries.map((e) => e.url)).toEqual(['/Home', '/Home']);
  });

  it('a page above the first one: the navigator is told, and its "go back" becomes the back key', () => {
    const { press } = setup(2, '/Link');
    expect(win.entries).toHaveLength(1);
    win.history.pushState({ id: 'b' }, '', '/Link');
    // Plays the navigator, which answers popstate with a removal in the same dispatch, while the
    // pending flag is still up. It returns the event so the test can inspect it afterwards.
    const removal = jest.fn(() => {
      const e = { data: { action: { type: 'GO_BACK' } }, defaultPrevented: false, preventDefault: jest.fn() };
      onPageRemoval(e as never, () => true, jest.fn());
      return e;
    });
    win.later.push(removal);
    win.back();
    expect(removal).toHaveBeenCalledTimes(1);
    const results = removal.mock.results[0].value as { preventDefault: jest.Mock };
    expect(results.preventDefault).toHaveBeenCalled();
    // This mock is reached only through the guard of a first page; here the key went through
    // `onPageRemoval` and its own press function.
    expect(press).not.toHaveBeenCalled();
  });

  it('a stack of one page whose entry the navigator has not written yet gets no guard', () => {
    setup(1, '/Home');
    win.entries = [{ state: { id: 'x' }, url: '/Link' }];
    win.index = 0;
    // Queues a check that finds depth 1 and an unguarded id, but the location '/Link' differs from
    // the top path '/Home', so no guard is pushed.
    win.history.replaceState({ id: 'x' }, '', '/Link');
    win.flush();
    expect(win.entries).toHaveLength(1);
  });
});
