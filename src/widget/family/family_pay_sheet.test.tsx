/*
 * Drives the payment sheet through a real overlay host: opens it, presses rows and buttons by
 * testID, and checks what the promise from show() resolves to and when the sheet goes away.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayHost, clearOverlaysForTests, backToOverlays } from '@/widget/common/overlays/overlay_host';
import { HouseAnalysisPaymentMethod } from '@/widget/pay/house_analysis_payment';
import { FamilyPaySheet } from './family_pay_sheet';

/**
 * Given up front because no native layout reports insets in a test, and the provider would
 * otherwise hold back its children.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The host is rendered first, since show() needs a mounted place to put the sheet.
 */
function open(): Promise<HouseAnalysisPaymentMethod | undefined> {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <OverlayHost />
    </SafeAreaProvider>,
  );
  let result: Promise<HouseAnalysisPaymentMethod | undefined> | undefined;
  act(() => {
    result = FamilyPaySheet.show();
  });
  // act runs its callback synchronously, so result is set by now.
  return result!;
}

/**
 * Returns a function, so the tables below can hold a press before any sheet exists; the element is
 * looked up when it runs.
 */
const tap = (id: string) => () => fireEvent.press(screen.getByTestId(id));

// Overlays left open by one test would otherwise reach the next.
afterEach(() => act(() => clearOverlaysForTests()));

describe('FamilyPaySheet', () => {
  it.each([
    ['paying at once', [], HouseAnalysisPaymentMethod.wechat],
    ['Alipay then WeChat Pay', ['family-pay-alipay', 'family-pay-wechat'], HouseAnalysisPaymentMethod.wechat],
    ['Alipay', ['family-pay-alipay'], HouseAnalysisPaymentMethod.alipay],
  ])('returns the selected method after %s', async (_name, rows, expected) => {
    const result = open();
    expect(screen.getByText('解锁完整报告')).toBeTruthy();
    expect(screen.getByText('原价￥198')).toBeTruthy();
    for (const row of rows) tap(row)();
    // A row only selects: the sheet stays open until the user pays.
    expect(screen.getByTestId('family-pay-sheet')).toBeTruthy();
    tap('family-pay-confirm')();
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByTestId('family-pay-sheet')).toBeNull();
  });

  // Alipay is chosen before closing, which proves that a mere selection is not returned.
  it.each([
    ['the close icon', tap('family-pay-close')],
    ['a background tap', tap('sheet-barrier')],
    ['the back key', () => act(() => backToOverlays())],
  ])('returns nothing when closed by %s', async (_name, close) => {
    const result = open();
    fireEvent.press(screen.getByTestId('family-pay-alipay'));
    close();
    await expect(result).resolves.toBeUndefined();
  });

  it('opens with WeChat Pay selected again after Alipay was chosen', async () => {
    const first = open();
    fireEvent.press(screen.getByTestId('family-pay-alipay'));
    fireEvent.press(screen.getByTestId('family-pay-confirm'));
    await expect(first).resolves.toBe(HouseAnalysisPaymentMethod.alipay);
    // The host from open() is still mounted, so show() is called alone here.
    let second: Promise<HouseAnalysisPaymentMethod | undefined> | undefined;
    act(() => {
      second = FamilyPaySheet.show();
    });
    expect(screen.getByTestId('family-pay-wechat').props.accessibilityState).toMatchObject({
      selected: true,
    });
    fireEvent.press(screen.getByTestId('family-pay-confirm'));
    await expect(second).resolves.toBe(HouseAnalysisPaymentMethod.wechat);
  });
});
