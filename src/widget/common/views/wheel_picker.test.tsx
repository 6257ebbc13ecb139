/*
 * Drives WheelPicker with synthetic scroll and touch events and checks which rows it reports, when
 * it settles and where it snaps. No real scrolling happens: a test sends an offset, advances the
 * fake clock if settling needs it, then reads the callbacks and the rows marked as selected. The
 * last group joins two wheels, where turning the first swaps the items of the second and sends it
 * back to its first row.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRef, useState } from 'react';
import { ScrollView } from 'react-native';

import { WheelPicker, WheelPickerRow, type WheelPickerHandle } from './wheel_picker';

const ROWS = ['一', '二', '三', '四', '五', '六'];
/**
 * With rows 40 high, row i is centred at offset 40 × i, so the six rows span offsets 0 to 200.
 */
const EXTENT = 40;

function scrollTo(testID: string, y: number) {
  fireEvent.scroll(screen.getByTestId(`${testID}-scroll`), { nativeEvent: { contentOffset: { x: 0, y } } });
}

/**
 * Returns every selected index instead of the first, so a test also fails when two rows, or none,
 * are marked.
 */
function selectedRows(testID: string, count: number): number[] {
  return [...Array(count).keys()].filter(
    (i) => screen.getByTestId(`${testID}-row-${i}`).props.accessibilityState?.selected,
  );
}

/**
 * The test environment replaces the native scrollTo with a mock on the prototype, which the types
 * do not know; hence the cast. All wheels share it, so its calls are cleared before each test.
 */
const scrollToSpy = () => ScrollView.prototype.scrollTo as unknown as jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  scrollToSpy().mockClear();
});
afterEach(() => jest.useRealTimers());

function renderWheel(initialIndex = 0) {
  const onChanging = jest.fn();
  const onSelected = jest.fn();
  const ref = { current: null as WheelPickerHandle | null };
  render(
    <WheelPicker
      ref={ref}
      items={ROWS}
      itemExtent={EXTENT}
      initialIndex={initialIndex}
      onChanging={onChanging}
      onSelected={onSelected}
      testID="w"
    />,
  );
  return { onChanging, onSelected, ref };
}

