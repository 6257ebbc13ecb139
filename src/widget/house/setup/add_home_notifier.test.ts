/*
 * Checks how the add-home notifier settles on a city and loads the communities near it. Each case
 * builds a notifier from a fake location service, a mocked community fetch and a small area
 * lookup, waits for its ready promise, then reads the state. The table walks through the ways
 * locating can fail or fall back; the later cases cover the state before locating ends, failed
 * lookups, retry and disposal.
 */
import { createStore } from 'jotai';

import { CommunityListEntity } from '@/generated/json/community_list_entity';
import type { LocationService } from '@/utils/platform/location_service';
import type { Placemark } from '@/utils/platform/location_service_types';
import { AsyncValue } from '@/utils/app/state';
import { AddHomeNotifier, communityNames, type AddHomeDeps } from './add_home_notifier';

/**
 * City fields start blank, so each row decides which one the notifier can take the city name from.
 */
const mark = (p: Partial<Placemark>): Placemark => ({
  country: '中国',
  administrativeArea: '广东省',
  subAdministrativeArea: '',
  locality: '',
  subLocality: '',
  ...p,
});

const here = { latitude: 22.54, longitude: 114.06 };

/**
 * Without overrides every step succeeds and the notifier ends at 深圳市; a row replaces just the step
 * it wants to fail.
 */
function fakeLocation(p: Partial<LocationService> = {}): LocationService {
  return {
    isLocationServiceEnabled: async () => true,
    checkPermission: async () => 'whileInUse',
    requestPermission: async () => 'whileInUse',
    getLastKnownPosition: async () => here,
    getCurrentPosition: async () => here,
    placemarkFromCoordinates: async () => [mark({ subAdministrativeArea: '深圳市' })],
    ...p,
  };
}

/**
 * The returned mock is the default fetch, so its call checks hold as long as `over` does not
 * replace that dependency.
 */
function make(location: LocationService, over: Partial<AddHomeDeps> = {}) {
  const fetchNearbyCommunities = jest.fn(async () =>
    CommunityListEntity.read({ CommunityList: ['滨江花园', '', '天河新苑'] } as never),
  );
  const deps: AddHomeDeps = {
    location,
    fetchNearbyCommunities,
    // Names missing from this table get 289, the same id as 广州市.
    findCityAreaIdByName: async (name) => ({ 广州市: 289, 深圳市: 1200, 南山市: 5 })[name] ?? 289,
    ...over,
  };
  const n = new AddHomeNotifier(deps, createStore());
  return { n, fetchNearbyCommunities };
}

/**
 * The two outcomes rows build on: the default city without a position, and the located city. Rows
 * that spread `sz` with 广州市 and 289 expect the real coordinates and the granted flag to stay while
 * the city name falls back.
 */
const gz = { lng: 113.372306, lat: 23.102705, cityName: '广州市', areaId: 289, locationGranted: false };
const sz = { lng: 114.06, lat: 22.54, cityName: '深圳市', areaId: 1200, locationGranted: true };

describe('AddHomeNotifier location', () => {
  it.each<[string, Partial<LocationService>, object]>([
    ['service off', { isLocationServiceEnabled: async () => false }, gz],
    [
      'refused at the check and the request',
      { checkPermission: async () => 'denied', requestPermission: async () => 'denied' },
      gz,
    ],
    ['refused for ever', { checkPermission: async () => 'deniedForever' }, gz],
    [
      'granted on request',
      { checkPermission: async () => 'denied', requestPermission: async () => 'whileInUse' },
      sz,
    ],
    [
      'last known fails, current fix used',
      {
        // An error from the last known position is not final: the current fix is still tried and
        // leads to 深圳市.
        getLastKnownPosition: async () => {
          throw new Error('x');
        },
      },
      sz,
    ],
    [
      'no last known and no fix in time',
      {
        // Permission is granted here, yet with no position from either source the state keeps the
        // defaults, including locationGranted false.
        getLastKnownPosition: async () => null,
        getCurrentPosition: async () => {
          throw new Error('定位超时（8s）');
        },
      },
      gz,
    ],
    [
      'locality gets 市',
      { placemarkFromCoordinates: async () => [mark({ locality: '南山' })] },
      { ...sz, cityName: '南山市', areaId: 5 },
    ],
    [
      'no place mark keeps the position',
      { placemarkFromCoordinates: async () => [] },
      { ...sz, cityName: '广州市', areaId: 289 },
    ],
    [
      'reverse geocoding fails',
      {
        placemarkFromCoordinates: async () => {
          throw new Error('no');
        },
      },
      { ...sz, cityName: '广州市', areaId: 289 },
    ],
  ])('%s', async (_label, over, expected) => {
    const { n, fetchNearbyCommunities } = make(fakeLocation(over));
    await n.ready;
    expect(n.state).toMatchObject(expected);
    const e = expected as { lat: number; lng: number };
    // The communities must be requested for the coordinates that ended up in the state, the
    // default ones included.
    expect(fetchNearbyCommunities).toHaveBeenCalledWith({ lat: e.lat, lng: e.lng });
    // The fetched list also holds an empty name, which must not show up among the names.
    expect(communityNames(n.state.communities)).toEqual(['滨江花园', '天河新苑']);
  });

  it('starts at the default city before the position is known', () => {
    // The service check stays pending for good, so the state is read at once instead of after
    // `ready`.
    const { n } = make(fakeLocation({ isLocationServiceEnabled: () => new Promise(() => {}) }));
    expect(n.state).toMatchObject(gz);
    expect(n.state.communities.kind).toBe('loading');
  });

  it('a failed area lookup stops the bootstrap with the defaults', async () => {
    const { n, fetchNearbyCommunities } = make(fakeLocation(), {
      findCityAreaIdByName: async () => {
        throw new Error('地区数据加载失败');
      },
    });
    // `ready` must resolve even though the lookup threw. The position was found by then, but none
    // of it may reach the state.
    await n.ready;
    expect(n.state).toMatchObject(gz);
    expect(fetchNearbyCommunities).not.toHaveBeenCalled();
  });

  it('keeps a failed community list as an error, and a retry loads it', async () => {
    const { n, fetchNearbyCommunities } = make(fakeLocation());
    // The failure applies to one call, so the retry gets the normal list. It has to be set before
    // the first await, while the notifier has not yet reached its fetch.
    fetchNearbyCommunities.mockRejectedValueOnce(new Error('网络异常'));
    await n.ready;
    expect(n.state.communities.kind).toBe('error');
    await n.retryCommunities();
    expect(communityNames(n.state.communities)).toEqual(['滨江花园', '天河新苑']);
  });

  it('drops answers that come after the page closed', async () => {
    let answer!: (v: CommunityListEntity) => void;
    const { n, fetchNearbyCommunities } = make(fakeLocation());
    fetchNearbyCommunities.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    // A timer turn lets the pending promise steps run up to the fetch, which is what assigns
    // `answer`; without it the call below would find it undefined.
    await new Promise((r) => setTimeout(r, 0));
    // Disposal has to come before the answer, as the case is about a reply arriving afterwards:
    // the list must then still be loading.
    n.dispose();
    answer(CommunityListEntity.read({ CommunityList: ['x'] } as never));
    await n.ready;
    expect(n.state.communities).toEqual(AsyncValue.loading());
  });
});
