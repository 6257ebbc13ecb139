/*
 * Drives the confirm dialog and one guide through a real overlay host, checking what the promise
 * returned by show settles to. Deferred promises hold the submit action open, so a test can look
 * at the busy state before choosing how the action ends. Each test renders its own host before
 * showing anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred } from '@/testing/async';
import { OverlayHost, clearOverlaysForTests, backToOverlays } from '@/widget/common/overlays/overlay_host';
import { HouseDirectionConfirmDialog, HouseDirectionConfirmResult } from './house_direction_confirm_dialog';
import { HouseDirectionGuideStep1 } from './house_direction_guides';

afterEach(() => {
  // Overlays are cleared after every test so that one left open can't be found by the next.
  act(() => clearOverlaysForTests());
});

describe('HouseDirectionConfirmDialog', () => {
  it('two quick taps run the action once; while busy neither back nor the buttons close it', async () => {
    render(<OverlayHost />);
    // Stays pending until the test resolves it, which keeps the dialog busy for the checks in
    // between.
    const answer = deferred<boolean>();
    const action = jest.fn(() => answer.promise);
    let result!: Promise<HouseDirectionConfirmResult | undefined>;
    act(() => {
      result = HouseDirectionConfirmDialog.show('正东 90°', action);
    });
    expect(screen.getByText('正东 90°')).toBeTruthy();
    // Matches the shape of the recorded time and not its value, since show reads the current
    // clock.
    expect(screen.getByText(/^\d{4}-\d{2}-\d{2}\s+\d{2}:\d{2}$/)).toBeTruthy();
    const primary = screen.getByTestId('direction-confirm-primary');
    fireEvent.press(primary);
    fireEvent.press(primary);
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('direction-confirm-busy')).toBeTruthy();
    act(() => backToOverlays()); // the back key
    // The redo button is disabled while busy, so this press must leave the dialog up.
    fireEvent.press(screen.getByTestId('direction-confirm-redo'));
    expect(screen.getByTestId('direction-confirm-dialog')).toBeTruthy();
    // The async act lets the code after the awaited action run before the result is read.
    await act(async () => answer.resolve(true));
    await expect(result).resolves.toBe(HouseDirectionConfirmResult.confirm);
  });

  // Both ways of not succeeding must end alike: spinner gone, label back, dialog still open.
  it.each<[string, (d: ReturnType<typeof deferred<boolean>>) => void]>([
    ['answers false', (d) => d.resolve(false)],
    ['raises', (d) => d.reject(new Error('boom'))],
  ])('an action that %s returns the dialog to idle', async (_name, settle) => {
    render(<OverlayHost />);
    const d = deferred<boolean>();
    let result!: Promise<HouseDirectionConfirmResult | undefined>;
    act(() => {
      result = HouseDirectionConfirmDialog.show('--°', () => d.promise);
    });
    fireEvent.press(screen.getByTestId('direction-confirm-primary'));
    await act(async () => settle(d));
    expect(screen.queryByTestId('direction-confirm-busy')).toBeNull();
    expect(screen.getByText('确认方向,生成报告')).toBeTruthy();
    // The close button answers redo, the same as the redo button; undefined is left for the back
    // key.
    fireEvent.press(screen.getByTestId('direction-confirm-close'));
    await expect(result).resolves.toBe(HouseDirectionConfirmResult.redo);
  });

  it('idle: the back key closes it with none', async () => {
    render(<OverlayHost />);
    let result!: Promise<HouseDirectionConfirmResult | undefined>;
    act(() => {
      result = HouseDirectionConfirmDialog.show('正北 0°', async () => true);
    });
    act(() => backToOverlays());
    // Undefined tells a back-key close apart from an explicit redo.
    await expect(result).resolves.toBeUndefined();
  });

  it('a guide closes on a barrier tap', async () => {
    render(<OverlayHost />);
    let closed!: Promise<void>;
    act(() => {
      closed = HouseDirectionGuideStep1.show();
    });
    expect(screen.getByText('请点击确认入户门位置')).toBeTruthy();
    fireEvent.press(screen.getByTestId('direction-guide-barrier'));
    await expect(closed).resolves.toBeUndefined();
  });
});
