/*
 * Loads and holds the data of the service tab and the mine tab. Building a notifier starts its
 * first request; the shared base class runs the request and writes the state, while each subclass
 * just names the repository call, looked up through the store. Results and errors both end in the
 * state, so callers of reload and retry need no error handling of their own.
 */
import { atom } from 'jotai';

import type { HomeMineEntity, HomeServiceAdEntity } from '@/generated/json';
import type { ApiService } from '@/net/api_service';
import { apiServiceProvider } from '@/net/api_service_provider';
import { BaseRepository } from '@/net/base_repository';
import { RequestHelper } from '@/net/request_helper';
import { AsyncValue, Notifier, notifierProvider, type AppStore } from '@/utils/app/state';

/** The service tab's modules. */
class ServiceRepository extends BaseRepository {
  constructor(private readonly api: ApiService) {
    super();
  }

  async fetchServiceModule(): Promise<HomeServiceAdEntity> {
    const params = await RequestHelper.getRequestParams();
    return this.guard(() => this.api.getVelmoraServiceModuleSetting({}, { params }));
  }
}

/** The member centre of the mine tab. */
class MineRepository extends BaseRepository {
  constructor(private readonly api: ApiService) {
    super();
  }

  async fetchMemberCenter(): Promise<HomeMineEntity> {
    const params = await RequestHelper.getRequestParams();
    return this.guard(() => this.api.getVelmoraMemberCenterSetting({}, { params }));
  }
}

const serviceRepositoryProvider = atom((get) => new ServiceRepository(get(apiServiceProvider)));
const mineRepositoryProvider = atom((get) => new MineRepository(get(apiServiceProvider)));

/**
 * One answer loaded when the notifier is built. `reload` (a return to the home page) keeps the data on
 * screen until the new answer arrives and after a failure; `retry` shows loading first. Only the
 * latest request writes.
 */
abstract class TabDataNotifier<T> extends Notifier<AsyncValue<T>> {
  constructor(store: AppStore) {
    super(AsyncValue.loading(), store);
    void this.load();
  }

  /**
   * The base constructor already calls this through load, before a subclass's own field
   * initialisers have run, so an implementation may use the store but no fields of its own.
   */
  protected abstract fetch(): Promise<T>;

  reload(): Promise<void> {
    return this.load();
  }

  retry(): Promise<void> {
    this.state = AsyncValue.reloading(this.state);
    return this.load();
  }

  private async load(): Promise<void> {
    // The check is taken before the await. If a reload starts while the first request still runs,
    // the first one's late answer or error is dropped and the reload decides the state.
    const isLatest = this.beginRequest();
    try {
      const data = await this.fetch();
      if (isLatest()) this.state = AsyncValue.data(data);
    } catch (e) {
      if (isLatest()) this.state = AsyncValue.failed(this.state, e);
    }
  }
}

export class ServiceAdNotifier extends TabDataNotifier<HomeServiceAdEntity> {
  protected fetch(): Promise<HomeServiceAdEntity> {
    // The repository is looked up on each fetch, not kept in a field, so a replaced API service is
    // used from the next request on.
    return this.store.get(serviceRepositoryProvider).fetchServiceModule();
  }
}

export class MineNotifier extends TabDataNotifier<HomeMineEntity> {
  protected fetch(): Promise<HomeMineEntity> {
    return this.store.get(mineRepositoryProvider).fetchMemberCenter();
  }
}

export const serviceAdProvider = notifierProvider<ServiceAdNotifier, AsyncValue<HomeServiceAdEntity>>(
  'serviceAdProvider',
  (store) => new ServiceAdNotifier(store),
);

export const mineProvider = notifierProvider<MineNotifier, AsyncValue<HomeMineEntity>>(
  'mineProvider',
  (store) => new MineNotifier(store),
);
