/*
 * Builds the add-house page's state in one chain that the notifier's constructor starts: a
 * position and city are resolved, the city name is turned into an area id, all of it is published
 * in one state change, and the communities around that position are requested. Trouble while
 * locating ends in a default location instead of an exception. The coordinates kept in the state
 * are what a later retry searches with. Communities travel as an AsyncValue, so loading, data and
 * error reach the page through the same field.
 */
import type { CommunityListEntity } from '@/generated/json/community_list_entity';
import { DEFAULT_AREA_ID, DEFAULT_CITY_NAME, KujialeAreaHelper } from '@/utils/data/kujiale_area_helper';
import { platformLocationService, type LocationService } from '@/utils/platform/location_service';
import { logger } from '@/utils/app/log';
import { AsyncValue, Notifier, notifierProvider, type AppStore } from '@/utils/app/state';
import { houseRepositoryProvider } from '../house_repository';

/**
 * These coordinates are paired with DEFAULT_CITY_NAME both in the initial state and in
 * defaultLocation, so the position and the city have to be changed together.
 */
const DEFAULT_LNG = 113.372306;
const DEFAULT_LAT = 23.102705;
/**
 * Eight seconds, in milliseconds. The own floor-plan form imports it too, so a change affects both
 * pages.
 */
export const CURRENT_POSITION_LIMIT_MS = 8000;

/** The add-house page's state: where the phone is, its city's library area id and the communities near it. */
export class AddHomeState {
  constructor(
    readonly lng: number = DEFAULT_LNG,
    readonly lat: number = DEFAULT_LAT,
    readonly cityName: string = DEFAULT_CITY_NAME,
    readonly areaId: number = DEFAULT_AREA_ID,
    readonly locationGranted: boolean = false,
    readonly communities: AsyncValue<CommunityListEntity> = AsyncValue.loading(),
  ) {}

  /**
   * Only null and undefined keep the old value: 0, an empty string and false count as given, so
   * locationGranted can go back from true to false.
   */
  copyWith(p: Partial<Omit<AddHomeState, 'copyWith'>>): AddHomeState {
    return new AddHomeState(
      p.lng ?? this.lng,
      p.lat ?? this.lat,
      p.cityName ?? this.cityName,
      p.areaId ?? this.areaId,
      p.locationGranted ?? this.locationGranted,
      p.communities ?? this.communities,
    );
  }
}

interface ResolvedLocation {
  lng: number;
  lat: number;
  cityName: string;
  granted: boolean;
}

/**
 * The same object is returned from several exits of resolveLocation, so callers may read it but
 * must not change it.
 */
const defaultLocation: ResolvedLocation = {
  lng: DEFAULT_LNG,
  lat: DEFAULT_LAT,
  cityName: DEFAULT_CITY_NAME,
  granted: false,
};

export interface AddHomeDeps {
  location: LocationService;
  fetchNearbyCommunities(args: { lat: number; lng: number }): Promise<CommunityListEntity>;
  findCityAreaIdByName(name: string): Promise<number>;
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** The chips: the non-empty names of the answer, in server order. */
export function communityNames(value: AsyncValue<CommunityListEntity>): string[] {
  // Loading and error give no chips, just like an empty answer.
  if (value.kind !== 'data') return [];
  const list = (value.value as { communityList?: unknown }).communityList;
  // The list is checked at run time, whatever its declared type: ['A', '', null] gives ['A'], and
  // a value that is no array gives [].
  if (!Array.isArray(list)) return [];
  return list.filter((n): n is string => typeof n === 'string' && n !== '');
}

/**
 * Finds the phone's position and city, turns the city into the library's area id and loads the
 * communities nearby. Every failure on the way falls back to the default city, so the page always works.
 */
export class AddHomeNotifier extends Notifier<AddHomeState> {
  /** Resolves when the bootstrap has ended (tests). */
  readonly ready: Promise<void>;

  constructor(
    private readonly deps: AddHomeDeps,
    store?: AppStore,
  ) {
    super(new AddHomeState(), store);
    // This comes after super() because bootstrap reads deps and state, which exist only from then
    // on. The catch makes ready resolve even when the chain stops early.
    this.ready = this.bootstrap().catch((e: unknown) => {
      logger.warning('[AddHomeVM] bootstrap stopped: ' + describe(e));
    });
  }

  private async bootstrap(): Promise<void> {
    const resolved = await this.resolveLocation();
    // The id is awaited before the state is touched, so no listener sees the new city next to the
    // old city's area id.
    const areaId = await this.deps.findCityAreaIdByName(resolved.cityName);
    this.state = this.state.copyWith({
      lng: resolved.lng,
      lat: resolved.lat,
      cityName: resolved.cityName,
      areaId,
      locationGranted: resolved.granted,
    });
    await this.loadCommunities(resolved.lat, resolved.lng);
  }

