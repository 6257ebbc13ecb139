/*
 * Drives the house setup dialogs through a real overlay host and checks both what is drawn and
 * what each `show` promise resolves with. A test mounts the host first, then opens a dialog
 * through `open`, acts on it by test ID and awaits the result. The overlays and the area table
 * live outside the component tree, so they are reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { settle } from '@/testing/settle';
import { KujialeAreaHelper, type KujialeAreaResult } from '@/utils/data/kujiale_area_helper';
import { KujialeAreaDialog } from '@/widget/common/overlays/kujiale_area_dialog';
import { OverlayHost, clearOverlaysForTests } from '@/widget/common/overlays/overlay_host';
import { HouseLayoutSpecSelecter } from './house_layout_spec_selecter';
import { HouseTextInputDialog, HouseTextInputType } from './house_text_input_dialog';

/**
 * Fixed frame and insets let the provider render its children at once, with no native measurement
 * to wait for.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function renderHost() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <OverlayHost />
    </SafeAreaProvider>,
  );
}

/**
 * Starts a dialog inside `act` so that it is on screen when this returns. The callback only stores
 * the promise: returning it would turn `act` asynchronous and make it wait for a dialog that
 * nobody has answered yet.
 */
function open<T>(show: () => Promise<T>): { result: Promise<T> } {
  const box = {} as { result: Promise<T> };
  act(() => {
    box.result = show();
  });
  return box;
}

/**
 * Only 深圳市 carries a `shortName`, which lets a test match a city by its short form, and each
 * province has two cities so that "first city" differs from "any city".
 */
const table = [
  {
    areaId: 1,
    name: '广东省',
    childAreas: [
      { areaId: 289, name: '广州市' },
      { areaId: 290, name: '深圳市', shortName: '深圳' },
    ],
  },
  {
    areaId: 2,
    name: '浙江省',
    childAreas: [
      { areaId: 300, name: '杭州市' },
      { areaId: 301, name: '宁波市' },
    ],
  },
];

afterEach(() => {
  // Removing overlays updates the mounted host, hence the `act`.
  act(() => clearOverlaysForTests());
  KujialeAreaHelper.resetForTests();
});

describe('the area picker', () => {
  // No area has the ID 999, so the name has to decide: '深圳' equals the short name of the second
  // city, and row 1 is selected.
  it('starts on the given city; a new province selects its first city', async () => {
    KujialeAreaHelper.resetForTests(async () => table);
    renderHost();
    const { result } = open(() => KujialeAreaDialog.show(999, '深圳'));
    await settle();
    expect(screen.getByTestId('area-dialog-cities-row-1').props.accessibilityState?.selected).toBe(true);
    // An offset of 40 brings the second province, 浙江省, to the selection. The city then falls back
    // to that province's first one, 300, although row 1 was selected before.
    fireEvent.scroll(screen.getByTestId('area-dialog-provinces-scroll'), {
      nativeEvent: { contentOffset: { x: 0, y: 40 } },
    });
    fireEvent.press(screen.getByTestId('area-dialog-confirm'));
    const picked = (await result) as KujialeAreaResult;
    expect(String(picked)).toBe('KujialeAreaResult(areaId: 300, province: 浙江省, city: 杭州市)');
  });

  it('shows the failure of the table and no buttons', async () => {
    // The loader yields a lone '{' instead of a table, which makes the load fail.
    KujialeAreaHelper.resetForTests(async () => '{');
    renderHost();
    open(() => KujialeAreaDialog.show(289, ''));
    await settle();
    // `getByText` throws when nothing matches, so the call is itself the assertion. The pattern
    // leaves the error detail after the colon open.
    screen.getByText(/^地区数据加载失败: /);
    expect(screen.queryByTestId('area-dialog-confirm')).toBeNull();
  });
});

describe('the layout spec picker', () => {
  it('confirming without moving returns the layout it opened with, filled in', async () => {
    renderHost();
    const { result } = open(() => HouseLayoutSpecSelecter.show('2室'));
    fireEvent.press(screen.getByTestId('layout-spec-confirm'));
    // '2室' gives the wheel indexes 1, 0, 0, and the two missing units are filled in as 1厅 and 1卫.
    expect(await result).toBe('2室1厅1卫');
  });
});

describe('the numeric input dialog', () => {
  it('keeps two decimals, returns the trimmed value, and "确认" waits for a text', async () => {
    renderHost();
    const { result } = open(() =>
      HouseTextInputDialog.show('请输入建筑面积', '89.5', '建筑面积', {
        inputType: HouseTextInputType.number,
        unit: '㎡',
      }),
    );
    screen.getByText('㎡');
    const input = screen.getByTestId('house-text-input');
    expect(input.props.value).toBe('89.5');
    fireEvent.changeText(input, '');
    expect(screen.getByTestId('house-text-input-confirm').props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(input, '12.3');
    // Three decimals fail the number pattern, so the whole edit is refused and the field keeps
    // '12.3'; it isn't cut to '12.34'.
    fireEvent.changeText(screen.getByTestId('house-text-input'), '12.345');
    expect(screen.getByTestId('house-text-input').props.value).toBe('12.3');
    fireEvent.press(screen.getByTestId('house-text-input-confirm'));
    expect(await result).toBe('12.3');
  });

  it.each(['house-text-input-close', 'house-text-input-cancel', 'dialog-barrier'])(
    '%s yields none',
    async (id) => {
      renderHost();
      const { result } = open(() => HouseTextInputDialog.show('请输入小区名称', null, '小区名称'));
      // Text is typed before closing to show that it is dropped, not returned.
      fireEvent.changeText(screen.getByTestId('house-text-input'), '  滨江花园 ');
      fireEvent.press(screen.getByTestId(id));
      expect(await result).toBeUndefined();
    },
  );

  it('a blank text is not confirmed by the keyboard', async () => {
    renderHost();
    const { result } = open(() => HouseTextInputDialog.show('请输入小区名称', null, '小区名称'));
    const input = screen.getByTestId('house-text-input');
    fireEvent.changeText(input, '   ');
    // The keyboard's done key bypasses the disabled button, so the blank check has to hold on this
    // path too; the next lookup throws if the dialog has closed.
    fireEvent(input, 'submitEditing');
    screen.getByTestId('house-text-input-dialog');
    fireEvent.changeText(screen.getByTestId('house-text-input'), ' 滨江花园 ');
    fireEvent(screen.getByTestId('house-text-input'), 'submitEditing');
    expect(await result).toBe('滨江花园');
  });
});
