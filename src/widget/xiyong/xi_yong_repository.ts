import { atom } from 'jotai';

import type { ApiService } from '@/net/api_service';
import { apiServiceProvider } from '@/net/api_service_provider';
import { BaseRepository } from '@/net/base_repository';
import { RequestHelper } from '@/net/request_helper';
import { localStore, type AppLocalStore } from '@/utils/app/app_local_store';
import { xiYongStoreKey } from './xi_yong_cache';
import type { XiYongData } from './xi_yong_data';

/** The client of the XiYong endpoint, and the keeper of the records the user confirms. */
export class XiYongRepository extends BaseRepository {
  constructor(
    private readonly api: ApiService,
    private readonly storeOf: () => AppLocalStore = () => localStore.open(),
  ) {
    super();
  }

  /**
   * Asks the server for a person's favourable elements. "isUseSun" is "1" when true solar time is
   * asked for, or, when the caller does not say, exactly when a birth place is given. Fails with an
   * `AppFailure`, or with the format error "选择日期有误" when the answer's Beijing-time list is unusable.
   */
  async fetch(
    location: string,
    type: string,
    userString: string,
    { useTrueSolarTime }: { useTrueSolarTime?: boolean } = {},
  ): Promise<XiYongData> {
    const params = await RequestHelper.getRequestParams();
    const useSun = useTrueSolarTime ?? location !== '';
    const data = await this.guard(() =>
      this.api.getSunXiYongInfoByWitch(
        { type, userString, location, isUseSun: useSun ? '1' : '0' },
        { params },
      ),
    );
    return data.normalized();
  }

  /** Keeps a confirmed record under its birth record's key; a record without one is not kept. */
  async cacheConfirmed(data: XiYongData): Promise<void> {
    if (data.userString === '') return;
    await this.storeOf().setObject(xiYongStoreKey(data.userString), data.toJson());
  }
}

/** The one `XiYongRepository`, rebuilt when the API service is replaced. */
export const xiYongRepositoryProvider = atom((get) => new XiYongRepository(get(apiServiceProvider)));
