/*
 * Tests the tap gate from both of its sides: the browser listeners that swallow press events, and
 * the root view that claims touches through the responder system. The first group drives
 * swallowHeldPresses on a bare EventTarget with a hand-made gate state. The second renders
 * TouchGate around a button and an OverlayHost and shuts the shared gate, directly or by opening a
 * dialog. Because that gate outlives a single test, it is reset before and after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { holdTaps, releaseTaps, resetTapGateForTests, tapsHeld } from '@/utils/app/transition_gate';
import { MODAL_TRANSITION_MS, OverlayHost, clearOverlaysForTests, showModal } from '../overlays/overlay_host';
import { TouchGate, swallowHeldPresses } from './touch_gate';

beforeEach(() => {
  // Fake timers let a test step through a dialog's fade by an exact number of milliseconds.
  jest.useFakeTimers();
  resetTapGateForTests();
});

afterEach(() => {
  // Overlays go first, inside act because removing them can re-render a mounted host; the gate is
  // reset after that, and real timers come back last.
  act(() => clearOverlaysForTests());
  resetTapGateForTests();
  jest.useRealTimers();
});

describe('presses in the browser while the gate is shut', () => {
  /** The events of one press, in the order the browser sends them. */
  const all = ['pointerdown', 'touchstart', 'pointerup', 'touchend', 'mousedown', 'mouseup', 'click'];

  /** One press as the browser sends it; `shut` says whether the gate is shut at each event. */
  function press(shut: (type: string) => boolean, clickDetail = 1): string[] {
    // The gate's listeners are added before the recording ones, so stopImmediatePropagation can
    // keep an event from reaching them on this single target.
    const target = new EventTarget();
    // The gate callback takes no event, so the type being sent is passed to it through this
    // variable, set just before each dispatch.
    let current = '';
    const remove = swallowHeldPresses(target, () => shut(current));
    const through: string[] = [];
    for (const type of all) {
      target.addEventListener(type, () => through.push(type));
    }
    for (const type of all) {
      current = type;
      const event = new Event(type, { cancelable: true });
      // A plain Event has no detail, yet the gate reads it to tell a pointer's click (1) from a
      // key's (0).
      Object.defineProperty(event, 'detail', { value: type === 'click' ? clickDetail : 0 });
      target.dispatchEvent(event);
    }
    remove();
    return through;
  }

  // In the fourth row the pointerdown finds the gate open, so the first six events pass and only
  // the click, with detail 1, is stopped. With detail 0 in the last row the same click passes.
  it.each<[string, (type: string) => boolean, number, string[]]>([
    ['an open gate lets every event through', () => false, 1, all],
    ['a shut gate stops every event', () => true, 1, []],
    // The gate opened while the finger was down: the press still goes nowhere, its click included.
    [
      'a press that began while it was shut stays stopped',
      (t) => t === 'pointerdown' || t === 'touchstart',
      1,
      [],
    ],
    ['a click that arrives while it is shut is stopped', (t) => t === 'click', 1, all.slice(0, -1)],
    ['a click made by a key goes through', (t) => t === 'click', 0, all],
  ])('%s', (_name, shut, detail, through) => {
    expect(press(shut, detail)).toEqual(through);
  });

  it('lets the next press through once the gate opened', () => {
    const target = new EventTarget();
    let shut = true;
    swallowHeldPresses(target, () => shut);
    const clicks: number[] = [];
    target.addEventListener('click', () => clicks.push(1));
    const send = (type: string) => {
      const event = new Event(type, { cancelable: true });
      Object.defineProperty(event, 'detail', { value: 1 });
      target.dispatchEvent(event);
    };
    // This pointerdown marks the press as swallowed, so the click after it is stopped although the
    // gate is open by then. That click also ends the swallowing, and the second press gets
    // through: one click in all.
    send('pointerdown');
    shut = false;
    send('click');
    send('pointerdown');
    send('click');
    expect(clicks).toEqual([1]);
  });
});

describe('the root of the touches', () => {
  function renderRoot() {
    const onPress = jest.fn();
    render(
      <TouchGate>
        <Pressable onPress={onPress} testID="button">
          <Text>按钮</Text>
        </Pressable>
        <OverlayHost />
      </TouchGate>,
    );
    return onPress;
  }

  // Asks the root view's capture handler directly, as the responder system would at the start of a
  // touch.
  const rootTakes = () => screen.root.props.onStartShouldSetResponderCapture() as boolean;

  it('takes every touch and shows its shield while the gate is shut, and none once it opens', () => {
    renderRoot();
    // The shield is aria-hidden, so queries miss it unless hidden elements are included; without
    // the option this null check would prove nothing.
    expect(screen.queryByTestId('transition-shield', { includeHiddenElements: true })).toBeNull();
    expect(rootTakes()).toBe(false);
    act(() => holdTaps('test'));
    expect(rootTakes()).toBe(true);
    const shield = screen.getByTestId('transition-shield', { includeHiddenElements: true });
    expect(shield.props.onStartShouldSetResponder()).toBe(true);
    act(() => releaseTaps('test'));
    expect(rootTakes()).toBe(false);
    expect(screen.queryByTestId('transition-shield', { includeHiddenElements: true })).toBeNull();
  });

  it('a dialog shuts the gate while it fades in; one whose host goes mid-way leaves no hold', () => {
    const onPress = renderRoot();
    act(() => {
      void showModal<void>(() => <Text>对话框</Text>, { owner: 'app' });
    });
    expect(tapsHeld()).toBe(true);
    // The extra 50 ms carries the clock past the end of the fade.
    act(() => jest.advanceTimersByTime(MODAL_TRANSITION_MS + 50));
    expect(tapsHeld()).toBe(false);
    fireEvent.press(screen.getByTestId('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    act(() => {
      void showModal<void>(() => <Text>第二个</Text>, { owner: 'app' });
    });
    expect(tapsHeld()).toBe(true);
    // The second dialog is still fading in here, so unmounting must itself give back the hold; no
    // timer is advanced afterwards.
    screen.unmount();
    expect(tapsHeld()).toBe(false);
  });

  it('a dialog shown at once holds no taps, and leaves no dimming when it closes', () => {
    renderRoot();
    let close: () => void = () => {};
    act(() => {
      void showModal<void>(
        (handle) => {
          // The handle exists only inside the builder, so its close is kept outside for the test
          // to call later.
          close = () => handle.close();
          return <Text>隐私政策</Text>;
        },
        { owner: 'app', atOnce: true },
      );
    });
    expect(tapsHeld()).toBe(false);
    expect(screen.getByText('隐私政策')).toBeTruthy();
    act(() => close());
    expect(tapsHeld()).toBe(false);
    expect(screen.queryByText('隐私政策')).toBeNull();
    expect(screen.queryByTestId('modal-closing', { includeHiddenElements: true })).toBeNull();
  });
});
