/*
 * Builds the real API service on the real HTTP client, with only the axios adapter replaced by a
 * function that returns or throws a scripted reply. A request passes through the client's own
 * encryption first, so the recorded form is what would go on the wire, and a reply passes back
 * through deciphering and error handling. While a reply is pending, its cancel function sits in
 * the shared set of waiting requests.
 */
import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { createCipheriv } from 'node:crypto';

import { JsonConvertClassCollection } from '@/generated/json/base/json_convert_content';
import { createApiService, type ApiService, type ApiServiceDeps } from '../api_service';
import { EncryptHelper } from '../encrypt_helper';
import { createHttpClientWith } from '../http_client';
import type { NetLog } from '../net_interceptor';
import type { RequestParams } from '../request_params';
import { unregisteredReaders } from '../unregistered_readers';
import { waitingFakeRequests } from './waiting_requests';

/** Test helpers: an API service whose HTTP layer is a function, and the replies it can give. */

export const testKeys = { requestKey: 'ReqKey0123456789', responseKey: 'RspKey9876543210' };

/**
 * The keys, names and order match RequestParams; member id 0 means logged out.
 */
export const testParams: RequestParams = {
  fr: 'android_tessavo',
  market: 'official',
  version: '1.0.0',
  deviceId: 'dev-1',
  memberId: 0,
  key: 'TestClientKey0123456789abcdefg',
};

/** What the fake HTTP layer does with one request. */
export type Reply = (config: InternalAxiosRequestConfig) => AxiosResponse | Promise<AxiosResponse>;

/**
 * The empty headers and request object fill the fields an axios response must have; the config
 * must be the request's own.
 */
function response(config: InternalAxiosRequestConfig, status: number, statusText: string, data: unknown) {
  return { data, status, statusText, headers: new AxiosHeaders(), config, request: {} } as AxiosResponse;
}

export const replies = {
  /** 200 with the body as given. */
  body:
    (data: unknown): Reply =>
    (config) =>
      response(config, 200, 'OK', data),
  /** 200 with the envelope text enciphered as the server does. */
  envelope:
    (plain: string): Reply =>
    (config) =>
      response(config, 200, 'OK', EncryptHelper.encryptAes(plain, testKeys.responseKey)),
  /** 200 with these bytes enciphered as they are (no padding added: give whole blocks). */
  cipherBytes:
    (bytes: Uint8Array): Reply =>
    (config) => {
      // The same 16 bytes serve as key and as initialisation vector. With padding off, final()
      // throws unless the input is a multiple of 16 bytes.
      const key = Buffer.from(testKeys.responseKey);
      const c = createCipheriv('aes-128-cbc', key, key).setAutoPadding(false);
      return response(config, 200, 'OK', Buffer.concat([c.update(bytes), c.final()]).toString('base64'));
    },
  /** An HTTP error status, as axios reports it. */
  status:
    (status: number, statusText: string): Reply =>
    (config) => {
      // The response goes along as the last argument, so the error handling can tell a status
      // error from a lost connection. 503 gives ERR_BAD_RESPONSE, 404 gives ERR_BAD_REQUEST.
      const r = response(config, status, statusText, '');
      const code = status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
      throw new AxiosError(`Request failed with status code ${status}`, code, config, {}, r);
    },
  /** A transport error without an answer. */
  error:
    (code: string | undefined, message: string): Reply =>
    (config) => {
      throw new AxiosError(message, code, config, {});
    },
  cancelled: (): Reply => (config) => {
    throw new CanceledError(undefined, undefined, config);
  },
  // Throws the value untouched, so a test can send something that is not an axios error through
  // the client.
  throws:
    (error: unknown): Reply =>
    () => {
      throw error;
    },
};

export interface FakeApi {
  api: ApiService;
  /** The forms the fake HTTP layer received. */
  sent: { url: string; form: FormData; headers: AxiosHeaders }[];
}

export function fakeApi(
  reply: Reply,
  options: { log?: NetLog; deps?: Partial<ApiServiceDeps> } = {},
): FakeApi {
  const sent: FakeApi['sent'] = [];
  const adapter: AxiosAdapter = (config) => {
    // Recorded before the reply runs, so a request that fails is listed too.
    sent.push({
      url: config.url ?? '',
      form: config.data as FormData,
      headers: AxiosHeaders.from(config.headers),
    });
    // The outer promise lets cancel reject a request whose reply never settles; a reply arriving
    // after that has no effect.
    return new Promise<AxiosResponse>((resolve, reject) => {
      const cancel = () => {
        waitingFakeRequests.delete(cancel);
        reject(new CanceledError(undefined, undefined, config));
      };
      waitingFakeRequests.add(cancel);
      // Calling reply inside a promise executor turns a synchronous throw into a rejection, which
      // the status and error replies rely on.
      new Promise<AxiosResponse>((answer) => answer(reply(config)))
        .then(resolve, reject)
        .finally(() => waitingFakeRequests.delete(cancel));
    });
  };
  const client = createHttpClientWith({
    baseURL: 'http://api.test/',
    ...testKeys,
    adapter,
    log: options.log,
  });
  // The parameters are copied for each request, so no caller can change the shared testParams. The
  // given deps are spread last and replace the defaults.
  const api = createApiService(client, {
    requestParams: async () => ({ ...testParams }),
    entityReader: (name) => JsonConvertClassCollection.get(name),
    ownReaders: unregisteredReaders,
    ...options.deps,
  });
  return { api, sent };
}