  private async resolveLocation(): Promise<ResolvedLocation> {
    const loc = this.deps.location;
    try {
      if (!(await loc.isLocationServiceEnabled())) {
        logger.warning('[AddHomeVM] location service disabled, use default');
        return defaultLocation;
      }
      let permission = await loc.checkPermission();
      // Only 'denied' leads to a permission request; 'deniedForever' goes straight to the default
      // location without asking.
      if (permission === 'denied') permission = await loc.requestPermission();
      if (permission === 'denied' || permission === 'deniedForever') {
        logger.warning('[AddHomeVM] location permission refused (' + permission + '), use default');
        return defaultLocation;
      }
      let position = null;
      // This failure has its own catch so that the current position can still be tried; the outer
      // catch would end in the default location.
      try {
        position = await loc.getLastKnownPosition();
      } catch (e) {
        logger.warning('[AddHomeVM] getLastKnownPosition failed: ' + describe(e));
      }
      // A fresh position is asked for only when the last known one is missing or failed to load.
      position ??= await loc.getCurrentPosition(CURRENT_POSITION_LIMIT_MS);
      const city = await this.reverseGeocodeCity(position.latitude, position.longitude);
      // A failed city lookup costs only the name: the real coordinates stay, so the communities
      // are still searched around the phone.
      return {
        lng: position.longitude,
        lat: position.latitude,
        cityName: city ?? DEFAULT_CITY_NAME,
        granted: true,
      };
    } catch (e) {
      logger.warning(
        '[AddHomeVM] resolveLocation failed, use default: ' +
          describe(e) +
          '\n' +
          (e instanceof Error ? (e.stack ?? '') : ''),
      );
      return defaultLocation;
    }
  }

  private async reverseGeocodeCity(lat: number, lng: number): Promise<string | null> {
    try {
      const marks = await this.deps.location.placemarkFromCoordinates(lat, lng);
      if (marks.length === 0) return null;
      const m = marks[0];
      logger.debug(
        '[AddHomeVM] reverseGeocode result: country=' +
          m.country +
          ', administrativeArea=' +
          m.administrativeArea +
          ', subAdministrativeArea=' +
          m.subAdministrativeArea +
          ', locality=' +
          m.locality +
          ', subLocality=' +
          m.subLocality,
      );
      // The sub-administrative area wins over the locality, which is used only when the former is
      // empty.
      const name = m.subAdministrativeArea !== '' ? m.subAdministrativeArea : m.locality;
      if (name === '') return null;
      // The suffix is added once: '深圳' becomes '深圳市', while '杭州市' stays as it is.
      return name.endsWith('市') ? name : name + '市';
    } catch (e) {
      logger.warning('[AddHomeVM] reverseGeocodeCity failed: ' + describe(e));
      return null;
    }
  }

  private async loadCommunities(lat: number, lng: number): Promise<void> {
    // The check is taken before the request and asked after the await, so an answer it rejects
    // changes nothing, whether it is data or an error.
    const isLatest = this.beginRequest();
    this.state = this.state.copyWith({ communities: AsyncValue.loading() });
    try {
      const data = await this.deps.fetchNearbyCommunities({ lat, lng });
      if (isLatest()) this.state = this.state.copyWith({ communities: AsyncValue.data(data) });
    } catch (e) {
      // The error becomes state and is not thrown on, so the promise of a failed retry still
      // resolves.
      if (isLatest()) this.state = this.state.copyWith({ communities: AsyncValue.error(e) });
    }
  }

  /** Asks for the nearby communities again, for the position already resolved. */
  retryCommunities(): Promise<void> {
    return this.loadCommunities(this.state.lat, this.state.lng);
  }
}

function defaultAddHomeDeps(store: AppStore): AddHomeDeps {
  return {
    location: platformLocationService,
    // The repository is looked up in the store at each call, not when the notifier is built.
    fetchNearbyCommunities: (args) => store.get(houseRepositoryProvider).fetchNearbyCommunities(args),
    findCityAreaIdByName: (name) => KujialeAreaHelper.findCityAreaIdByName(name),
  };
}

/** Lives while the add-house page shows; every opening runs the whole bootstrap again. */
export const addHomeProvider = notifierProvider<AddHomeNotifier, AddHomeState>(
  'addHomeProvider',
  (store) => new AddHomeNotifier(defaultAddHomeDeps(store), store),
  { autoDispose: true },
);
