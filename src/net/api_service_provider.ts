import type { AxiosInstance } from 'axios';
import { atom } from 'jotai';

import { JsonConvertClassCollection } from '@/generated/json/base/json_convert_content';
import { ApiHelper } from './api_helper';
import { createApiService, type ApiService } from './api_service';
import { RequestHelper } from './request_helper';
import { unregisteredReaders } from './unregistered_readers';

let shared: ApiService | undefined;

/** An `ApiService` on the given client with the app's request parameters and readers. */
export function createAppApiService(client: AxiosInstance): ApiService {
  return createApiService(client, {
    requestParams: RequestHelper.getRequestParams,
    entityReader: (name) => JsonConvertClassCollection.get(name),
    ownReaders: unregisteredReaders,
  });
}

/** The process's one `ApiService`, made on first use around the one HTTP client. */
function defaultApiService(): ApiService {
  shared ??= createAppApiService(ApiHelper.createHttpClient());
  return shared;
}

const replacement = atom<ApiService | null>(null);

/**
 * The API service for every repository. Repositories' providers derive from it, so setting another
 * service (tests: `store.set(apiServiceProvider, fake)`) rebuilds them; setting null restores the
 * default.
 */
export const apiServiceProvider = atom(
  (get) => get(replacement) ?? defaultApiService(),
  (_get, set, next: ApiService | null) => set(replacement, next),
);
