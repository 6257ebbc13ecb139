/*
 * Drives the picker sheet as a user would, through the real overlay host: `open` mounts the host
 * and shows the sheet, `turn` and `save` tap its controls, and `current` reads what a wheel
 * displays. Most cases compare the displayed rows with the string handed to `onSave`, since the
 * two must agree. Timers are faked so that a wheel's settling can be run on demand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayHost, clearOverlaysForTests } from '@/widget/common/overlays/overlay_host';
import { BirthTimePickerSheet, type BirthTimePickerOptions } from './birth_time_picker_sheet';

/**
 * Given up front because `SafeAreaProvider` renders no children until it has insets, and no native
 * measurement arrives in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * `options` is spread last and so overrides the defaults. The returned `onSave` is the default
 * mock; a test passing its own must check that one.
 */
function open(options: Partial<BirthTimePickerOptions> = {}) {
  const onSave = jest.fn(async (_u: string, _i: string, _m: number) => true);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <OverlayHost />
    </SafeAreaProvider>,
  );
  let closed: Promise<void> | undefined;
  act(() => {
    closed = BirthTimePickerSheet.show({
      showIdentity: true,
      memberId: 0,
      identity: '伴侣',
      isOwner: false,
      userString: '',
      onSave,
      ...options,
    });
  });
  return { onSave, closed: closed! };
}

/** Taps a row of a wheel and lets it settle. */
function turn(wheel: string, row: number) {
  // Rows count from 0 in the wheel's current list, so the row for a value shifts when the list
  // gains an extra entry.
  fireEvent.press(screen.getByTestId(`birth-wheel-${wheel}-row-${row}`));
  act(() => {
    jest.runOnlyPendingTimers();
  });
}

const current = (wheel: string) =>
  screen.getByTestId(`birth-wheel-${wheel}-current`).props.children as string;

async function save() {
  // The async `act` lets the promise from `onSave` settle and the sheet update before the
  // assertions.
  await act(async () => {
    fireEvent.press(screen.getByTestId('birth-save'));
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Several tests end with the sheet still open; it is removed here so that the next one starts
  // with none.
  act(() => clearOverlaysForTests());
  jest.useRealTimers();
});

describe('BirthTimePickerSheet', () => {
  it('adds a member with the defaults', async () => {
    const { onSave } = open();
    expect(screen.getByText('添加家庭成员')).toBeTruthy();
    expect(screen.getByTestId('birth-identity-伴侣').props.accessibilityState.selected).toBe(true);
    expect([current('year'), current('month'), current('day'), current('hour'), current('minute')]).toEqual([
      '2000年',
      '8月',
      '8日',
      '0时',
      '0分',
    ]);
    await save();
    expect(screen.getByText('请输入姓名')).toBeTruthy();
    expect(onSave).not.toHaveBeenCalled();
  });

  it('clamps the day when the month changes and saves what is shown', async () => {
    const { onSave } = open({ userString: '小明|男|公历|2023|1|31|9|5|否' });
    turn('month', 1);
    expect(current('month')).toBe('2月');
    expect(current('day')).toBe('28日');
    turn('month', 3);
    // April has 30 days, but the earlier cut to 28 stays: the original 31 is not remembered.
    expect(current('day')).toBe('28日');
    await save();
    expect(onSave).toHaveBeenCalledWith('小明|男|公历|2023|4|28|9|5|否', '屋主的伴侣', 0);
  });

  it('shows a record outside the wheels as read until the user turns them', async () => {
    const { onSave } = open({
      userString: '外婆|女|农历|1890|1|30|-1|-1|否',
      isOwner: true,
      showIdentity: false,
      memberId: 12,
    });
    expect(screen.getByText('编辑屋主')).toBeTruthy();
    expect(screen.getByText('屋主指这套住宅的主要居住人，不一定是产权人')).toBeTruthy();
    expect(screen.queryByText('家庭身份')).toBeNull();
    expect([current('year'), current('day'), current('hour'), current('minute')]).toEqual([
      '1890年',
      '三十',
      '未知',
      '未知',
    ]);
    await save();
    // No wheel was turned, so the negative time goes back as it came.
    expect(onSave).toHaveBeenLastCalledWith('外婆|女|农历|1890|1|30|-1|-1|否', '屋主', 12);
  });

  it('clears a leap month the new year does not have, and clamps a lunar day', async () => {
    const { onSave } = open({ userString: '妈妈|女|农历|2023|2|30|8|0|否' });
    turn('month', 2); // 闰二月, 29 days
    expect(current('month')).toBe('闰二月');
    expect(current('day')).toBe('廿九');
    // The wheel starts at 1902, so the difference, 122, is the row of 2024.
    turn('year', 2024 - 1902);
    expect(current('month')).toBe('二月');
    await save();
    expect(onSave).toHaveBeenLastCalledWith('妈妈|女|农历|2024|2|29|8|0|否', '屋主的伴侣', 0);
  });

  it('keeps the minute unknown while the hour is unknown', async () => {
    const { onSave } = open({ userString: '爸爸|男|公历|1960|3|3|9|5|否' });
    // The hour wheel starts at −1, so row 0 is 未知.
    turn('hour', 0);
    expect(current('minute')).toBe('未知');
    // Row 10 is minute 9, refused because the hour is unknown.
    turn('minute', 10);
    expect(current('minute')).toBe('未知');
    await save();
    expect(onSave).toHaveBeenLastCalledWith('爸爸|男|公历|1960|3|3|0|0|否', '屋主的伴侣', 0);
  });

  it('refuses the separator in the name and stays open when the save answers false', async () => {
    const onSave = jest.fn(async () => false);
    open({ onSave });
    fireEvent.changeText(screen.getByTestId('birth-name'), ' 阿|姨 \n');
    // The field drops the separator and the line break at once but keeps the outer spaces; those
    // are trimmed for the record, as the saved name shows.
    expect(screen.getByTestId('birth-name').props.value).toBe(' 阿姨 ');
    await save();
    expect(onSave).toHaveBeenCalledWith('阿姨|男|公历|2000|8|8|0|0|否', '屋主的伴侣', 0);
    expect(screen.getByTestId('birth-time-sheet')).toBeTruthy();
  });
});
