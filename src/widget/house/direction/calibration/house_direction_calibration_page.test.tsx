/*
 * Renders the calibration page with its overlay host and drives it by taps and the back key, with
 * the repositories mocked and no sensor readings fed in. The house answer decides how far a test
 * can go: without a door point the page stays on step 0, with one it walks to step 2. Guides are
 * opened on an animation frame, so tests wait for them or let `nextFrame` pass before looking.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HouseInfoEntity } from '@/generated/json/house_info_entity';
import { jsonInt } from '@/generated/json/base/json_value';
import { BusinessFailure } from '@/net/app_failure';
import { AppToast } from '@/widget/common/overlays/app_toast';
import { OverlayHost, clearOverlaysForTests } from '@/widget/common/overlays/overlay_host';
import { HomeRepository } from '@/widget/home/home_repository';
import { HouseRepository } from '../../house_repository';
import { HouseDirectionCalibrationPage } from './house_direction_calibration_page';

// The page is rendered without a navigator, so focus is replaced by a plain effect; it reruns when
// the callback changes and cleans up on unmount.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The page is always the focused one here.
  useFocusEffect: (effect: () => void | (() => void)) => jest.requireActual('react').useEffect(effect, [effect]),
}));

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
let backHandlers: BackListener[] = [];

beforeEach(() => {
  backHandlers = [];
  // Handlers are kept in the order they registered, and `remove` drops them by identity, so
  // `pressBack` sees the current ones.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler);
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
  // With app-init failing the switch stays none, which leaves the environment check to the sensor.
  jest.spyOn(HomeRepository.prototype, 'fetchAppInit').mockRejectedValue(new Error('offline'));
  jest
    .spyOn(HouseRepository.prototype, 'fetchHouseLayoutBasicInfo')
    .mockResolvedValue(HouseInfoEntity.read({ HouseInfo: { HouseLayoutId: jsonInt(12), CommName: '翠湖苑' } }));
});
afterEach(() => {
  act(() => clearOverlaysForTests());
  AppToast.dismiss();
  jest.restoreAllMocks();
});

/**
 * Asks the latest handler first and stops at the first that returns true, as the platform does.
 * That is how an open guide can take the key instead of the page.
 */
const pressBack = () =>
  act(() => void [...backHandlers].reverse().find((h) => (h as unknown as () => boolean | null | undefined)()));

function show(extra: Record<string, unknown> | undefined) {
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <HouseDirectionCalibrationPage extra={extra} />
      <OverlayHost />
    </SafeAreaProvider>,
  );
}

const nextFrame = async () => {
  // A real wait of 30 ms, longer than one frame at 60 Hz, so that a guide scheduled by
  // `requestAnimationFrame` gets its turn.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 30));
  });
};

describe('HouseDirectionCalibrationPage', () => {
  // An id has to be a whole number; digits in a text are accepted, as the next test does with
  // '12'.
  it.each([[{ houseLayoutId: 'x' }], [{ houseLayoutId: 1.5 }], [undefined]])(
    'the argument %p shows the error page',
    (extra) => {
      show(extra);
      expect(screen.getByText('缺少 houseLayoutId 参数')).toBeTruthy();
    },
  );

  it('shows guide 1 first and refuses to leave step 0 without a door', async () => {
    show({ houseLayoutId: '12' });
    expect(await screen.findByText('请点击确认入户门位置')).toBeTruthy();
    fireEvent.press(screen.getByTestId('direction-guide-got-it'));
    expect(screen.getByText('翠湖苑')).toBeTruthy();

    // The button looks disabled but still takes the tap: the answer is a toast, and step 0 stays.
    fireEvent.press(screen.getByText('入户门位置正确，下一步'));
    expect(screen.getByText('请先在户型图上标记入户门位置')).toBeTruthy();
    expect(screen.getByTestId('direction-step-0')).toBeTruthy();
  });

  it('the guide waits for the house information: it covers neither the loading layer nor the failure', async () => {
    let fail: (e: unknown) => void = () => {};
    // Only the first call hangs until `fail` is called; the retry falls back to the answer set in
    // `beforeEach`.
    const fetch = jest
      .spyOn(HouseRepository.prototype, 'fetchHouseLayoutBasicInfo')
      .mockImplementationOnce(() => new Promise((_ok, no) => (fail = no)));
    // A house of its own: the entry of house 12 from the test before is disposed only after a tick.
    show({ houseLayoutId: 14 });
    expect(await screen.findByTestId('direction-loading')).toBeTruthy();
    expect(screen.queryByTestId('direction-guide')).toBeNull();
    await waitFor(() => expect(fetch).toHaveBeenCalled());

    await act(async () => fail(new BusinessFailure(0, '网络异常')));
    expect(await screen.findByText('网络异常')).toBeTruthy();
    expect(screen.queryByTestId('direction-guide')).toBeNull();

    // The retry loads; only now does the first step's guide come.
    fireEvent.press(screen.getByText('重试'));
    expect(await screen.findByText('请点击确认入户门位置')).toBeTruthy();
    expect(screen.queryByText('网络异常')).toBeNull();
  });

  it('back on steps 1 and 2 goes one step back; guide 2 and guide 1 come again', async () => {
    // A door at (1, 0) is the top right corner; one zero coordinate doesn't make it unmarked, so
    // step 0 can be left.
    jest
      .spyOn(HouseRepository.prototype, 'fetchHouseLayoutBasicInfo')
      .mockResolvedValue(
        HouseInfoEntity.read({ HouseInfo: { HouseLayoutId: jsonInt(13), MainDoorPointX: jsonInt(1), MainDoorPointY: jsonInt(0) } }),
      );
    show({ houseLayoutId: 13 });
    fireEvent.press(await screen.findByTestId('direction-guide-got-it'));
    fireEvent.press(screen.getByText('入户门位置正确，下一步'));
    await nextFrame();
    expect(screen.getByText(/请拿着手机/)).toBeTruthy();
    fireEvent.press(await screen.findByTestId('direction-guide-got-it'));
    fireEvent.press(screen.getByText('我已站到中心点'));
    await nextFrame();
    expect(screen.queryByTestId('direction-guide')).toBeNull();
    // Every status still none: the button explains.
    fireEvent.press(screen.getByText('确认当前方向'));
    expect(screen.getByText('请先让三项状态全部达标')).toBeTruthy();
    expect(screen.getByText('正在检测中…')).toBeTruthy();

    pressBack();
    await nextFrame();
    expect(screen.getByTestId('direction-step-1')).toBeTruthy();
    expect(screen.getByText(/请拿着手机/)).toBeTruthy();
    expect(await screen.findByTestId('direction-guide')).toBeTruthy();
    // With a guide up, the back key closes the guide first.
    pressBack();
    // The press only closed the guide, so the step is still 1; the next one goes back to step 0.
    expect(screen.queryByTestId('direction-guide')).toBeNull();
    expect(screen.getByTestId('direction-step-1')).toBeTruthy();
    pressBack();
    await nextFrame();
    expect(screen.getByTestId('direction-step-0')).toBeTruthy();
    expect(await screen.findByText('请点击确认入户门位置')).toBeTruthy();
  });
});
