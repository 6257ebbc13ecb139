import { AppFailure, BusinessFailure, UnknownFailure, isTransportError } from './app_failure';
import type { BaseResponse } from './base_response';

/** One request that yields its envelope (an `ApiService` call). */
export type EnvelopeRequest<T> = () => Promise<BaseResponse<T>>;

/** The outcome of an action that reports a refusal as data: the text to show and whether it went through. */
export interface ActionResult {
  readonly message: string;
  readonly ok: boolean;
}

/** The data of an answer together with its message (adding a house). */
export interface DataResult<T> {
  readonly data: T;
  readonly message: string;
}

function textOf(error: unknown): string {
  try {
    if (error instanceof Error) return String(error);
    return typeof error === 'string' ? error : String(error);
  } catch {
    // an error that cannot print itself
    return '未知错误';
  }
}

/**
 * Any error of a request as an `AppFailure`: a failure passes unchanged, a transport error becomes
 * its failure kind, anything else (the envelope's format error, a reader's type error) an
 * `UnknownFailure` that says so in Chinese and keeps the error's text for the record
 * ("数据解析失败（FormatError: Failed to load BaseResponse.）").
 */
function toAppFailure(error: unknown): AppFailure {
  if (error instanceof AppFailure) return error;
  if (isTransportError(error)) return AppFailure.fromTransportError(error);
  return new UnknownFailure(`数据解析失败（${textOf(error)}）`);
}

async function envelopeOf<T>(request: EnvelopeRequest<T>): Promise<BaseResponse<T>> {
  try {
    return await request();
  } catch (e) {
    throw toAppFailure(e);
  }
}

function refusal(code: number, message: string, fallback: string): BusinessFailure {
  return new BusinessFailure(code, message !== '' ? message : fallback);
}

/**
 * Runs one request and yields "Data" when "Code" is 1 and "Data" is not null; otherwise raises
 * `BusinessFailure` with the code and the message ("请求失败" when empty). Fails only with an
 * `AppFailure`.
 */
export async function guard<T>(request: EnvelopeRequest<T>): Promise<Exclude<T, null>> {
  const envelope = await envelopeOf(request);
  if (envelope.code === 1 && envelope.data !== null) return envelope.data as Exclude<T, null>;
  throw refusal(envelope.code, envelope.message, '请求失败');
}

/**
 * An action whose refusal is not an exception: ok exactly when "Code" is 1; the message is "Message",
 * or the action's success or failure text when it is empty. Errors convert as in `guard`.
 */
export async function guardAction<T>(
  request: EnvelopeRequest<T>,
  texts: { success: string; failure: string },
): Promise<ActionResult> {
  const envelope = await envelopeOf(request);
  const ok = envelope.code === 1;
  return { ok, message: envelope.message !== '' ? envelope.message : ok ? texts.success : texts.failure };
}

/**
 * The data with the message as it came (possibly empty) when "Code" is 1 and "Data" is present;
 * otherwise `BusinessFailure` with the message or the given failure text. Errors convert as in `guard`.
 */
export async function guardData<T>(
  request: EnvelopeRequest<T>,
  failureText: string,
): Promise<DataResult<Exclude<T, null>>> {
  const envelope = await envelopeOf(request);
  if (envelope.code === 1 && envelope.data !== null) {
    return { data: envelope.data as Exclude<T, null>, message: envelope.message };
  }
  throw refusal(envelope.code, envelope.message, failureText);
}

/** Base of the repositories: the three ways of turning one request into a result. */
export abstract class BaseRepository {
  protected guard<T>(request: EnvelopeRequest<T>): Promise<Exclude<T, null>> {
    return guard(request);
  }

  protected guardAction<T>(
    request: EnvelopeRequest<T>,
    texts: { success: string; failure: string },
  ): Promise<ActionResult> {
    return guardAction(request, texts);
  }

  protected guardData<T>(
    request: EnvelopeRequest<T>,
    failureText: string,
  ): Promise<DataResult<Exclude<T, null>>> {
    return guardData(request, failureText);
  }
}
