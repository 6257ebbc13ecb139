import type { AxiosInstance } from 'axios';

import { apiBaseUrl, appSettings, isDevelopmentBuild } from '@/utils/app/app_settings';
import { logEnabled, logger } from '@/utils/app/log';
import { createHttpClientWith, type HttpClientConfig } from './http_client';
import type { NetLog } from './net_interceptor';

/** The client's log lines go to the app's log writer, built only while it writes (development builds). */
export const appNetLog: NetLog = {
  get enabled() {
    return logEnabled();
  },
  debug: (line) => logger.debug(line()),
  warning: (line) => logger.warning(line()),
};

export const ApiHelper = {
  /** The HTTP client of the product API, configured from the build settings. */
  createHttpClient(
    overrides: Partial<Pick<HttpClientConfig, 'baseURL' | 'timeoutMs' | 'headers'>> = {},
  ): AxiosInstance {
    return createHttpClientWith({
      baseURL: overrides.baseURL ?? apiBaseUrl(),
      requestKey: appSettings.requestAesKey,
      responseKey: appSettings.responseAesKey,
      timeoutMs: overrides.timeoutMs,
      headers: overrides.headers,
      log: appNetLog,
      requireHttps: !isDevelopmentBuild,
    });
  },
};
