import type { AppInitDataEntity, HouseIndexDataEntity } from '@/generated/json';
import { currentHouseLayoutId } from '@/utils/app/app_globals';
import { requestValues } from '@/utils/app/request_values';
import { UmengOneClickLoginService } from '@/utils/platform/umeng_one_click_login_service';
import { WechatShareInfo, WechatShareService } from '@/utils/platform/wechat_share_service';
import { AsyncValue, Notifier, notifierProvider, type AppStore } from '@/utils/app/state';
import { homeRepository } from './home_repository';

export { homeRepository } from './home_repository';

/** Loads the default share picture for a later share; every error ends the step silently. */
function preloadShareThumbnail(data: AppInitDataEntity): void {
  try {
    const info = WechatShareInfo.fromShareInfo(data.defaultShareInfo);
    // never fails: a share without it takes the fallback picture
    WechatShareService.instance.preloadThumbnail(info.thumbnailUrl).catch(() => {});
  } catch {
    // no usable share data
  }
}

/** Starts the one-click phone-number pre-fetch when the switch is exactly "1". */
function prepareOneClickLogin(data: AppInitDataEntity): void {
  if (data.oneClickLogin === '1') UmengOneClickLoginService.instance.preLogin().catch(() => false);
}

/** Work started on every app-init data set the provider takes; never awaited. */
function runSideSteps(data: AppInitDataEntity): void {
  preloadShareThumbnail(data);
  prepareOneClickLogin(data);
}

/** The app-init data: the cached record at once when there is one, else the first fetch. */
export class AppInitNotifier extends Notifier<AsyncValue<AppInitDataEntity>> {
  constructor(store: AppStore) {
    const cached = homeRepository(store).readCachedAppInit();
    super(cached ? AsyncValue.data(cached) : AsyncValue.loading(), store);
    if (cached) {
      requestValues.serverDeviceId = cached.deviceId;
      runSideSteps(cached);
    } else {
      void this.load();
    }
  }

  /** Fetches anew; earlier data stay readable while loading and after a failure. Never raises. */
  refresh(): Promise<void> {
    this.state = AsyncValue.reloading(this.state);
    return this.load();
  }

  /** Serial of the last request started, and of the newest one whose data the state holds. */
  private started = 0;
  private applied = 0;
  private latestSettled = true;

  /**
   * The latest request sets the final state, but data that arrive are never thrown away: an older
   * request's answer is taken while no newer answer is there (the state stays loading when a newer
   * request still runs), and a newer request that fails keeps the data shown.
   */
  private async load(): Promise<void> {
    const serial = ++this.started;
    this.latestSettled = false;
    try {
      const data = await homeRepository(this.store).fetchAppInit();
      if (serial === this.started) this.latestSettled = true;
      if (!this.alive || serial < this.applied) return;
      this.applied = serial;
      runSideSteps(data);
      this.state = this.latestSettled ? AsyncValue.data(data) : AsyncValue.loading(data);
    } catch (e) {
      if (serial !== this.started) return;
      this.latestSettled = true;
      if (this.alive) this.state = AsyncValue.failed(this.state, e);
    }
  }
}

export const appInitProvider = notifierProvider<AppInitNotifier, AsyncValue<AppInitDataEntity>>(
  'appInitProvider',
  (store) => new AppInitNotifier(store),
);

/** The overview of the selected house; loading it also decides which house is selected. */
export class HouseIndexNotifier extends Notifier<AsyncValue<HouseIndexDataEntity>> {
  constructor(store: AppStore) {
    super(AsyncValue.loading(), store);
    void this.fetch();
  }

  /** Shows loading (keeping the previous overview) and fetches the selected house. Never raises. */
  refresh(): Promise<void> {
    this.state = AsyncValue.reloading(this.state);
    return this.fetch();
  }

  /** Fetches again while the previous overview stays shown as data (a return to the home page). */
  reload(): Promise<void> {
    return this.fetch();
  }

  private async fetch(): Promise<void> {
    const isLatest = this.beginRequest();
    try {
      const data = await homeRepository(this.store).fetchHouseIndex(currentHouseLayoutId.value);
      if (!isLatest()) return;
      currentHouseLayoutId.value = data.houseLayoutId;
      this.state = AsyncValue.data(data);
    } catch (e) {
      if (isLatest()) this.state = AsyncValue.failed(this.state, e);
    }
  }
}

export const houseIndexProvider = notifierProvider<HouseIndexNotifier, AsyncValue<HouseIndexDataEntity>>(
  'houseIndexProvider',
  (store) => new HouseIndexNotifier(store),
);