describe('WheelPicker', () => {
  it('reports each row passing the middle, then the row it settles on, snapped to a whole row', () => {
    const { onChanging, onSelected } = renderWheel(0);
    // 30 / 40 rounds to row 1 and 70 / 40 to row 2. 95 / 40 is 2.375, still row 2, so the third
    // scroll reports nothing new, and settling snaps back from 95 to 2 × 40 = 80.
    scrollTo('w', 30);
    scrollTo('w', 70);
    scrollTo('w', 95);
    expect(onChanging.mock.calls).toEqual([[1], [2]]);
    expect(onSelected).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(200));
    expect(onSelected.mock.calls).toEqual([[2]]);
    expect(scrollToSpy()).toHaveBeenLastCalledWith({ x: 0, y: 80, animated: true });
    expect(selectedRows('w', ROWS.length)).toEqual([2]);
  });

  it('waits while a finger holds the wheel, and settles at once when a fling ends', () => {
    const { onSelected } = renderWheel(1);
    const list = screen.getByTestId('w-scroll');
    // While the touch lasts, even 1000 ms of rest at row 3 does not settle the wheel.
    fireEvent(list, 'touchStart');
    scrollTo('w', 120);
    act(() => jest.advanceTimersByTime(1000));
    expect(onSelected).not.toHaveBeenCalled();
    fireEvent(list, 'touchEnd');
    scrollTo('w', 200);
    // No time is advanced after this event, so the report of row 5 (200 / 40) comes from the end
    // of the fling itself, not from a timer.
    fireEvent(list, 'momentumScrollEnd');
    expect(onSelected.mock.calls).toEqual([[5]]);
  });

  it('reports nothing when a scroll comes back to the row it started on', () => {
    const { onChanging, onSelected } = renderWheel(3);
    // 150 / 40 is 3.75, row 4; 121 / 40 is 3.025, row 3 again. Both passes are reported, but the
    // wheel rests where it began, so there is no selection.
    scrollTo('w', 150);
    scrollTo('w', 121);
    act(() => jest.advanceTimersByTime(200));
    expect(onChanging.mock.calls).toEqual([[4], [3]]);
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('keeps a scroll past either end on the first or last row', () => {
    const { onSelected } = renderWheel(2);
    // 900 would be far beyond row 5 and -60 lies before row 0; both are held to the nearest end.
    scrollTo('w', 900);
    act(() => jest.advanceTimersByTime(200));
    scrollTo('w', -60);
    act(() => jest.advanceTimersByTime(200));
    expect(onSelected.mock.calls).toEqual([[5], [0]]);
  });

  it('jumps to a row without reporting it, even through the rows an animated jump passes', () => {
    const { onChanging, onSelected, ref } = renderWheel(0);
    // The target is offset 160. The scroll events at 60 and 160 imitate the animation passing a
    // row and arriving, and neither may look like a choice by the user.
    act(() => ref.current?.jumpTo(4, true));
    scrollTo('w', 60);
    scrollTo('w', 160);
    act(() => jest.advanceTimersByTime(200));
    // An index past the end is held to the last row, 5.
    act(() => ref.current?.jumpTo(99));
    expect(onChanging).not.toHaveBeenCalled();
    expect(onSelected).not.toHaveBeenCalled();
    expect(ref.current?.currentIndex()).toBe(5);
    expect(selectedRows('w', ROWS.length)).toEqual([5]);
  });

  it('starts on its initial row', () => {
    renderWheel(3);
    expect(selectedRows('w', ROWS.length)).toEqual([3]);
  });
});

const CITIES: Record<string, string[]> = {
  广东省: ['广州市', '深圳市', '珠海市'],
  浙江省: ['杭州市', '宁波市'],
  江苏省: ['南京市', '苏州市', '无锡市', '常州市'],
};
const PROVINCES = Object.keys(CITIES);

/** Two wheels side by side: the city wheel follows the province wheel while it moves. */
function AreaWheels({ onPick }: { onPick: (p: number, c: number) => void }) {
  const [province, setProvince] = useState(0);
  // Starts on 珠海市, the last of three cities. 浙江省 has only two, so index 2 would not exist there
  // and the reset to 0 is truly needed.
  const [city, setCity] = useState(2);
  const cityWheel = useRef<WheelPickerHandle>(null);
  return (
    <WheelPickerRow height={200} bandHeight={EXTENT}>
      <WheelPicker
        items={PROVINCES}
        itemExtent={EXTENT}
        height={200}
        onChanging={(i) => {
          // The jump is silent, so the city state and the pick are updated by hand beside it.
          setProvince(i);
          setCity(0);
          cityWheel.current?.jumpTo(0);
          onPick(i, 0);
        }}
        testID="province"
      />
      <WheelPicker
        ref={cityWheel}
        items={CITIES[PROVINCES[province]]}
        itemExtent={EXTENT}
        height={200}
        initialIndex={city}
        onChanging={(i) => {
          setCity(i);
          onPick(province, i);
        }}
        testID="city"
      />
    </WheelPickerRow>
  );
}

describe('wheels side by side', () => {
  it('moves the second wheel to its first row when the first one turns', () => {
    const onPick = jest.fn();
    render(<AreaWheels onPick={onPick} />);
    expect(selectedRows('city', 3)).toEqual([2]);
    // 45 / 40 gives province 1 and 85 / 40 province 2, each picked with city 0. Offset 120 on the
    // city wheel is row 3, which exists only because 江苏省 has four cities. Exactly three picks show
    // that the jumps added none.
    scrollTo('province', 45);
    expect(screen.getByText('宁波市')).toBeTruthy();
    scrollTo('province', 85);
    expect(screen.getByText('南京市')).toBeTruthy();
    expect(selectedRows('city', 4)).toEqual([0]);
    scrollTo('city', 120);
    expect(onPick.mock.calls).toEqual([
      [1, 0],
      [2, 0],
      [2, 3],
    ]);
  });
});
