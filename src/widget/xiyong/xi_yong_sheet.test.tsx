/*
 * Mounts the real sheet inside an `OverlayHost` and works it through its test IDs, with the
 * network replaced by a fake service put into the app's store. `openSheet` renders the host, shows
 * the sheet and hands back its promise, which settles when a test presses a control that closes
 * the sheet. Toast, overlays and service are shared by the whole file, so they are cleared after
 * each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Animated, Image, Keyboard, Pressable, ScrollView, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ApiService } from '@/net/api_service';
import { apiServiceProvider } from '@/net/api_service_provider';
import { NetworkFailure } from '@/net/app_failure';
import { BaseResponse } from '@/net/base_response';
import { AppLocalStore } from '@/utils/app/app_local_store';
import { appStore } from '@/utils/app/state';
import { XiYongAreaHelper } from '@/utils/data/xi_yong_area_helper';
import { AppToast } from '@/widget/common/overlays/app_toast';
import { OverlayHost, clearOverlaysForTests } from '@/widget/common/overlays/overlay_host';
import { XiYongData } from './xi_yong_data';
import { XiYongSheet } from './xi_yong_sheet';

// React Native loads a component's module the first time it is used. Load those the sheet draws with
// this file, so that the first sheet drawn (seconds on a loaded machine) stays out of the first test's
// time limit.
void [ActivityIndicator, Animated, Image, Keyboard, Pressable, ScrollView, Text];

/**
 * Split at "|", entries 3 to 7 are year, month, day, hour and minute, so the Beijing-time row
 * reads 1990, 08, 08, 9 and 05.
 */
const USER = '成员|男|公历|1990|8|8|9|5|否';
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * `XY` names an element per role, and `shouDongXY` lists the options. The role 用 with 水 therefore
 * finds "水-e", which is why the confirmed record later reads "用水(e)".
 */
const answer = {
  XY: '用水   喜木   忌土   仇火   闲金',
  moRenXY: '用水   喜木   忌土   仇火   闲金',
  shouDongXY: '木-a||火-b||土-c||金-d||水-e',
  userString: USER,
  isUseSun: '0',
};

function serviceFailingFirst() {
  const calls: unknown[] = [];
  const api = {
    getSunXiYongInfoByWitch: jest.fn(async (fields: unknown) => {
      // Recorded before the throw, so the failed request is counted too and the length is 1 during
      // the first call.
      calls.push(fields);
      if (calls.length === 1) throw new NetworkFailure('网络异常，请稍后重试');
      return new BaseResponse(1, '', XiYongData.fromJson(answer));
    }),
  } as unknown as ApiService;
  return { api, calls };
}

/**
 * The host has to be mounted before `show` runs; `act` then flushes the updates, so queries made
 * right after see the sheet.
 */
function openSheet(initial: XiYongData | null, readOnly = false) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <OverlayHost />
    </SafeAreaProvider>,
  );
  let result: Promise<XiYongData | undefined> | undefined;
  act(() => {
    // Assigned synchronously inside `act`, so the promise is set by the time it is returned with
    // `!`.
    result = XiYongSheet.show(initial, USER, { readOnly });
  });
  return result!;
}

beforeAll(async () => {
  await AppLocalStore.init();
  // The sheet prewarms the province table when it mounts; here it gets an empty list.
  XiYongAreaHelper.resetForTests(async () => []);
});
afterEach(() => {
  // A toast a test showed goes with its 2 s timer, which would outlive the file.
  act(() => AppToast.dismiss());
  act(() => clearOverlaysForTests());
  appStore().set(apiServiceProvider, null);
});

describe('XiYongSheet', () => {
  // With no initial record the sheet has to ask the service. The reload button runs the same load
  // again, hence two identical requests; the empty location gives `isUseSun` "0".
  it('offers a reload after a failed first load and confirms the loaded choice', async () => {
    const { api, calls } = serviceFailingFirst();
    appStore().set(apiServiceProvider, api);
    const result = openSheet(null);
    expect(await screen.findByText('喜用信息加载失败，请稍后重试')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('xi_yong_reload'));
    });
    expect(await screen.findByText('北京时间：公历1990年08月08日9时05分')).toBeTruthy();
    expect(calls).toEqual([
      { type: '-1', userString: USER, location: '', isUseSun: '0' },
      { type: '-1', userString: USER, location: '', isUseSun: '0' },
    ]);
    await act(async () => {
      fireEvent.press(screen.getByTestId('xi_yong_save_button'));
    });
    const confirmed = await result;
    expect(confirmed?.geJu).toBe('用水(e)|喜木(a)|忌土(c)|仇火(b)|闲金(d)|格局');
    // The record is stored as JSON under a key made from its birth record.
    expect(
      AppLocalStore.instance?.getString('xi_yong_5oiQ5ZGYfOeUt3zlhazljoZ8MTk5MHw4fDh8OXw1fOWQpg=='),
    ).toContain('"XY"');
  });

  // Read-only passes `dismissible: false`, so pressing the barrier leaves the container in place.
  // The layer's own close control ends the sheet with undefined.
  it('answers every tap with "已解锁不能修改" when read-only and closes only from its own control', async () => {
    const result = openSheet(XiYongData.fromJson(answer), true);
    expect(await screen.findByText('确认“北京时”喜用')).toBeTruthy();
    fireEvent.press(screen.getByTestId('xi_yong_read_only_layer'));
    expect(screen.getByText('已解锁不能修改')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sheet-barrier'));
    expect(screen.getByTestId('xi_yong_sheet_container')).toBeTruthy();
    fireEvent.press(screen.getByTestId('xi_yong_read_only_close'));
    await expect(result).resolves.toBeUndefined();
  });

  // Two options fail the sheet's check for five, so the message replaces the selectors. The save
  // button is still drawn, and pressing it must neither close the sheet nor settle the promise.
  it('shows "喜用数据有误" for an option list of the wrong length, and saving does nothing', async () => {
    const result = openSheet(XiYongData.fromJson({ ...answer, shouDongXY: '木-a||火-b' }));
    expect(await screen.findByText('喜用数据有误')).toBeTruthy();
    fireEvent.press(screen.getByTestId('xi_yong_save_button'));
    expect(screen.getByTestId('xi_yong_sheet_container')).toBeTruthy();
    fireEvent.press(screen.getByTestId('xi_yong_close'));
    await expect(result).resolves.toBeUndefined();
  });
});
