import type { AxiosInstance } from 'axios';

import type { EntityTypeMap } from '@/generated/json/base/json_convert_content';
import { readsPlainNumbers } from '@/generated/json/base/json_entity';
import { formatReal, type JsonObject, type JsonValue } from '@/generated/json/base/json_value';
import { ApiForm, FormFile, type FormEntryValue } from './api_form';
import { BaseResponse, isJsonObject } from './base_response';
import {
  endpointNames,
  endpoints,
  type AnswerSpec,
  type EndpointAnswer,
  type EndpointFields,
  type EndpointName,
  type EndpointSpec,
  type FieldSpecs,
  type FieldType,
} from './endpoints';
import { requestParamEntries, type RequestParams } from './request_params';
import type { UnregisteredAnswerMap } from './unregistered_readers';

type Reader = (json: JsonObject) => unknown;

export interface ApiServiceDeps {
  /** The common request parameters (`RequestHelper.getRequestParams`). */
  requestParams: () => Promise<RequestParams>;
  /** The registered reader of an entity type (`JsonConvertClassCollection.get`). */
  entityReader: (name: keyof EntityTypeMap) => Reader | undefined;
  /** Readers of the answers that are not registered. */
  ownReaders: { [K in keyof UnregisteredAnswerMap]: (json: JsonObject) => UnregisteredAnswerMap[K] };
}

interface CallOptions {
  /** Common parameters gathered by the caller; read now when not given. */
  params?: RequestParams;
  signal?: AbortSignal;
}

type MethodArgs<N extends EndpointName> =
  object extends EndpointFields<N>
    ? [fields?: EndpointFields<N>, options?: CallOptions]
    : [fields: EndpointFields<N>, options?: CallOptions];

/** One method per endpoint: posts the form and reads the envelope. */
type EndpointMethods = {
  [N in EndpointName]: (...args: MethodArgs<N>) => Promise<BaseResponse<EndpointAnswer<N>>>;
};

// ---------------------------------------------------------------------------------------------
// Form values.

function intText(field: string, value: unknown): string {
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number' && Number.isInteger(value)) {
    return Number.isSafeInteger(value) ? String(value) : BigInt(value).toString();
  }
  throw new TypeError(`field "${field}" takes an integer, not ${String(value)}`);
}

function realText(field: string, value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return formatReal(value);
  throw new TypeError(`field "${field}" takes a finite real number, not ${String(value)}`);
}

/** The form text of one value by its declared type; none is the empty text. */
function formValue(field: string, type: FieldType, value: unknown): FormEntryValue {
  if (type === 'file') {
    if (value instanceof FormFile) return value;
    throw new TypeError(`field "${field}" takes a file`);
  }
  if (value === null || value === undefined) return '';
  switch (type) {
    case 'text':
      if (typeof value === 'string') return value;
      throw new TypeError(`field "${field}" takes a text, not ${typeof value}`);
    case 'int':
      return intText(field, value);
    case 'real':
      return realText(field, value);
  }
}

function callerKeys(fields: FieldSpecs): string[] {
  return Object.keys(fields).filter((k) => typeof fields[k] === 'string');
}

function sameKeys(a: string[], b: string[]): boolean {
  return a.length === b.length && a.every((k) => b.includes(k));
}

/** The field list whose caller fields are exactly the given ones. */
function variantFor(name: string, spec: EndpointSpec, given: Record<string, unknown>): FieldSpecs {
  const keys = Object.keys(given);
  const variant = spec.variants.find((v) => sameKeys(callerKeys(v), keys));
  if (!variant) {
    const wanted = spec.variants.map((v) => `[${callerKeys(v).join(', ')}]`).join(' or ');
    throw new TypeError(`${name} takes the fields ${wanted}, not [${keys.join(', ')}]`);
  }
  return variant;
}

/** The form of one request: the common parameters, then the endpoint's fields in table order. */
export function buildForm<N extends EndpointName>(
  name: N,
  fields: EndpointFields<N> | undefined,
  params: RequestParams,
): ApiForm {
  const spec: EndpointSpec = endpoints[name];
  const given = (fields ?? {}) as Record<string, unknown>;
  const variant = variantFor(name, spec, given);
  const entries: [string, FormEntryValue][] = requestParamEntries(params);
  for (const [field, type] of Object.entries(variant)) {
    entries.push([field, typeof type === 'string' ? formValue(field, type, given[field]) : type.fixed]);
  }
  return new ApiForm(entries);
}

// ---------------------------------------------------------------------------------------------
// The service.

/**
 * The endpoint's reader of "Data", and whether it reads `JSON.parse`'s own values too (an entity's
 * reader: the envelope then skips the lossless parser, see `BaseResponse.fromJson`).
 */
function dataReader(
  answer: AnswerSpec,
  deps: ApiServiceDeps,
): { read: (data: JsonValue) => unknown; plainNumbers: boolean } {
  if ('untyped' in answer) return { read: (data) => data, plainNumbers: false };
  const typeName = 'entity' in answer ? answer.entity : answer.own;
  const reader: Reader | undefined =
    'entity' in answer ? deps.entityReader(answer.entity) : deps.ownReaders[answer.own];
  return {
    read: (data) => {
      if (!isJsonObject(data)) throw new TypeError(`"Data" is not a JSON object (${typeName})`);
      if (!reader) throw new TypeError(`no reader for ${typeName}`);
      return reader(data);
    },
    plainNumbers: readsPlainNumbers(reader),
  };
}

/**
 * The typed client of the product API: one method per endpoint of the table, each posting one
 * multipart form and reading the answer as `BaseResponse` with the endpoint's reader. Methods catch
 * nothing: transport errors, format and reader errors reach the caller (`guard` turns them into
 * `AppFailure`s).
 */
class ApiServiceCore {
  constructor(
    readonly client: AxiosInstance,
    private readonly deps: ApiServiceDeps,
  ) {}

  async call<N extends EndpointName>(
    name: N,
    fields?: EndpointFields<N>,
    options: CallOptions = {},
  ): Promise<BaseResponse<EndpointAnswer<N>>> {
    const spec: EndpointSpec = endpoints[name];
    const params = options.params ?? (await this.deps.requestParams());
    const form = buildForm(name, fields, params);
    const response = await this.client.post<unknown>(spec.path, form, {
      signal: options.signal,
      responseType: 'text',
    });
    const body = response.data;
    if (typeof body !== 'string') throw new TypeError('the answer has no text body');
    const { read, plainNumbers } = dataReader(spec.answer, this.deps);
    return BaseResponse.fromJson(body, read, plainNumbers) as BaseResponse<EndpointAnswer<N>>;
  }
}

export type ApiService = ApiServiceCore & EndpointMethods;

export function createApiService(client: AxiosInstance, deps: ApiServiceDeps): ApiService {
  const service = new ApiServiceCore(client, deps) as ApiService;
  for (const name of endpointNames) {
    const method = (fields?: EndpointFields<typeof name>, options?: CallOptions) =>
      service.call(name, fields, options);
    Object.defineProperty(service, name, { value: method, enumerable: true });
  }
  return service;
}
