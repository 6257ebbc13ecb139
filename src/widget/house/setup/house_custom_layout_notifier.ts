import type { HouseInfoHouseInfo } from '@/generated/json/house_info_entity';
import { FormFile } from '@/net/api_form';
import type { DataResult } from '@/net/base_repository';
import {
  DEFAULT_AREA_ID,
  DEFAULT_CITY_NAME,
  DEFAULT_PROVINCE_NAME,
  KujialeAreaHelper,
  type KujialeAreaResult,
} from '@/utils/data/kujiale_area_helper';
import { platformLocationService, type LocationService } from '@/utils/platform/location_service';
import { logger } from '@/utils/app/log';
import type { PickedImage } from '@/utils/platform/pick_gallery_image_types';
import { Notifier, notifierProvider, type AppStore } from '@/utils/app/state';
import { houseRepositoryProvider } from '../house_repository';
import { CURRENT_POSITION_LIMIT_MS } from './add_home_notifier';
import { formatArea } from './kujiale_search_rules';

type Fields = {
  imageFile: PickedImage | null;
  imageUrl: string;
  uploading: boolean;
  cityName: string;
  provinceName: string;
  areaId: number;
  commName: string;
  layout: string;
  buildArea: number | null;
  srcArea: number | null;
  submitting: boolean;
};

/** The own floor-plan form: the picked picture and its upload, the five form values, the submit flag. */
export class HouseCustomLayoutState {
  readonly imageFile: PickedImage | null = null;
  /** Server path of the uploaded picture; empty until an upload succeeded. */
  readonly imageUrl: string = '';
  readonly uploading: boolean = false;
  readonly cityName: string = '';
  readonly provinceName: string = '';
  /** Library area id of the city; preselects the area picker, never sent. */
  readonly areaId: number = DEFAULT_AREA_ID;
  readonly commName: string = '';
  readonly layout: string = '';
  readonly buildArea: number | null = null;
  readonly srcArea: number | null = null;
  readonly submitting: boolean = false;

  constructor(fields: Partial<Fields> = {}) {
    Object.assign(this, fields);
  }

  /** Replaces the values given; a value cannot be set back to none. */
  copyWith(p: Partial<{ [K in keyof Fields]: NonNullable<Fields[K]> }>): HouseCustomLayoutState {
    const next: Partial<Fields> = { ...this };
    for (const [k, v] of Object.entries(p))
      if (v !== undefined && v !== null) Object.assign(next, { [k]: v });
    return new HouseCustomLayoutState(next);
  }

  /** The first rule the form breaks, in the order the user is asked; none when it may be sent. */
  get validationError(): string | null {
    if (this.imageUrl === '') return this.uploading ? '户型图正在上传，请稍候' : '请上传户型图';
    if (this.cityName === '') return '请选择房屋城市';
    if (this.commName === '') return '请输入小区名称';
    if (this.layout === '') return '请选择房屋户型';
    if (this.buildArea === null || !(this.buildArea > 0)) return '请输入房屋建筑面积';
    if (this.srcArea === null || !(this.srcArea > 0)) return '请输入房屋实用面积';
    return null;
  }
}

/** An area as the form shows it: two decimals at most, trailing zeros dropped; "" for none or 0. */
export function formatAreaValue(area: number | null | undefined): string {
  return formatArea(area).replace(/㎡$/, '');
}

/** A typed area: a decimal number greater than 0, else none ("12abc", "", "0x1F" are refused). */
export function parseAreaText(text: string): number | null {
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(text.trim())) return null;
  const value = Number(text.trim());
  return Number.isFinite(value) && value > 0 ? value : null;
}

export interface HouseCustomLayoutDeps {
  location: LocationService;
  findCityAreaIdByName(name: string): Promise<number>;
  findProvinceNameByCityName(name: string): Promise<string>;
  uploadHouseLayoutImage(file: PickedImage): Promise<string>;
  submitCustomHouseLayout(fields: {
    cityName: string;
    commName: string;
    stateName: string;
    layout: string;
    buildAreaFloat: number;
    srcAreaFloat: number;
    imageUrl: string;
  }): Promise<DataResult<HouseInfoHouseInfo>>;
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/**
 * Owns the own floor-plan form: fills the city from the phone's location (a city the user picks first
 * always wins), uploads the picture as soon as it is picked, and submits the form as a new house.
 */
export class HouseCustomLayoutNotifier extends Notifier<HouseCustomLayoutState> {
  /** Resolves when the city bootstrap has ended (tests). */
  readonly ready: Promise<void>;

  constructor(
    private readonly deps: HouseCustomLayoutDeps,
    store?: AppStore,
  ) {
    super(new HouseCustomLayoutState(), store);
    this.ready = this.bootstrapCity().catch((e: unknown) => {
      logger.warning('[CustomLayoutVM] bootstrap stopped: ' + describe(e));
    });
  }

  private async bootstrapCity(): Promise<void> {
    let name = await this.resolveCityName();
    if (this.state.cityName !== '') {
      logger.debug('[CustomLayoutVM] 用户已手选城市，放弃定位结果: ' + name);
      return;
    }
    let areaId = DEFAULT_AREA_ID;
    let province = DEFAULT_PROVINCE_NAME;
    try {
      [areaId, province] = await Promise.all([
        this.deps.findCityAreaIdByName(name),
        this.deps.findProvinceNameByCityName(name),
      ]);
    } catch (e) {
      // The area table could not be read: the default city as a whole (its name, province and id),
      // never the located name with the default's province and id. The next lookup reads it again.
      logger.warning('[CustomLayoutVM] area lookup failed, use default: ' + describe(e));
      name = DEFAULT_CITY_NAME;
      areaId = DEFAULT_AREA_ID;
      province = DEFAULT_PROVINCE_NAME;
    }
    if (this.state.cityName !== '') return;
    logger.debug(`[CustomLayoutVM] 定位城市: ${province} / ${name} (areaId=${areaId})`);
    this.state = this.state.copyWith({ cityName: name, provinceName: province, areaId });
  }

