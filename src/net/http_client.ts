import { create, type AxiosAdapter, type AxiosInstance } from 'axios';

import { NetInterceptor, type NetLog } from './net_interceptor';
import { watchedAdapter } from './watched_adapter';

/** Connect and receive time-out of the product API. */
const API_TIMEOUT_MS = 30_000;

export interface HttpClientConfig {
  /** Root address of the API host. */
  baseURL: string;
  requestKey: string;
  responseKey: string;
  /** How long a request may go without a byte moved either way (see `watchedAdapter`); tests lower it. */
  timeoutMs?: number;
  /** The largest answer body; 20 MB unless given. */
  maxAnswerBytes?: number;
  log?: NetLog;
  /** Replaces the platform's HTTP layer (benchmarks). */
  adapter?: AxiosAdapter;
  /** Headers added to every request (tests steer the stand-in with them). */
  headers?: Record<string, string>;
  /** Refuse a base address that is not https (release builds). */
  requireHttps?: boolean;
}

/**
 * The HTTP client of the product API over axios: the answer is always taken as raw text (axios never
 * parses it), no default content type (a form's multipart type and boundary come from the platform),
 * an inactivity time-out and an answer size cap (`watchedAdapter`), distinct time-out errors, and
 * exactly one `NetInterceptor`.
 */
export function createHttpClientWith(config: HttpClientConfig): AxiosInstance {
  if (config.requireHttps && !/^https:\/\//i.test(config.baseURL)) {
    throw new Error('the API host of a release build must be an https address');
  }
  const client = create({
    baseURL: config.baseURL.endsWith('/') ? config.baseURL : `${config.baseURL}/`,
    responseType: 'text',
    responseEncoding: 'utf8',
    transformResponse: [(data: unknown) => data],
    transitional: { clarifyTimeoutError: true, forcedJSONParsing: false, silentJSONParsing: true },
    headers: config.headers,
    adapter: watchedAdapter(config.adapter, {
      idleMs: config.timeoutMs ?? API_TIMEOUT_MS,
      maxAnswerBytes: config.maxAnswerBytes,
    }),
  });
  new NetInterceptor({
    requestKey: config.requestKey,
    responseKey: config.responseKey,
    log: config.log,
  }).install(client);
  return client;
}
