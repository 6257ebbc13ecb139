/*
 * Renders the whole page and presses its cards, checking what appears on screen and whether the
 * repository is called. The overlay host is mounted beside the page, so dialogs and toasts can be
 * queried like the page's own content. Route values go in through extra, just as the page reads
 * them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppToast } from '@/widget/common/overlays/app_toast';
import { OverlayHost, clearOverlaysForTests } from '@/widget/common/overlays/overlay_host';
import { HouseRepository } from '../../house_repository';
import { HouseFuWeiSettingPage } from './house_fuwei_setting_page';

afterEach(() => {
  // Clearing the overlays can update mounted components, so it runs inside act.
  act(() => clearOverlaysForTests());
  AppToast.dismiss();
  jest.restoreAllMocks();
});

function show(extra: Record<string, unknown> | undefined) {
  // Fixed metrics let SafeAreaProvider render its children at once; without them it waits for a
  // native measurement that does not come in a test.
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <HouseFuWeiSettingPage extra={extra} />
      <OverlayHost />
    </SafeAreaProvider>,
  );
}

/**
 * The result follows render order: the door card first, the sitting card second.
 */
const labels = () => screen.getAllByText(/^(主星|副星)$/).map((t) => t.props.children as string);

describe('HouseFuWeiSettingPage', () => {
  it('read-only once unlocked: no chip, the other card "副星", taps send nothing', () => {
    const call = jest.spyOn(HouseRepository.prototype, 'updateHousePrimaryAlgorithm');
    show({ houseLayoutId: 20003, primaryAlgorithm: 1, orientation: '子山午向', isUnlock: true });
    // Algorithm 1 selects the second card, so the first one carries the "副星" label.
    expect(labels()).toEqual(['副星', '主星']);
    expect(screen.queryByTestId('fuwei-orientation-chip')).toBeNull();
    fireEvent.press(screen.getByTestId('fuwei-card-0'));
    expect(call).not.toHaveBeenCalled();
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  it('editable: "主星" on both cards, the chip shows the orientation, a switch shows at once', async () => {
    jest.spyOn(HouseRepository.prototype, 'updateHousePrimaryAlgorithm').mockResolvedValue({ ok: true, message: '切换成功' });
    show({ houseLayoutId: 20001, primaryAlgorithm: 1, orientation: '子山午向' });
    expect(labels()).toEqual(['主星', '主星']);
    expect(screen.getByText('子山午向')).toBeTruthy();
    // The async act lets the mocked answer, the state change and the toast settle before the
    // checks below.
    await act(async () => {
      fireEvent.press(screen.getByTestId('fuwei-card-0'));
    });
    expect(screen.getByText('切换成功')).toBeTruthy();
    expect(screen.getByTestId('fuwei-card-0').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('子山午向')).toBeTruthy();
  });

  it('without an orientation "坐山七星" asks first, with the warning and "确认切换"', () => {
    show(undefined);
    expect(screen.getByText('添加朝向')).toBeTruthy();
    fireEvent.press(screen.getByTestId('fuwei-card-1'));
    expect(screen.getByTestId('confirm-dialog')).toBeTruthy();
    expect(screen.getByText('确认切换')).toBeTruthy();
    expect(screen.getByText(/切换起盘方式将改变全屋星位与五势结论/)).toBeTruthy();
  });
});