  private async resolveCityName(): Promise<string> {
    const loc = this.deps.location;
    try {
      if (!(await loc.isLocationServiceEnabled())) {
        logger.warning('[CustomLayoutVM] location service disabled, use default');
        return DEFAULT_CITY_NAME;
      }
      let permission = await loc.checkPermission();
      if (permission === 'denied') permission = await loc.requestPermission();
      if (permission === 'denied' || permission === 'deniedForever') {
        logger.warning('[CustomLayoutVM] location permission refused (' + permission + '), use default');
        return DEFAULT_CITY_NAME;
      }
      let position = null;
      try {
        position = await loc.getLastKnownPosition();
      } catch (e) {
        logger.warning('[CustomLayoutVM] getLastKnownPosition failed: ' + describe(e));
      }
      position ??= await loc.getCurrentPosition(CURRENT_POSITION_LIMIT_MS);
      return (await this.reverseGeocodeCity(position.latitude, position.longitude)) ?? DEFAULT_CITY_NAME;
    } catch (e) {
      logger.warning(
        '[CustomLayoutVM] resolveCity failed, use default: ' +
          describe(e) +
          '\n' +
          (e instanceof Error ? (e.stack ?? '') : ''),
      );
      return DEFAULT_CITY_NAME;
    }
  }

  private async reverseGeocodeCity(lat: number, lng: number): Promise<string | null> {
    try {
      const marks = await this.deps.location.placemarkFromCoordinates(lat, lng);
      if (marks.length === 0) return null;
      const m = marks[0];
      const name = m.subAdministrativeArea !== '' ? m.subAdministrativeArea : m.locality;
      if (name === '') return null;
      return name.endsWith('市') ? name : name + '市';
    } catch (e) {
      logger.warning('[CustomLayoutVM] reverseGeocodeCity failed: ' + describe(e));
      return null;
    }
  }

  changeCity(result: KujialeAreaResult): void {
    if (result.city === '') return;
    this.state = this.state.copyWith({
      cityName: result.city,
      provinceName: result.province,
      areaId: result.areaId,
    });
  }

  setCommName(text: string): void {
    this.state = this.state.copyWith({ commName: text.trim() });
  }

  setLayout(text: string): void {
    this.state = this.state.copyWith({ layout: text.trim() });
  }

  setBuildArea(value: number): void {
    this.state = this.state.copyWith({ buildArea: value });
  }

  setSrcArea(value: number): void {
    this.state = this.state.copyWith({ srcArea: value });
  }

  /** Shows the picture and uploads it at once; a failure keeps it shown, with no server path. */
  async uploadImage(file: PickedImage): Promise<void> {
    if (this.state.uploading) return;
    this.state = this.state.copyWith({ imageFile: file, imageUrl: '', uploading: true });
    try {
      const path = await this.deps.uploadHouseLayoutImage(file);
      logger.debug('[CustomLayoutVM] 户型图上传成功: ' + path);
      this.state = this.state.copyWith({ imageUrl: path, uploading: false });
    } catch (e) {
      this.state = this.state.copyWith({ uploading: false });
      throw e;
    }
  }

  /** Sends the form as it is now as a new house. */
  async submit(): Promise<DataResult<HouseInfoHouseInfo>> {
    const taken = this.state;
    this.state = taken.copyWith({ submitting: true });
    try {
      const result = await this.deps.submitCustomHouseLayout({
        cityName: taken.cityName,
        commName: taken.commName,
        stateName: taken.provinceName !== '' ? taken.provinceName : DEFAULT_PROVINCE_NAME,
        layout: taken.layout,
        buildAreaFloat: taken.buildArea ?? 0,
        srcAreaFloat: taken.srcArea ?? 0,
        imageUrl: taken.imageUrl,
      });
      return result;
    } finally {
      this.state = this.state.copyWith({ submitting: false });
    }
  }
}

function defaultHouseCustomLayoutDeps(store: AppStore): HouseCustomLayoutDeps {
  const repo = () => store.get(houseRepositoryProvider);
  return {
    location: platformLocationService,
    findCityAreaIdByName: (name) => KujialeAreaHelper.findCityAreaIdByName(name),
    findProvinceNameByCityName: (name) => KujialeAreaHelper.findProvinceNameByCityName(name),
    uploadHouseLayoutImage: (file) =>
      repo().uploadHouseLayoutImage(FormFile.fromUri(file.uri, { name: file.name, type: file.type })),
    submitCustomHouseLayout: (fields) => repo().submitCustomHouseLayout(fields),
  };
}

/** A new form each time the page opens; leaving the page discards it, the uploaded path too. */
export const houseCustomLayoutProvider = notifierProvider<HouseCustomLayoutNotifier, HouseCustomLayoutState>(
  'houseCustomLayoutProvider',
  (store) => new HouseCustomLayoutNotifier(defaultHouseCustomLayoutDeps(store), store),
  { autoDispose: true },
);
