/*
 * Runs the bottom sheet and the loading overlay against a rendered OverlayHost. A sheet is opened
 * through openChoice, which hands back its pending promise; the test then presses, taps the
 * barrier or goes back, and checks both the settled value and what is left on screen. Keyboard
 * changes are simulated by emitting native events.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { showBottomSheet } from './bottom_sheet';
import { showLoadingOverlay } from './loading_overlay';
import { OverlayHost, clearOverlaysForTests, popWithoutResultInState } from './overlay_host';

/**
 * Given up front so that the insets are known at the first render; the bottom inset of 20 is the
 * padding expected below.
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
 * Opens the sheet inside act, so it is on screen when this returns. The caller's options come last
 * and can override the test id.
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

// The overlays are opened through module functions, so they are cleared after each test to keep
// one test's layers out of the next.
afterEach(() => act(() => clearOverlaysForTests()));

describe('showBottomSheet', () => {
  it('resolves with the result it is closed with and closes', async () => {
    renderHost();
    const result = openChoice();
    fireEvent.press(screen.getByTestId('choice'));
    await expect(result).resolves.toBe('朝南');
    expect(screen.queryByTestId('choice-sheet')).toBeNull();
  });

  it.each([
    ['a barrier tap', () => fireEvent.press(screen.getByTestId('sheet-barrier'))],
    ['the back key or a header close icon', () => act(() => popWithoutResultInState())],
  ])('resolves with nothing after %s', async (_name, dismiss) => {
    renderHost();
    const result = openChoice();
    dismiss();
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('choice-sheet')).toBeNull();
  });

  it('stays open against barrier and back when the caller forbids dismissal', async () => {
    renderHost();
    // dismissOnBack is not given and follows dismissible, so this one option closes both ways out.
    const result = openChoice({ dismissible: false });
    fireEvent.press(screen.getByTestId('sheet-barrier'));
    act(() => popWithoutResultInState());
    expect(screen.getByTestId('choice-sheet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('choice'));
    await expect(result).resolves.toBe('朝南');
  });

  it('rises above the keyboard and settles back on the safe area when it hides', () => {
    renderHost();
    void openChoice();
    const padding = () => {
      // The style may be a nested array; flattening and merging in order lets later entries win,
      // as React Native does.
      const style = [screen.getByTestId('choice-sheet').props.style].flat(3);
      return Object.assign({}, ...style).paddingBottom;
    };
    expect(padding()).toBe(20);
    act(() => {
      DeviceEventEmitter.emit('keyboardWillShow', { endCoordinates: { height: 300 } });
    });
    // The larger of inset and keyboard counts, not their sum: max(20, 300) is 300, not 320.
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
    // The repeated call must leave the second layer alone, which is still on top.
    act(() => hideFirst());
    expect(screen.queryByTestId('first')).toBeNull();
    expect(screen.getByTestId('second')).toBeTruthy();
  });
});
