/*
 * Renders the add-house page with navigation, location and the house repository replaced, and
 * checks which arguments reach pushRoute. Each test sets the location answer and the repository
 * results before rendering, because the page's loading depends on both.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { CommunityListEntity } from '@/generated/json/community_list_entity';
import { settle } from '@/testing/settle';
import { HouseHomeAddPage } from './house_home_add_page';

/**
 * Jest lifts the mock calls above the imports and lets their factories refer to outer variables
 * whose names begin with "mock". The wrapper arrow below reads this one at call time, when it has
 * been initialised.
 */
const mockPush = jest.fn((..._args: unknown[]) => Promise.resolve(undefined));
jest.mock('@/utils/app/route_navigation', () => ({
  ...jest.requireActual('@/utils/app/route_navigation'),
  pushRoute: (...args: unknown[]) => mockPush(...args),
  maybePopBack: () => false,
}));

/**
 * Replaced per test: a pending promise holds the page at its starting position, true lets it go on
 * to the coordinates.
 */
let mockLocationEnabled: () => Promise<boolean> = async () => false;
jest.mock('@/utils/platform/location_service', () => ({
  platformLocationService: {
    isLocationServiceEnabled: () => mockLocationEnabled(),
    checkPermission: async () => 'whileInUse',
    requestPermission: async () => 'whileInUse',
    getLastKnownPosition: async () => null,
    getCurrentPosition: async () => ({ latitude: 22.54, longitude: 114.06 }),
    // No placemark is found, so the area stays 289 and 广州市 even with a known position.
    placemarkFromCoordinates: async () => [],
  },
}));

const mockNearby = jest.fn();
jest.mock('../house_repository', () => {
  const { atom } = jest.requireActual('jotai');
  return { houseRepositoryProvider: atom(() => ({ fetchNearbyCommunities: mockNearby })) };
});

beforeEach(() => {
  // mockClear keeps the promise-returning implementation; mockReset below also drops queued
  // one-time results.
  mockPush.mockClear();
  mockNearby.mockReset();
});

describe('the add-house page', () => {
  it('searching before the position is known carries 广州市 and 289, trimmed; blanks do nothing', async () => {
    mockLocationEnabled = () => new Promise(() => {});
    const page = render(<HouseHomeAddPage />);
    const input = screen.getByTestId('add-home-search');
    fireEvent.changeText(input, '   ');
    fireEvent(input, 'submitEditing');
    expect(mockPush).not.toHaveBeenCalled();
    fireEvent.changeText(input, '  翠湖苑 ');
    fireEvent(input, 'submitEditing');
    expect(mockPush.mock.calls[0][1]).toEqual({ name: '翠湖苑', areaId: 289, cityName: '广州市' });
    page.unmount();
    await settle(); // the page's state is disposed with it
  });

  it('shows the nearby names as chips; a failure shows its message and a retry', async () => {
    mockLocationEnabled = async () => true;
    // The first load fails and the retry succeeds. The number 12 in the list must come out as a
    // chip too.
    mockNearby
      .mockRejectedValueOnce(new Error('网络连接异常，请检查网络'))
      .mockResolvedValueOnce(CommunityListEntity.read({ CommunityList: ['翠湖苑', '', 12] } as never));
    render(<HouseHomeAddPage />);
    await waitFor(() => screen.getByText('网络连接异常，请检查网络，点击重试'));
    expect(mockNearby).toHaveBeenCalledWith({ lat: 22.54, lng: 114.06 });
    fireEvent.press(screen.getByText('网络连接异常，请检查网络，点击重试'));
    await waitFor(() => screen.getByTestId('community-翠湖苑'));
    fireEvent.press(screen.getByTestId('community-翠湖苑'));
    screen.getByTestId('community-12');
    expect(mockPush.mock.calls[0][1]).toEqual({ name: '翠湖苑', areaId: 289, cityName: '广州市' });
  });
});
