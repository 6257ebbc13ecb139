/*
 * Drives both compass pages through a fake sensor driver, so the headings on screen come from
 * readings the tests choose. Rendering a page makes it subscribe, which stores its callbacks in
 * the shared `feeds`; `headTo` then pushes a reading through them. A test therefore has to render
 * and settle before it calls `headTo`, because a reading without a subscriber is dropped silently.
 * Route pops end in a mock, and the overlay host is rendered beside the page so that toasts and
 * sheets can be found.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { settle } from '@/testing/settle';
import { AppToast } from '@/widget/common/overlays/app_toast';
import { OverlayHost, clearOverlaysForTests } from '@/widget/common/overlays/overlay_host';
import type { Vector3 } from '@/widget/house/direction/heading/compass_math';
import { setCompassDriverFactoryForTests, type CompassSensorDriver } from '@/widget/house/direction/heading/compass_service';
import { HouseDirectionCompassCalibrationPage } from '@/widget/house/direction/fuwei/house_direction_compass_page';
import { CompassBasePage } from './compass_base_page';

const mockPopRoute = jest.fn();
// Jest lifts this call above the imports, so the factory can run before `mockPopRoute` is
// assigned. The arrow function reads it only when a route is popped.
jest.mock('@/utils/app/route_navigation', () => ({
  ...jest.requireActual('@/utils/app/route_navigation'),
  popRoute: (result?: unknown) => mockPopRoute(result),
}));
jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));

/** Sensor feeds the test fires by hand. */
const feeds: { acc?: (a: Vector3) => void; mag?: (m: Vector3) => void } = {};
const driver: CompassSensorDriver = {
  watchAccelerometer: (_p, on) => {
    feeds.acc = on;
    // Clearing the slot makes a later `headTo` do nothing once the page has unsubscribed, thanks
    // to the optional calls there.
    return { remove: () => void (feeds.acc = undefined) };
  },
  watchMagnetometer: (_p, on) => {
    feeds.mag = on;
    return { remove: () => void (feeds.mag = undefined) };
  },
};

/** One flat reading whose heading is `deg`. */
function headTo(deg: number) {
  const a = (deg * Math.PI) / 180;
  act(() => {
    feeds.acc?.({ x: 0, y: 0, z: 9.81 });
    // The horizontal part keeps length 30 and only turns: 45° gives x ≈ -21.2 and y ≈ 21.2, 0°
    // gives x = 0 and y = 30.
    feeds.mag?.({ x: -30 * Math.sin(a), y: 30 * Math.cos(a), z: -30 });
  });
}

beforeEach(() => {
  setCompassDriverFactoryForTests(() => driver);
  mockPopRoute.mockReset();
});
afterEach(() => {
  act(() => clearOverlaysForTests());
  AppToast.dismiss();
  setCompassDriverFactoryForTests(null);
});

function show(node: React.ReactNode) {
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      {node}
      <OverlayHost />
    </SafeAreaProvider>,
  );
}

/**
 * Works only for a text with a single string child; several interpolated pieces would arrive as an
 * array.
 */
const text = (id: string) => screen.getByTestId(id).props.children as string;

describe('the full-screen compass page', () => {
  it('asks to wait before a heading; then pops once with the whole degrees, however often tapped', async () => {
    show(<HouseDirectionCompassCalibrationPage />);
    await settle();
    expect(text('fuwei-compass-heading')).toBe('正北 0°');
    fireEvent.press(screen.getByTestId('fuwei-compass-confirm'));
    expect(screen.getByText('正在获取方位，请稍候')).toBeTruthy();
    expect(mockPopRoute).not.toHaveBeenCalled();
    headTo(170.2);
    expect(text('fuwei-compass-heading')).toBe('正南 170°');
    fireEvent.press(screen.getByTestId('fuwei-compass-confirm'));
    fireEvent.press(screen.getByTestId('fuwei-compass-confirm'));
    // 170.2 is popped as 170, and the second tap adds no call.
    expect(mockPopRoute.mock.calls).toEqual([[170]]);
  });
});

describe('the general compass page', () => {
  it('starts locked with the given heading, zooms within its levels and follows the heading once unlocked', async () => {
    show(<CompassBasePage extra={{ isSD: true, duShu: -90 }} />);
    await settle();
    expect(text('compass-base-heading')).toBe('正西 270.00°');
    headTo(45);
    expect(text('compass-base-heading')).toBe('正西 270.00°');
    fireEvent.press(screen.getByTestId('compass-base-zoom-out'));
    expect(screen.getByTestId('compass-base-level-0')).toBeTruthy();
    fireEvent.press(screen.getByTestId('compass-base-zoom-in'));
    fireEvent.press(screen.getByTestId('compass-base-zoom-in'));
    fireEvent.press(screen.getByTestId('compass-base-zoom-in'));
    // Three presses from level 0 end at level 2, so the last one hits the upper limit.
    expect(screen.getByTestId('compass-base-level-2')).toBeTruthy();
    expect(text('compass-base-heading')).toBe('正西 270.00°');
    fireEvent.press(screen.getByTestId('compass-base-lock'));
    headTo(45);
    // The heading passes through sines and cosines, so two decimals may land just under 45.
    expect(text('compass-base-heading')).toMatch(/^东北 (44\.99|45\.00)°$/);
  });

  it('opens the help sheet and closes it', async () => {
    show(<CompassBasePage />);
    await settle();
    expect(text('compass-base-heading')).toBe('正北 0.00°');
    fireEvent.press(screen.getByTestId('compass-base-help'));
    expect(screen.getByText('基础罗盘层级说明')).toBeTruthy();
    fireEvent.press(screen.getByTestId('compass-help-close'));
    await settle();
    expect(screen.queryByText('基础罗盘层级说明')).toBeNull();
  });
});
