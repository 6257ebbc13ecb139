import {
  AxiosError,
  getAdapter,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { ServerFailure, type TransportError } from './app_failure';

/** The largest answer the client takes; a longer one fails the request. */
const MAX_ANSWER_BYTES = 20 * 1024 * 1024;

export interface WatchOptions {
  /** A request fails when no byte has moved, either way, for this long. */
  idleMs: number;
  /** The largest answer body in bytes. */
  maxAnswerBytes?: number;
}

/** The platform's own HTTP layer: XHR on the phone and in the browser, Node's http in tests. */
const platformAdapters = ['xhr', 'http', 'fetch'] as const;

const answerTooLargeFailure = new ServerFailure('响应数据过大');

function timeoutError(config: InternalAxiosRequestConfig, idleMs: number): AxiosError {
  return new AxiosError(`timeout of ${idleMs}ms exceeded`, AxiosError.ETIMEDOUT, config);
}

function tooLargeError(config: InternalAxiosRequestConfig, max: number): TransportError {
  const error: TransportError = new AxiosError(
    `maxContentLength size of ${max} exceeded`,
    AxiosError.ERR_BAD_RESPONSE,
    config,
  );
  error.failure = answerTooLargeFailure;
  return error;
}

function bodySize(data: unknown): number {
  if (typeof data === 'string') return data.length;
  if (data instanceof ArrayBuffer) return data.byteLength;
  if (ArrayBuffer.isView(data)) return data.byteLength;
  return 0;
}

/**
 * Wraps the platform's HTTP layer with the client's limits. The time-out is one of inactivity: it
 * runs while connecting, while waiting for the answer and between chunks either way, and starts
 * again whenever a byte is sent or received, so a slow upload that is still moving is never cut.
 * An answer longer than the cap ends the request as soon as it is known (the declared length, or the
 * bytes received so far). The caller's cancel signal still cancels.
 */
export function watchedAdapter(inner: AxiosAdapter | undefined, options: WatchOptions): AxiosAdapter {
  const max = options.maxAnswerBytes ?? MAX_ANSWER_BYTES;
  return (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const adapter = getAdapter(inner ?? [...platformAdapters], config);
      const controller = new AbortController();
      const outer = config.signal as AbortSignal | undefined;
      let done = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const onOuterAbort = () => controller.abort();
      const settle = (step: () => void) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        outer?.removeEventListener?.('abort', onOuterAbort);
        step();
      };
      const fail = (error: unknown) => {
        settle(() => reject(error));
        controller.abort();
      };
      const arm = () => {
        if (done) return;
        clearTimeout(timer);
        timer = setTimeout(() => fail(timeoutError(config, options.idleMs)), options.idleMs);
      };
      if (outer?.aborted) controller.abort();
      else outer?.addEventListener?.('abort', onOuterAbort);

      const own: InternalAxiosRequestConfig = {
        ...config,
        timeout: 0,
        signal: controller.signal,
        maxContentLength: max,
        onUploadProgress: (event: AxiosProgressEvent) => {
          arm();
          config.onUploadProgress?.(event);
        },
        onDownloadProgress: (event: AxiosProgressEvent) => {
          if (event.loaded > max || (event.total ?? 0) > max) {
            fail(tooLargeError(config, max));
            return;
          }
          arm();
          config.onDownloadProgress?.(event);
        },
      };
      arm();
      adapter(own).then(
        (response) => {
          if (bodySize(response.data) > max) fail(tooLargeError(config, max));
          else settle(() => resolve(response));
        },
        (error: unknown) => {
          const tooLarge = error instanceof AxiosError && /maxContentLength/.test(error.message);
          settle(() => reject(tooLarge ? tooLargeError(config, max) : error));
        },
      );
    });
}
