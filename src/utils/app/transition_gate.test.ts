/*
 * Drives the tap gate in two ways, through the stack's transition listeners and by calling
 * `holdTaps` and `releaseTaps` directly, then reads `tapsHeld` to see whether touches would be
 * swallowed. The gate keeps its holds in module state and ends forgotten ones by timer, so the
 * cases run on fake timers and reset the gate around each other. The last case also feeds
 * navigation states in, to tie a page's leaving the stack to the release of its holds.
 */
import type { NavigationState } from '@react-navigation/native';

import { onNavigationStateChange, resetNavigationForTests, type StackEntry } from './route_navigation';
import { stackTransitionListeners } from './stack_transitions';
import {
  HOLD_CEILING_MS,
  holdTaps,
  releaseTaps,
  resetTapGateForTests,
  tapsHeld,
  watchTapGate,
} from './transition_gate';

/**
 * Event kind, key of the page it is sent to, and whether that page is closing.
 */
type Step = ['start' | 'end', string, boolean];

/** The stack's transition events, as the native stack sends them to each page. */
function send([kind, target, closing]: Step): void {
  const event = { type: kind === 'start' ? 'transitionStart' : 'transitionEnd', target, data: { closing } };
  if (kind === 'start') stackTransitionListeners.transitionStart(event as never);
  else stackTransitionListeners.transitionEnd(event as never);
}

/**
 * The last key is the focused route. Pages other than `home` share one route name, so only their
 * keys tell them apart.
 */
function stackOf(...keys: string[]): NavigationState {
  return {
    key: 'stack',
    index: keys.length - 1,
    routeNames: ['Home', 'AddHome'],
    routes: keys.map((key) => ({ key, name: key === 'home' ? 'Home' : 'AddHome' })),
    type: 'stack',
    stale: false,
  } as NavigationState;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Runs after the fake timers are in place, so every ceiling timer a case starts is under its
  // control.
  resetTapGateForTests();
  resetNavigationForTests();
});

afterEach(() => {
  // Must come before the real timers return: the pending ceilings were made by the fake clock and
  // have to be cleared there.
  resetTapGateForTests();
  jest.useRealTimers();
});

describe('the tap gate', () => {
  it.each<[string, Step[], boolean]>([
    ['a push under way', [['start', 'b', false]], true],
    [
      'a push that ended',
      [
        ['start', 'b', false],
        ['end', 'b', false],
      ],
      false,
    ],
    // A push on the phone: the new page appears while the old one disappears, each with its own end.
    [
      'a push whose disappearing page has not ended yet',
      [
        ['start', 'b', false],
        ['start', 'a', true],
        ['end', 'b', false],
      ],
      true,
    ],
    [
      'a push whose two pages ended, in either order',
      [
        ['start', 'b', false],
        ['start', 'a', true],
        ['end', 'a', true],
        ['end', 'b', false],
      ],
      false,
    ],
    [
      'a start told twice, then one end',
      [
        ['start', 'b', false],
        ['start', 'b', false],
        ['end', 'b', false],
      ],
      false,
    ],
    ['an end without its start', [['end', 'b', false]], false],
    [
      'the end of another direction',
      [
        ['start', 'b', false],
        ['end', 'b', true],
      ],
      true,
    ],
  ])('%s', (_name, steps, held) => {
    for (const step of steps) send(step);
    expect(tapsHeld()).toBe(held);
  });

  it('holds for a sheet and a page at once until both ended, and tells when it shuts and opens', () => {
    // Each notification records the state at that moment. The holds go 1, 2, 1, 0, and only the
    // first and last change tell the listener, hence one true and one false.
    const told: boolean[] = [];
    const stop = watchTapGate(() => told.push(tapsHeld()));
    holdTaps('overlay:1');
    send(['start', 'b', false]);
    releaseTaps('overlay:1');
    expect(tapsHeld()).toBe(true);
    send(['end', 'b', false]);
    expect(tapsHeld()).toBe(false);
    stop();
    expect(told).toEqual([true, false]);
  });

  it('lets go by itself when a transition never tells its end', () => {
    send(['start', 'b', false]);
    jest.advanceTimersByTime(HOLD_CEILING_MS - 1);
    expect(tapsHeld()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(tapsHeld()).toBe(false);
  });

  it('a start told again starts its ceiling anew', () => {
    holdTaps('overlay:1');
    // The second start comes at 1100 ms, so the ceiling moves from 1200 to 2300 ms. The gate is
    // still shut at 2299 ms, which a surviving first timer would have prevented.
    jest.advanceTimersByTime(HOLD_CEILING_MS - 100);
    holdTaps('overlay:1');
    jest.advanceTimersByTime(HOLD_CEILING_MS - 1);
    expect(tapsHeld()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(tapsHeld()).toBe(false);
  });

  it('lets go of the holds of a page that left the stack mid-way, and of no other', () => {
    // Each call returns the entries that the next one compares with, so they have to be handed on.
    // Dropping `c` ends only the hold of `c`; the one of `b` keeps the gate shut until `b` leaves
    // too.
    let entries: StackEntry[] = onNavigationStateChange(stackOf('home', 'b', 'c'), []);
    send(['start', 'c', true]);
    send(['start', 'b', false]);
    entries = onNavigationStateChange(stackOf('home', 'b'), entries);
    expect(tapsHeld()).toBe(true);
    onNavigationStateChange(stackOf('home'), entries);
    expect(tapsHeld()).toBe(false);
  });
});
