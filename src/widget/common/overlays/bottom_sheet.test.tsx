/*
 * Exercises bottom sheets and loading layers through a rendered overlay host, then the drag rules
 * as plain functions. The sheet tests open a small choice sheet, close it in different ways and
 * compare the resolved result with what is left on screen. Other cases cover the hold on taps
 * while a closed sheet fades, the padding above the keyboard and independent loading layers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { tapsHeld } from '@/utils/app/transition_gate';

import { isSheetDrag, sheetDragOutcome, showBottomSheet } from './bottom_sheet';
import { showLoadingOverlay } from './loading_overlay';
import { MODAL_TRANSITION_MS, OverlayHost, clearOverlaysForTests, backToOverlays } from './overlay_host';

/**
 * Fixed measurements replace those of a device. The bottom inset of 20 is the resting padding that
 * the keyboard test expects.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 20 },
};

function renderHost() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <OverlayHost />
    </SafeAreaProvider>,
  );
}

/**
 * Opens a sheet whose single button closes it with '朝南'. The promise is returned unawaited, since
 * it stays pending until the test closes the sheet; `options` can override the default test ID.
 */
function openChoice(options: Parameters<typeof showBottomSheet>[1] = {}) {
  let result: Promise<string | undefined> | undefined;
  act(() => {
    result = showBottomSheet<string>(
      (handle) => (
        <Pressable onPress={() => handle.close('朝南')} testID="choice">
          <Text>朝南</Text>
        </Pressable>
      ),
      { testID: 'choice-sheet', ...options },
    );
  });
  return result as Promise<string | undefined>;
}

afterEach(() => act(() => clearOverlaysForTests()));

describe('showBottomSheet', () => {
  it('resolves with the result it is closed with and closes', async () => {
    renderHost();
    const result = openChoice();
    fireEvent.press(screen.getByTestId('choice'));
    await expect(result).resolves.toBe('朝南');
    expect(screen.queryByTestId('choice-sheet')).toBeNull();
  });

  // Both ways out carry no result, so callers see undefined rather than a rejected promise.
  it.each([
    ['a barrier tap', () => fireEvent.press(screen.getByTestId('sheet-barrier'))],
    ['the back key or a header close icon', () => act(() => backToOverlays())],
  ])('resolves with nothing after %s', async (_name, dismiss) => {
    renderHost();
    const result = openChoice();
    dismiss();
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('choice-sheet')).toBeNull();
  });

  it.each([
    ['a tap on a button of the sheet', () => fireEvent.press(screen.getByTestId('choice'))],
    ['a barrier tap', () => fireEvent.press(screen.getByTestId('sheet-barrier'))],
  ])('after %s taps go nowhere until its dimming has faded', async (_name, close) => {
    jest.useFakeTimers();
    try {
      renderHost();
      const result = openChoice();
      // Lets the opening transition run out first, so that the hold measured later can only come
      // from closing.
      act(() => jest.advanceTimersByTime(MODAL_TRANSITION_MS + 50));
      expect(tapsHeld()).toBe(false);
      close();
      await act(async () => {
        await result;
      });
      // The result arrives before the fade has ended: the sheet itself is gone, but its dimming
      // remains and taps are still held.
      expect(screen.queryByTestId('choice-sheet')).toBeNull();
      expect(screen.getByTestId('modal-closing', { includeHiddenElements: true })).toBeTruthy();
      expect(tapsHeld()).toBe(true);
      act(() => jest.advanceTimersByTime(MODAL_TRANSITION_MS + 50));
      expect(tapsHeld()).toBe(false);
      // The faded dimming goes with the next change of the overlays.
      act(() => void showLoadingOverlay());
      expect(screen.queryByTestId('modal-closing', { includeHiddenElements: true })).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  // Forbidding dismissal blocks only the barrier and the back key; the content can still close the
  // sheet through its handle.
  it('stays open against barrier and back when the caller forbids dismissal', async () => {
    renderHost();
    const result = openChoice({ dismissible: false });
    fireEvent.press(screen.getByTestId('sheet-barrier'));
    act(() => backToOverlays());
    expect(screen.getByTestId('choice-sheet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('choice'));
    await expect(result).resolves.toBe('朝南');
  });

  it('rises above the keyboard and settles back on the safe area when it hides', () => {
    renderHost();
    void openChoice();
    // The style may be a nested array, so it is flattened and merged in order, letting later
    // entries win as they do in React Native.
    const padding = () => {
      const style = [screen.getByTestId('choice-sheet').props.style].flat(3);
      return Object.assign({}, ...style).paddingBottom;
    };
    expect(padding()).toBe(20);
    act(() => {
      DeviceEventEmitter.emit('keyboardWillShow', { endCoordinates: { height: 300 } });
    });
    // The keyboard height replaces the safe-area inset instead of adding to it: 300, not 320.
    expect(padding()).toBe(300);
    act(() => {
      DeviceEventEmitter.emit('keyboardWillHide', {});
    });
    expect(padding()).toBe(20);
  });
});

describe('showLoadingOverlay', () => {
  it('shows a layer until its own hide is called; a second hide removes nothing else', () => {
    renderHost();
    let hideFirst = () => {};
    act(() => {
      hideFirst = showLoadingOverlay({ message: '保存中', testID: 'first' });
      showLoadingOverlay({ testID: 'second' });
    });
    expect(screen.getByText('保存中')).toBeTruthy();
    act(() => hideFirst());
    // Calling the same hide again must do nothing; if it removed whichever layer was on top, the
    // second one would vanish.
    act(() => hideFirst());
    expect(screen.queryByTestId('first')).toBeNull();
    expect(screen.getByTestId('second')).toBeTruthy();
  });
});

describe('dragging a sheet down', () => {
  // The columns are distance down, velocity, sheet height and outcome. A third of 400 is about
  // 133, so 150 dismisses and 100 settles, while a velocity of 1.2 dismisses after only 30. For a
  // sheet of 100 a third would be about 33, but the minimum of 48 still makes 40 settle.
  it.each([
    ['a slow drag past a third of the sheet', 150, 0.2, 400, 'dismiss'],
    ['a slow short drag', 100, 0.2, 400, 'settle'],
    ['a short fast fling', 30, 1.2, 400, 'dismiss'],
    ['a drag back up to the start', 0, 0.9, 400, 'settle'],
    ['an upward fling', -40, -1.5, 400, 'settle'],
    ['a small sheet needs 48 points at least', 40, 0.1, 100, 'settle'],
  ] as const)('%s', (_name, dy, vy, height, outcome) => {
    expect(sheetDragOutcome(dy, vy, height)).toBe(outcome);
  });

  // A drag has to go clearly downwards: 30 straight down counts, while 8 down with 4 across, 30
  // down with 40 across, and 30 upwards are left alone.
  it.each([
    [{ dx: 0, dy: 30 }, true],
    [{ dx: 4, dy: 8 }, false],
    [{ dx: 40, dy: 30 }, false],
    [{ dx: 0, dy: -30 }, false],
  ])('takes %j as a drag of the sheet: %s', (g, drag) => {
    expect(isSheetDrag(g)).toBe(drag);
  });
});
