/*
 * Drives the floor sheet through the real overlay host: a helper mounts the host, opens the sheet
 * and returns its promise, and the tests press buttons and check what that promise gives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppToast } from '@/widget/common/overlays/app_toast';
import { OverlayHost, clearOverlaysForTests } from '@/widget/common/overlays/overlay_host';
import { FamilyFloorPickerSheet, floorSubtitle } from './family_floor_picker_sheet';

/**
 * With initial metrics the provider renders its children at once; otherwise it would wait for a
 * native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function open(floor: number | null, houseLayoutId: number): Promise<number | undefined> {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <OverlayHost />
    </SafeAreaProvider>,
  );
  let result: Promise<number | undefined> | undefined;
  // The callback runs synchronously, so result is assigned before the return below asserts it.
  act(() => {
    result = FamilyFloorPickerSheet.show({ houseName: ' 滨江花园的家 ', commName: '', floor }, houseLayoutId);
  });
  return result!;
}

afterEach(() => {
  act(() => clearOverlaysForTests());
  jest.restoreAllMocks();
});

describe('floor picker', () => {
  // 120 is beyond the 99 floors and null is unknown, so both start at 8, while 15 is kept.
  it.each<[number | null, string]>([
    [120, '8'],
    [null, '8'],
    [15, '15'],
  ])('starts floor %j at %s and saves it', async (floor, shown) => {
    const result = open(floor, 42);
    expect(screen.getByTestId('floor-wheel-current').props.children).toBe(shown);
    expect(screen.getByText('滨江花园的家 · —')).toBeTruthy();
    fireEvent.press(screen.getByTestId('floor-picker-save'));
    await expect(result).resolves.toBe(Number(shown));
  });

  it('without a house id refuses "保存" and stays open', () => {
    const toast = jest.spyOn(AppToast, 'show').mockImplementation(() => {});
    // The promise is left unawaited because a refused save never settles it.
    void open(3, 0);
    fireEvent.press(screen.getByTestId('floor-picker-save'));
    expect(toast).toHaveBeenCalledWith('房屋信息未加载完成，请稍后重试');
    expect(screen.getByTestId('floor-picker-sheet')).toBeTruthy();
  });

  it('closes without a floor from the close icon', async () => {
    const result = open(3, 42);
    fireEvent.press(screen.getByTestId('floor-picker-close'));
    await expect(result).resolves.toBeUndefined();
  });

  it('subtitle fallbacks', () => {
    expect(floorSubtitle('  ', ' 滨江花园 ')).toBe('我的家 · 滨江花园');
  });
});
