/*
 * Exercises when notifiers are built, disposed and replaced, and how a throwing cleanup or
 * listener is contained. Watcher shows a provider's state through useNotifier while the tests
 * reach the same notifier with read(), both through the default store. Fake timers hold back the
 * disposal that follows an unmount until a test runs them.
 */
import { act, render } from '@testing-library/react-native';
import { createStore } from 'jotai';
import { Text } from 'react-native';

import { setLogSinkForTests } from './log';
import { Notifier, ValueNotifier, notifierFamily, notifierProvider, useNotifier, type AppStore } from './state';

/**
 * The count starts at 0 whatever the argument, so a screen showing `count 1` has seen exactly one
 * bump.
 */
class Counter extends Notifier<number> {
  constructor(
    readonly arg: number,
    store: AppStore,
  ) {
    super(0, store);
  }
  bump(): void {
    this.state = this.state + 1;
  }
}

/**
 * Arguments of the notifiers built through makeFamily, in build order; shared by the tests, so it
 * is emptied before each one.
 */
const built: number[] = [];

function Watcher({ provider }: { provider: ReturnType<ReturnType<typeof makeFamily>> }) {
  const [count] = useNotifier(provider);
  return <Text>{`count ${count}`}</Text>;
}

function makeFamily(autoDispose: boolean) {
  return notifierFamily<number, Counter, number>(
    'counterFamily',
    (arg, store) => {
      built.push(arg);
      return new Counter(arg, store);
    },
    { autoDispose },
  );
}

beforeEach(() => {
  built.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('notifierFamily', () => {
  it('has() reports a live notifier only, and never builds one', () => {
    const family = makeFamily(false);
    expect(family.has(1)).toBe(false);
    expect(built).toEqual([]);
    family(1).read();
    expect(family.has(1)).toBe(true);
    expect(family.has(2)).toBe(false);
    // With no screen mounted, invalidate empties the slot and builds nothing; the provider stays
    // in the family, yet has() turns false.
    family(1).invalidate();
    expect(family.has(1)).toBe(false);
  });

  it('forgets an auto-disposed member when its last screen leaves; the next screen gets a fresh one', () => {
    const family = makeFamily(true);
    const first = render(<Watcher provider={family(7)} />);
    const notifier = family(7).read();
    act(() => notifier.bump());
    expect(first.getByText('count 1')).toBeTruthy();
    first.unmount();
    // The unmount only schedules the disposal with a zero timeout. Running it disposes the
    // notifier and drops key 7 from the family.
    act(() => jest.runOnlyPendingTimers());
    expect(notifier.alive).toBe(false);
    expect(family.has(7)).toBe(false);

    const second = render(<Watcher provider={family(7)} />);
    const fresh = family(7).read();
    expect(fresh).not.toBe(notifier);
    expect(fresh.alive).toBe(true);
    act(() => fresh.bump());
    expect(second.getByText('count 1')).toBeTruthy();
    // One build per rendered screen: the read() calls in between return the notifier the screen
    // already built.
    expect(built).toEqual([7, 7]);
    second.unmount();
  });

  // Here the provider object itself is reused, unlike a forgotten family member. Disposal must
  // therefore raise its version, or the store could hand the second screen the cached, disposed
  // notifier, whose state ignores writes.
  it('gives the next screen of an auto-disposed provider a live notifier', () => {
    const provider = notifierProvider<Counter, number>('counter', (store) => new Counter(0, store), {
      autoDispose: true,
    });
    const first = render(<Watcher provider={provider} />);
    const old = provider.read();
    first.unmount();
    act(() => jest.runOnlyPendingTimers());
    const second = render(<Watcher provider={provider} />);
    act(() => provider.read().bump());
    expect(provider.read()).not.toBe(old);
    expect(second.getByText('count 1')).toBeTruthy();
    second.unmount();
  });
});

describe('a notifier that writes its state while it is built', () => {
  /** Starts its work at once, as a loading notifier does: the first write comes inside the constructor. */
  class EagerCounter extends Counter {
    constructor(store: AppStore) {
      super(0, store);
      // This writes to the store during construction, so the provider has to build the notifier
      // before its atom is read.
      this.bump();
    }
  }
  const eager = () => notifierProvider<Counter, number>('eager', (store) => new EagerCounter(store));

  it.each<[string, () => ReturnType<typeof eager>, (p: ReturnType<typeof eager>) => void]>([
    ['a provider a screen watches first', eager, () => undefined],
    [
      'a family member',
      () => notifierFamily<number, Counter, number>('eagerFamily', (_a, s) => new EagerCounter(s))(3),
      () => undefined,
    ],
    [
      'a watched provider invalidated',
      eager,
      (p) => {
        // The first notifier goes from 1 to 2, so the expected `count 1` can only come from the
        // fresh one that invalidate builds while the screen is still mounted.
        act(() => p.read().bump());
        act(() => p.invalidate());
      },
    ],
  ])("is built outside the store's atom read, so its write is kept: %s", (_name, make, then) => {
    const provider = make();
    const screen = render(<Watcher provider={provider} />);
    then(provider);
    expect(screen.getByText('count 1')).toBeTruthy();
    screen.unmount();
  });
});

describe('Notifier.dispose', () => {
  class Cleaned extends Notifier<number> {
    constructor(cleanups: (() => void)[]) {
      super(0, createStore());
      cleanups.forEach((fn) => this.onDispose(fn));
    }
  }
  afterEach(() => setLogSinkForTests(null));

  // The throwing cleanup sits between two others because cleanups run in the order they were
  // registered: 'last' shows that the loop went on after the failure.
  it('runs every cleanup when one throws, writes the failure in development and does not throw', () => {
    const lines: string[] = [];
    setLogSinkForTests((level, message) => lines.push(`${level} ${message}`));
    const ran: string[] = [];
    const notifier = new Cleaned([
      () => ran.push('first'),
      () => {
        throw new Error('socket already closed');
      },
      () => ran.push('last'),
    ]);
    expect(() => notifier.dispose()).not.toThrow();
    expect(ran).toEqual(['first', 'last']);
    expect(notifier.alive).toBe(false);
    expect(lines).toEqual([
      'warning [Notifier] Cleaned: a cleanup failed while disposing Error: socket already closed',
    ]);
    // A second dispose returns at once because the notifier is no longer alive, so no cleanup runs
    // again and the log stays at one line.
    notifier.dispose();
    expect(lines).toHaveLength(1);
  });
});

describe('ValueNotifier', () => {
  afterEach(() => setLogSinkForTests(null));

  it('tells every listener of a change when one throws, and writes the failure in development', () => {
    const lines: string[] = [];
    setLogSinkForTests((level, message) => lines.push(`${level} ${message}`));
    const location = new ValueNotifier('/Launch');
    const seen: string[] = [];
    location.addListener((v) => seen.push(`a ${v}`));
    location.addListener(() => {
      throw new Error('listener gone');
    });
    location.addListener((v) => seen.push(`c ${v}`));
    // The new value is stored before the listeners are told, and each call is caught on its own,
    // so the assignment succeeds and the third listener still hears '/Home'.
    expect(() => (location.value = '/Home')).not.toThrow();
    expect(location.value).toBe('/Home');
    expect(seen).toEqual(['a /Home', 'c /Home']);
    expect(lines).toEqual(['warning [ValueNotifier] a listener failed Error: listener gone']);
  });
});
