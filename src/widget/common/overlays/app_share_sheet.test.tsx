/*
 * Drives the share sheet through a rendered overlay host, with a simulated WeChat bridge in place
 * of the real one. Each test first sets how the bridge will answer, then opens the sheet and taps
 * an option. The outcome is read from three places: the toast on screen, the calls the bridge
 * recorded, and whether the promise of `show` has resolved.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { settleFakeTimers } from '@/testing/settle';
import { WechatSdkService } from '@/utils/platform/wechat_sdk_service';
import { WechatShareService } from '@/utils/platform/wechat_share_service';
import { simulatedWechat, type SimulatedWechatOutcome } from '@/wechat_bridge/simulated_wechat';
import { WechatBridgePlatform } from '@/wechat_bridge/wechat_bridge_platform';
import { AppShareSheet } from './app_share_sheet';
import { AppToast } from './app_toast';
import { OverlayHost, clearOverlaysForTests } from './overlay_host';
import { setLogSinkForTests } from '@/utils/app/log';

const shareData = {
  shareUrl: 'https://velmora.example/s',
  shareTitle: '我的家',
  shareDescn: '风水报告',
  shareImg: '',
};

// The bridge and both services are shared by all tests here, so they are reset before each one,
// and the fake clock is in place before a sheet or toast can start a timer.
beforeEach(() => {
  setLogSinkForTests(() => undefined);
  simulatedWechat.reset();
  WechatBridgePlatform.resetForTests();
  WechatSdkService.resetForTests();
  WechatShareService.resetForTests();
  jest.useFakeTimers();
});

// The toast is dismissed while the fake clock is still installed, because its pending timeout was
// created on that clock.
afterEach(() => {
  setLogSinkForTests(null);
  act(() => clearOverlaysForTests());
  AppToast.dismiss();
  jest.useRealTimers();
});

/**
 * `closed` is handed out as a function because the flag changes later; a plain boolean would stay
 * at the false it had on return.
 */
function open(data: Parameters<typeof AppShareSheet.show>[0] = shareData) {
  render(<OverlayHost />);
  let closed = false;
  act(() => {
    void AppShareSheet.show(data).then(() => {
      closed = true;
    });
  });
  return { closed: () => closed };
}

/**
 * The press only starts an asynchronous share, so pending work is settled before the test looks at
 * the screen.
 */
async function tap(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settleFakeTimers(10);
}

describe('AppShareSheet', () => {
  // Only success closes the sheet; after a cancel or an error it stays open for another try.
  it.each<[SimulatedWechatOutcome, string, boolean]>([
    ['success', '分享成功', true],
    ['cancel', '已取消分享', false],
    ['error', '分享失败', false],
  ])('a share answered with %s shows %j; the sheet closes: %j', async (outcome, toast, closes) => {
    simulatedWechat.share = outcome;
    const sheet = open();
    expect(screen.getByText('分享APP')).toBeTruthy();
    await tap('share-option-1');
    expect(simulatedWechat.calls.find((c) => c.method === 'shareWebpage')?.args).toMatchObject({
      scene: 1,
      title: '我的家',
      description: '风水报告',
      webpageUrl: 'https://velmora.example/s',
    });
    expect(screen.getByText(toast)).toBeTruthy();
    expect(screen.queryByTestId('app-share-sheet') === null).toBe(closes);
    expect(sheet.closed()).toBe(closes);
  });

  it('shows the fallback text for an error without a message', async () => {
    simulatedWechat.share = 'silent';
    open();
    await tap('share-option-0');
    // Code -3 is neither success (0) nor cancel (-2), and the three spaces trim to an empty
    // message, which selects the fallback text.
    await act(async () => {
      await simulatedWechat.deliver('onShareMsgResp', { errorCode: -3, errorMsg: '   ' });
    });
    expect(screen.getByText('分享失败，请重试')).toBeTruthy();
  });

  it('refuses a blank share address before it starts sharing', async () => {
    open({ shareUrl: '  ' });
    await tap('share-option-0');
    expect(screen.getByText('分享链接暂不可用')).toBeTruthy();
    expect(simulatedWechat.calls).toEqual([]);
    expect(screen.getByTestId('share-option-0').props.accessibilityState.disabled).toBe(false);
  });

  it('ignores taps while one share is being started, then takes them again', async () => {
    simulatedWechat.share = 'silent';
    let release: () => void = () => undefined;
    const sdk = WechatSdkService.instance;
    // Registration hangs until `release` is called, which keeps the first share in its starting
    // phase. Each call stores a new `release`.
    jest.spyOn(sdk, 'ensureRegistered').mockImplementation(() => new Promise<void>((ok) => (release = ok)));
    open();
    await tap('share-option-0');
    expect(screen.getByTestId('share-option-0').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('share-option-1')).toHaveStyle({ opacity: 0.55 });
    await tap('share-option-1');
    expect(sdk.ensureRegistered).toHaveBeenCalledTimes(1);
    await act(async () => release());
    await tap('share-option-1');
    // The second accepted tap registers again but that promise is never released, so only scene 0
    // reaches the bridge while the registration count is 2.
    expect(
      simulatedWechat.calls.filter((c) => c.method === 'shareWebpage').map((c) => c.args?.scene),
    ).toEqual([0]);
    expect(sdk.ensureRegistered).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['WeChat missing', () => (simulatedWechat.installed = false), '请先安装微信'],
    ['a platform failure', () => (simulatedWechat.failing = ['shareWebpage']), '发起分享失败，请稍后重试'],
  ])('words %s', async (_name, arrange, toast) => {
    arrange();
    open();
    await tap('share-option-0');
    expect(screen.getByText(toast)).toBeTruthy();
    expect(screen.getByTestId('share-option-0').props.accessibilityState.disabled).toBe(false);
  });

  it('closes from its close icon, and a late answer goes nowhere', async () => {
    simulatedWechat.share = 'silent';
    const sheet = open();
    await tap('share-option-0');
    await tap('share-sheet-close');
    expect(sheet.closed()).toBe(true);
    // The answer arrives after the sheet has unmounted and dropped its subscription, so no success
    // toast may appear.
    await act(async () => {
      await simulatedWechat.deliver('onShareMsgResp', { errorCode: 0 });
    });
    expect(screen.queryByText('分享成功')).toBeNull();
  });
});
