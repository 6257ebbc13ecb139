import { AxiosError, isAxiosError, isCancel } from 'axios';

/**
 * The failures that reach screens. Each carries one user-facing Chinese message; its text form is
 * the class name with the message in parentheses ("NetworkFailure(网络请求超时，请稍后重试)").
 */
export abstract class AppFailure extends Error {
  /** The class name, kept as data so that it survives minification. */
  abstract override readonly name: string;

  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return `${this.name}(${this.message})`;
  }

  /** The failure for a transport error of the HTTP client (see `transportErrorKind`). */
  static fromTransportError(error: AxiosError): AppFailure {
    const attached = attachedFailure(error);
    if (attached) return attached;
    switch (transportErrorKind(error)) {
      case 'timeout':
        return NetworkFailure.timeout;
      case 'badCertificate':
        return NetworkFailure.badCertificate;
      case 'badResponse': {
        if (error.response?.status === 401) return UnauthorizedFailure.instance;
        const statusText = error.response?.statusText;
        return new ServerFailure(statusText ? statusText : '服务器错误');
      }
      case 'cancel':
        return CancelledFailure.instance;
      case 'connectionError':
        return NetworkFailure.connection;
      case 'unknown':
        return new UnknownFailure(error.message ? error.message : '未知错误');
    }
  }
}

/** Time-out, certificate failure or connection failure. */
export class NetworkFailure extends AppFailure {
  override readonly name = 'NetworkFailure';
  static readonly timeout = new NetworkFailure('网络请求超时，请稍后重试');
  static readonly badCertificate = new NetworkFailure('证书验证失败');
  static readonly connection = new NetworkFailure('网络连接异常，请检查网络');
}

/** HTTP 401: the login is no longer valid. */
export class UnauthorizedFailure extends AppFailure {
  override readonly name = 'UnauthorizedFailure';
  constructor(message = '登录已失效，请重新登录') {
    super(message);
  }
  static readonly instance = new UnauthorizedFailure();
}

/** Any other HTTP error status. */
export class ServerFailure extends AppFailure {
  override readonly name = 'ServerFailure';
}

/** The request was cancelled. */
export class CancelledFailure extends AppFailure {
  override readonly name = 'CancelledFailure';
  constructor(message = '请求已取消') {
    super(message);
  }
  static readonly instance = new CancelledFailure();
}

/** The server answered but refused ("Code" other than 1) or gave no data. */
export class BusinessFailure extends AppFailure {
  override readonly name = 'BusinessFailure';
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** Anything else, including an answer that cannot be deciphered or read. */
export class UnknownFailure extends AppFailure {
  override readonly name = 'UnknownFailure';
  static readonly decryptFailed = new UnknownFailure('响应解密失败');
}

// ---------------------------------------------------------------------------------------------
// Transport errors: axios errors, with the failure the API client attached on their way.

/** An axios error that may carry the `AppFailure` the client's interceptor decided on. */
export type TransportError = AxiosError & { failure?: AppFailure };

function attachedFailure(error: unknown): AppFailure | undefined {
  const failure = (error as TransportError | undefined)?.failure;
  return failure instanceof AppFailure ? failure : undefined;
}

/** A copy of the transport error that carries the failure. */
export function withFailure(error: AxiosError, failure: AppFailure): TransportError {
  const copy: TransportError = new AxiosError(
    error.message,
    error.code,
    error.config,
    error.request,
    error.response,
  );
  copy.stack = error.stack;
  copy.cause = error.cause;
  copy.failure = failure;
  return copy;
}

type TransportErrorKind =
  'timeout' | 'badCertificate' | 'badResponse' | 'cancel' | 'connectionError' | 'unknown';

const certificateCodes = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_SIGNATURE_FAILURE',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'HOSTNAME_MISMATCH',
]);

const connectionCodes = new Set([
  AxiosError.ERR_NETWORK,
  AxiosError.ECONNABORTED,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'EADDRNOTAVAIL',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

function codeOf(error: AxiosError): string | undefined {
  const cause = error.cause as { code?: unknown } | undefined;
  return error.code ?? (typeof cause?.code === 'string' ? cause.code : undefined);
}

/**
 * The kind of a transport error. The client asks axios for distinct time-out errors
 * (`clarifyTimeoutError`); a connection that a browser or the phone's network stack refuses for its
 * certificate only shows as a network error there, so certificate failures are told apart in Node.
 */
function transportErrorKind(error: AxiosError): TransportErrorKind {
  const code = codeOf(error);
  if (isCancel(error) || code === AxiosError.ERR_CANCELED) return 'cancel';
  if (code === AxiosError.ETIMEDOUT) return 'timeout';
  if (code === AxiosError.ECONNABORTED && /timeout/i.test(error.message)) return 'timeout';
  if (code !== undefined && certificateCodes.has(code)) return 'badCertificate';
  // An error that carries an accepted (2xx) answer came while its body was read: the connection was
  // reset or stalled, or the compressed body was broken. Nothing of it reached the caller.
  if (error.response && isAcceptedStatus(error.response.status)) {
    return /timeout|timed out/i.test(error.message) ? 'timeout' : 'connectionError';
  }
  if (error.response) return 'badResponse';
  if (code === AxiosError.ERR_BAD_RESPONSE || code === AxiosError.ERR_BAD_REQUEST) return 'badResponse';
  if (code !== undefined && connectionCodes.has(code)) return 'connectionError';
  return 'unknown';
}

function isAcceptedStatus(status: number): boolean {
  return status >= 200 && status < 300;
}

/** Whether the value is an error of the HTTP client. */
export function isTransportError(error: unknown): error is TransportError {
  return isAxiosError(error);
}
