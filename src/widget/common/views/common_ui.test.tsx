/*
 * Checks the toast, the dialogs, the chip sheet and the image viewer's gesture arithmetic. The
 * overlay tests mount `OverlayHost`, open something inside `act`, then press or type and await the
 * promise it returned. That host draws only entries owned by the app, so these tests rely on no
 * page being on top. The gesture tests call pure functions and render nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppToast } from '../overlays/app_toast';
import { chipWidth, initialChipSelection, showChipOptionsBottomSheet } from '../overlays/chip_options_sheet';
import { ConfirmDialog, InputTextDialog } from '../overlays/dialogs';
import { doubleTapMatrix, dragEnd, dragOpacities, IDENTITY, isZoomed } from '../overlays/img_browse_logic';
import { OverlayHost, clearOverlaysForTests, backToOverlays } from '../overlays/overlay_host';

// Overlay entries live in module state and outlast a test's render, so they are cleared here.
// Clearing drops them without closing them: the promise of a dialog still open then stays pending.
// Real timers come back for the tests after the one that fakes them.
afterEach(() => {
  act(() => clearOverlaysForTests());
  AppToast.dismiss();
  jest.useRealTimers();
});

describe('AppToast', () => {
  it('replaces the toast shown, and the first timer never removes the second toast', () => {
    jest.useFakeTimers();
    render(<OverlayHost />);
    act(() => AppToast.show('第一条'));
    act(() => jest.advanceTimersByTime(1500));
    act(() => AppToast.show('第二条'));
    expect(screen.queryByText('第一条')).toBeNull();
    act(() => jest.advanceTimersByTime(1000)); // the first toast's 2 s are over
    expect(screen.getByText('第二条')).toBeTruthy();
    // The second toast appeared at 1500 ms and lasts 2000 ms, so it is due to go at 3500 ms. This
    // step reaches 1500 + 1000 + 999 = 3499 ms, where it must still show; the next millisecond
    // removes it.
    act(() => jest.advanceTimersByTime(999));
    expect(screen.getByText('第二条')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('第二条')).toBeNull();
  });

  it('lets taps through to the screen below', () => {
    render(<OverlayHost />);
    act(() => AppToast.show('提示'));
    // The host's wrapper for a layer is `box-none`, which lets touches through itself but not
    // through its children, so the toast's own view has to be `none`.
    expect(screen.getByTestId('app-toast').props.pointerEvents).toBe('none');
  });
});

describe('ConfirmDialog', () => {
  it('is closed only by its buttons, with true or false', async () => {
    render(<OverlayHost />);
    let answer: Promise<boolean> = Promise.resolve(false);
    act(() => {
      answer = ConfirmDialog.show({
        title: '确认删除',
        content: '删除后将无法恢复，是否继续？',
        confirmText: '删除',
      });
    });
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    act(() => backToOverlays()); // the back key
    expect(screen.getByText('删除后将无法恢复，是否继续？')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    await expect(answer).resolves.toBe(false);
    act(() => {
      answer = ConfirmDialog.show({ title: 't', content: 'c' });
    });
    // No `confirmText` was passed this time, so the button is found by its default label.
    fireEvent.press(screen.getByText('确认'));
    await expect(answer).resolves.toBe(true);
  });
});

describe('InputTextDialog', () => {
  it('enables confirm only for a non-blank name and returns it trimmed', async () => {
    render(<OverlayHost />);
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = InputTextDialog.show('我的家');
    });
    const input = screen.getByTestId('input-text-dialog-input');
    expect(screen.getByTestId('input-text-dialog-confirm').props.accessibilityState.disabled).toBe(false);
    fireEvent.changeText(input, '   ');
    expect(screen.getByTestId('input-text-dialog-confirm').props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(input, '  新家  ');
    fireEvent.press(screen.getByTestId('input-text-dialog-confirm'));
    await expect(answer).resolves.toBe('新家');
  });

  const long = '一二三四五六七八九十甲乙丙丁戊'; // 15 characters, a name from before the limit
  // The limit of 12 counts visible characters, not code units: the emoji pair is two characters,
  // so seven pairs make 14 and six are kept. A name already over the limit may only get shorter:
  // from 15, an edit to 14 is accepted although it still exceeds 12, while one to 16 leaves the 15
  // in place.
  it.each([
    [
      'a pasted 20-character name is cut to 12',
      '',
      '一二三四五六七八九十甲乙丙丁戊己庚辛壬癸',
      '一二三四五六七八九十甲乙',
    ],
    ['emoji count as one character each', '', '👨‍👩‍👧🏠'.repeat(7), '👨‍👩‍👧🏠'.repeat(6)],
    [
      'a 13th typed character is refused',
      '一二三四五六七八九十甲乙',
      '一二三四五六七八九十甲乙丙',
      '一二三四五六七八九十甲乙',
    ],
    ['a longer current name can be shortened by deleting', long, long.slice(0, 14), long.slice(0, 14)],
    ['a character typed into a longer current name is refused', long, long + '己', long],
  ])('%s', (_name, current, typed, kept) => {
    render(<OverlayHost />);
    act(() => {
      void InputTextDialog.show(current);
    });
    fireEvent.changeText(screen.getByTestId('input-text-dialog-input'), typed);
    expect(screen.getByTestId('input-text-dialog-input').props.value).toBe(kept);
  });

  // The limit applies to edits, so opening and confirming must not cut a stored name of 15
  // characters.
  it('shows a current name longer than 12 whole, and confirming it unedited keeps it', async () => {
    render(<OverlayHost />);
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = InputTextDialog.show(long);
    });
    expect(screen.getByTestId('input-text-dialog-input').props.value).toBe(long);
    fireEvent.press(screen.getByTestId('input-text-dialog-confirm'));
    await expect(answer).resolves.toBe(long);
  });

  it('yields none when closed by the icon or the barrier', async () => {
    render(<OverlayHost />);
    // Starts with a value other than the expected `undefined`, so the test cannot pass unless
    // `show` really replaced the promise.
    let answer: Promise<string | undefined> = Promise.resolve('x');
    act(() => {
      answer = InputTextDialog.show('房子');
    });
    fireEvent.press(screen.getByTestId('input-text-dialog-close'));
    await expect(answer).resolves.toBeUndefined();
    act(() => {
      answer = InputTextDialog.show('房子');
    });
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await expect(answer).resolves.toBeUndefined();
  });
});

describe('chip options sheet', () => {
  const rooms = [
    { value: 0, label: '全部' },
    { value: 1, label: '一室' },
    { value: 2, label: '二室' },
  ];

  // With 343 points and 3 columns a chip gets (343 - 24) / 3, about 106.3. At 20 points the same
  // sum would be negative, so there is no fixed width, and neither is there one without a column
  // count.
  it.each([
    [343, 3, (343 - 24) / 3],
    [20, 3, undefined],
    [343, undefined, undefined],
  ])('chip width for %s points and %s columns', (w, c, expected) => {
    expect(chipWidth(w, c)).toBe(expected);
  });

  // 9 is not among the options, so the first one, whose value is 0, is selected and returned
  // untouched. As 0 is a valid choice, callers must compare the result with `undefined` rather
  // than test whether it is truthy. Leaving by the barrier gives `undefined` even though option 1
  // was preselected.
  it('preselects the first option for an unknown initial value and returns the choice', async () => {
    expect(initialChipSelection(9, rooms)).toBe(0);
    render(<OverlayHost />);
    let answer: Promise<number | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = showChipOptionsBottomSheet(9, rooms);
    });
    fireEvent.press(screen.getByText('确定'));
    await expect(answer).resolves.toBe(0);
    act(() => {
      answer = showChipOptionsBottomSheet(1, rooms, 3);
    });
    fireEvent.press(screen.getByText('二室'));
    fireEvent.press(screen.getByText('确定'));
    await expect(answer).resolves.toBe(2);
    act(() => {
      answer = showChipOptionsBottomSheet(1, rooms);
    });
    fireEvent.press(screen.getByTestId('sheet-barrier'));
    await expect(answer).resolves.toBeUndefined();
  });
});

describe('image viewer gestures', () => {
  it('zooms 2.5 times keeping the tapped point under the finger, and back', () => {
    const zoomed = doubleTapMatrix(IDENTITY, { x: 100, y: 200 });
    // A point is drawn at scale * x + tx. For x = 100 at scale 2.5, tx must be 100 - 250 = -150 to
    // keep it in place; for y = 200, ty is 200 - 500 = -300.
    expect(zoomed.scale * 100 + zoomed.tx).toBeCloseTo(100);
    expect(zoomed.scale * 200 + zoomed.ty).toBeCloseTo(200);
    expect(isZoomed(zoomed)).toBe(true);
    // Once zoomed, a double tap anywhere restores the identity; the tapped point no longer
    // matters.
    expect(doubleTapMatrix(zoomed, { x: 5, y: 5 })).toEqual(IDENTITY);
    // A scale a hair above 1 does not count as zoomed.
    expect(isZoomed({ scale: 1.01, tx: 0, ty: 0 })).toBe(false);
  });

  // The two rows pin the threshold: 120 itself already closes.
  it.each([
    [119, 'reset'],
    [120, 'close'],
  ])('a drag of %s points ends in %s', (offset, outcome) => {
    expect(dragEnd(offset)).toBe(outcome);
  });

  it('fades the background and the picture with the drag', () => {
    expect(dragOpacities(0, 800)).toEqual({ background: 0.9, content: 1 });
    // Half the height leaves half of each starting opacity: 0.9 * 0.5 = 0.45 and 1 * 0.5 = 0.5. A
    // drag longer than the height, 2000 of 800, stops at 0 instead of going negative.
    expect(dragOpacities(400, 800)).toEqual({ background: 0.45, content: 0.5 });
    expect(dragOpacities(2000, 800)).toEqual({ background: 0, content: 0 });
  });
});
