import {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { errorMessageOf } from '@/utils/app/error_text';
import { ApiForm } from './api_form';
import {
  AppFailure,
  UnknownFailure,
  isTransportError,
  withFailure,
  type TransportError,
} from './app_failure';
import { EncryptHelper } from './encrypt_helper';
import { redactAnswerText, redactForm } from './net_redact';

/**
 * Where the client writes its debug lines; `enabled` is false in release builds. A line is handed over
 * as the function that builds it, called only when it is written: a release build never masks or
 * re-reads a form or an answer for its log.
 */
export interface NetLog {
  readonly enabled: boolean;
  debug(line: () => string): void;
  warning(line: () => string): void;
}

const silentNetLog: NetLog = { enabled: false, debug: () => {}, warning: () => {} };

export interface NetInterceptorOptions {
  requestKey: string;
  responseKey: string;
  log?: NetLog;
}

const TAG = '[api]';
const PLAIN_FIELD = 'key';
const JSON_TYPE = 'application/json;Charset=UTF-8';

function readPlatformForm(form: FormData): ApiForm {
  // The phone's FormData keeps its parts in `_parts`; the standard one iterates.
  const parts = (form as unknown as { _parts?: [string, unknown][] })._parts;
  const entries: [string, unknown][] = parts ?? [...(form as unknown as Iterable<[string, unknown]>)];
  if (entries.some(([, v]) => typeof v !== 'string')) {
    throw new TypeError('a form with file parts must be built as an ApiForm');
  }
  return new ApiForm(entries as [string, string][]);
}

function isPlatformForm(data: unknown): data is FormData {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

/**
 * The API client's one interceptor: marks every request with the platform header, encrypts every
 * text field but "key" (file parts go as they are), deciphers the answer body, and turns transport
 * errors into `AppFailure`s.
 */
export class NetInterceptor {
  private readonly log: NetLog;

  constructor(private readonly options: NetInterceptorOptions) {
    this.log = options.log ?? silentNetLog;
  }

  install(client: AxiosInstance): void {
    client.interceptors.request.use(this.onRequest);
    client.interceptors.response.use(this.onResponse, this.onError);
  }

  readonly onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    const headers = AxiosHeaders.from(config.headers);
    headers.set('X-Platform', 'Android');
    const body: unknown = config.data;
    if (body instanceof ApiForm || isPlatformForm(body)) {
      const before = body instanceof ApiForm ? body : readPlatformForm(body);
      const encrypt = (v: string) => EncryptHelper.encryptAes(v, this.options.requestKey);
      const after = before.encryptedWith(encrypt, (field) => field === PLAIN_FIELD);
      if (this.log.enabled) {
        this.log.debug(() => `加密前：${JSON.stringify(redactForm(before.toLogMap()))}`);
        this.log.debug(() => `加密后：${JSON.stringify(redactForm(after.toLogMap()))}`);
      }
      config.data = await after.toFormData();
      // The platform's HTTP layer writes "multipart/form-data" with its boundary; a content type set
      // here would lose the boundary (and a JSON one makes axios serialise the form as JSON).
      headers.delete('Content-Type');
    } else {
      headers.set('Content-Type', JSON_TYPE);
    }
    config.headers = headers;
    if (this.log.enabled) {
      const url = `${(config.baseURL ?? '').replace(/\/$/, '')}${config.url ?? ''}`;
      this.log.debug(
        () =>
          'onRequest:\n' +
          `| - Url：${url}\n` +
          `| - Content-Type：${String(headers.get('Content-Type') ?? 'multipart/form-data')}\n` +
          `| - Method：${(config.method ?? 'get').toUpperCase()}\n` +
          `| - Header：${JSON.stringify(headers.toJSON())}\n` +
          `| - body：${body instanceof ApiForm || isPlatformForm(body) ? '(加密后的表单)' : typeof body}`,
      );
    }
    return config;
  };

  readonly onResponse = (response: AxiosResponse): AxiosResponse => {
    const body: unknown = response.data;
    if (typeof body !== 'string' || body === '') return response;
    let plain: string;
    try {
      plain = EncryptHelper.decryptAes(body, this.options.responseKey);
    } catch (e) {
      const error: TransportError = new AxiosError(
        `decrypt failed: ${errorMessageOf(e)}`,
        AxiosError.ERR_BAD_RESPONSE,
        response.config,
        response.request,
        response,
      );
      if (e instanceof Error) error.stack = e.stack;
      error.failure = UnknownFailure.decryptFailed;
      // Straight to the caller: the error handler below never sees it.
      throw error;
    }
    if (this.log.enabled) {
      const { status, config } = response;
      this.log.debug(() => `${TAG} ${status} ${config.url ?? ''}\n${redactAnswerText(plain)}`);
    }
    response.data = plain;
    return response;
  };

  readonly onError = (error: unknown): Promise<never> => {
    if (!isTransportError(error)) return Promise.reject(error);
    const failure = AppFailure.fromTransportError(error);
    if (this.log.enabled)
      this.log.warning(() => `${TAG} ${error.code ?? 'ERR_UNKNOWN'} → ${failure.toString()}`);
    return Promise.reject(withFailure(error, failure));
  };
}
