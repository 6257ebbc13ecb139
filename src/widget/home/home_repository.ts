import { atom } from 'jotai';

import type { AppInitDataEntity, HouseIndexDataEntity } from '@/generated/json';
import { $AppInitDataEntityFromJson } from '@/generated/json';
import type { ApiService } from '@/net/api_service';
import { apiServiceProvider } from '@/net/api_service_provider';
import { guard } from '@/net/base_repository';
import { RequestHelper } from '@/net/request_helper';
import { StoreKeys, localStore } from '@/utils/app/app_local_store';
import { AppNativeApi } from '@/utils/platform/app_native_api';
import { requestValues } from '@/utils/app/request_values';
import { appStore, type AppStore } from '@/utils/app/state';
import { randomUuidV4 } from '@/utils/app/uuid';

/** The one client of the two home endpoints; keeps the last app-init answer in the local store. */
export class HomeRepository {
  private deviceCode: Promise<string> | null = null;

  constructor(private readonly api: ApiService) {}

  /**
   * The device code sent as "imei": the stored code, else the trimmed Android id, else a new random
   * UUID; a new code is stored before it is used. Concurrent callers share one derivation.
   */
  resolveDeviceCode(): Promise<string> {
    const stored = localStore.getString(StoreKeys.deviceImei);
    if (stored !== undefined && stored !== '') return Promise.resolve(stored);
    this.deviceCode ??= (async () => {
      const androidId = await AppNativeApi.getAndroidId();
      const code = androidId !== '' ? androidId : randomUuidV4();
      await localStore.open().setString(StoreKeys.deviceImei, code);
      return code;
    })().finally(() => {
      this.deviceCode = null;
    });
    return this.deviceCode;
  }

  async fetchAppInit(): Promise<AppInitDataEntity> {
    const params = await RequestHelper.getRequestParams();
    const oaid = await AppNativeApi.getOaid();
    const imei = await this.resolveDeviceCode();
    const data = await guard(() => this.api.appInit({ oaid, imei }, { params }));
    const deviceId = data.deviceId.trim();
    if (deviceId !== '') requestValues.serverDeviceId = deviceId;
    await localStore.open().setObject(StoreKeys.appInitData, data);
    return data;
  }

  /** The app-init data last stored, or none when missing, empty or unreadable. Never requests. */
  readCachedAppInit(): AppInitDataEntity | undefined {
    return localStore.getObject(StoreKeys.appInitData, $AppInitDataEntityFromJson);
  }

  fetchHouseIndex(houseLayoutId: number): Promise<HouseIndexDataEntity> {
    return guard(() => this.api.houseIndex({ houseLayoutId }));
  }
}

/** The one `HomeRepository`, rebuilt when the API service is replaced. */
const homeRepositoryProvider = atom((get) => new HomeRepository(get(apiServiceProvider)));

export function homeRepository(store: AppStore = appStore()): HomeRepository {
  return store.get(homeRepositoryProvider);
}
