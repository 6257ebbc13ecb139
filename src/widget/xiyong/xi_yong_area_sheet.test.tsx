/*
 * Drives the area sheet through its test IDs and texts. Each case sets the table's source with
 * `XiYongAreaHelper.resetForTests`, opens the sheet in a mounted `OverlayHost`, presses what it
 * needs and awaits the promise that `show` returned. The source has to be set before `open`,
 * because the sheet asks for the table on its first render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Animated, Image, Keyboard, Pressable, ScrollView, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { XiYongAreaHelper } from '@/utils/data/xi_yong_area_helper';
import { OverlayHost, clearOverlaysForTests } from '@/widget/common/overlays/overlay_host';
import { XiYongAreaSheet, type XiYongAreaResult } from './xi_yong_area_sheet';

// React Native loads a component's module the first time it is used. Load those the sheet draws with
// this file, so that the first sheet drawn (seconds on a loaded machine) stays out of the first test's
// time limit.
void [ActivityIndicator, Animated, Image, Keyboard, Pressable, ScrollView, Text];

/**
 * With initial metrics `SafeAreaProvider` draws its children at once instead of waiting for a
 * native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * 广东省, 广州市 and 天河区 each stand at index 1 of their list, so a preselection that stayed at the
 * default 0 would show.
 */
const TABLE = [
  {
    areaName: '北京市',
    cities: [{ areaName: '北京市', counties: [{ areaName: '东城区' }, { areaName: '西城区' }] }],
  },
  {
    areaName: '广东省',
    cities: [
      { areaName: '深圳市', counties: [{ areaName: '南山区' }] },
      { areaName: '广州市', counties: [{ areaName: '越秀区' }, { areaName: '天河区' }] },
    ],
  },
];

async function open(location: string): Promise<{ result: Promise<XiYongAreaResult | undefined> }> {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <OverlayHost />
    </SafeAreaProvider>,
  );
  let result: Promise<XiYongAreaResult | undefined> | undefined;
  // The async `act` lets the table's promise and the state updates after it settle before the
  // caller looks at the sheet.
  await act(async () => {
    result = XiYongAreaSheet.show(location);
  });
  // Wrapped: an async function would wait for the sheet's own promise.
  return { result: result! };
}

/**
 * Gives the index of the first selected row, or undefined. `getByTestId` throws for a row that is
 * not drawn, so `count` must not exceed the list's length.
 */
const picked = (testID: string, count: number) =>
  [...Array(count).keys()].find(
    (i) => screen.getByTestId(`${testID}-row-${i}`).props.accessibilityState?.selected,
  );

// A sheet left open or a table source set by one case must not reach the next.
afterEach(() => {
  act(() => clearOverlaysForTests());
  XiYongAreaHelper.resetForTests();
});

describe('XiYongAreaSheet', () => {
  it('starts at the preselected place and returns it with the switch', async () => {
    XiYongAreaHelper.resetForTests(async () => TABLE);
    const { result } = await open('广东省,广州市,天河区');
    // The lower wheels' test IDs contain the indices picked above them, so finding
    // "county_wheel_1-1" also proves the province and the city.
    expect(picked('xi_yong_area_province_wheel', 2)).toBe(1);
    expect(picked('xi_yong_area_city_wheel_1', 2)).toBe(1);
    expect(picked('xi_yong_area_county_wheel_1-1', 2)).toBe(1);
    // `show` starts with the switch on by default, so one press gives false.
    fireEvent.press(screen.getByTestId('xi_yong_area_solar_toggle'));
    fireEvent.press(screen.getByTestId('xi_yong_area_confirm_button'));
    await expect(result).resolves.toEqual({ location: '广东省,广州市,天河区', useTrueSolarTime: false });
  });

  it('starts at the first entries without a place and confirms them with the switch on', async () => {
    XiYongAreaHelper.resetForTests(async () => TABLE);
    const { result } = await open('');
    fireEvent.press(screen.getByTestId('xi_yong_area_confirm_button'));
    await expect(result).resolves.toEqual({ location: '北京市,北京市,东城区', useTrueSolarTime: true });
  });

  it('shows the failure with a way to close, and reads the table again next time', async () => {
    // The first read fails and later ones succeed; two calls at the end show that the failed read
    // was not kept.
    const source = jest.fn().mockRejectedValueOnce(new Error('unreadable')).mockResolvedValue(TABLE);
    XiYongAreaHelper.resetForTests(source);
    const { result } = await open('');
    expect(screen.getByText('地区数据加载失败')).toBeTruthy();
    fireEvent.press(screen.getByText('关闭'));
    await expect(result).resolves.toBeUndefined();
    await open('');
    expect(screen.getByTestId('xi_yong_area_confirm_button')).toBeTruthy();
    expect(source).toHaveBeenCalledTimes(2);
  });
});
