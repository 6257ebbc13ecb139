/*
 * Renders the unlock-complete page inside a `SafeAreaProvider` with fixed metrics and checks its
 * second line for several route arguments. The two on-screen ways out are pressed as well, and
 * both must reach `maybePopBack`, which is mocked so that no navigator is needed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { maybePopBack } from '@/utils/app/route_navigation';
import { HouseInteriorPayCompletePage } from './house_interior_pay_complete_page';
import { makeHouseInfo } from './testing/report_test_fixtures';

// Just `maybePopBack` is replaced; the rest of the module stays real. `clearAllMocks` empties its
// call list after each test but keeps the `() => true` answer.
jest.mock('@/utils/app/route_navigation', () => ({
  ...jest.requireActual('@/utils/app/route_navigation'),
  maybePopBack: jest.fn(() => true),
}));

const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 44, left: 0, right: 0, bottom: 34 },
};

function renderPage(extra: Record<string, unknown> | undefined) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <HouseInteriorPayCompletePage extra={extra} />
    </SafeAreaProvider>,
  );
}

afterEach(() => jest.clearAllMocks());

describe('HouseInteriorPayCompletePage', () => {
  it.each([
    [
      'the house info',
      { houseInfo: makeHouseInfo({ houseName: '阳光花园 3栋', commName: '阳光花园' }) },
      '阳光花园 3栋 · 阳光花园',
    ],
    ['no map', undefined, ' · '],
    ['no "houseInfo"', {}, ' · '],
    ['a house info of another type', { houseInfo: { HouseName: '阳光花园' } }, ' · '],
  ])('with %s reads %j on the second line', (_name, extra, line) => {
    renderPage(extra);
    expect(screen.getByTestId('pay-complete-subtitle').props.children).toBe(line);
    expect(screen.getByText('已成功解锁')).toBeTruthy();
    expect(screen.getByText('完整报告已永久解锁')).toBeTruthy();
  });

  // The mocked pop leaves the page mounted, so one render can serve both buttons and the count
  // must reach two.
  it('closes itself without a result from "进入报告" and from the back icon', () => {
    renderPage({ houseInfo: makeHouseInfo() });
    fireEvent.press(screen.getByText('进入报告'));
    fireEvent.press(screen.getByTestId('pay-complete-back'));
    expect(maybePopBack).toHaveBeenCalledTimes(2);
    expect(maybePopBack).toHaveBeenCalledWith();
  });
});
