/*
 * Drives faked HTTP replies through an API call and one of the guard modes, and checks what the
 * caller ends up with. Each row of the table gives a reply, an endpoint kind, a mode and the
 * expected result; a runner builds a new fake API for the row, so rows share no transport state
 * and their order is free. The settled promise is folded into an object with either a value or an
 * error, which lets one test body judge both successes and failures. A separate block checks how
 * failures look when turned into text.
 */
import {
  AppFailure,
  BusinessFailure,
  CancelledFailure,
  NetworkFailure,
  ServerFailure,
  UnauthorizedFailure,
  UnknownFailure,
} from './app_failure';
import { LosslessNumber, parseJson, type JsonObject } from '@/generated/json/base/json_value';
import { guard, guardAction, guardData } from './base_repository';
import { EncryptHelper } from './encrypt_helper';
import { fakeApi, replies, testKeys, type Reply } from './testing/fake_transport';

// One table for the road from the HTTP layer to the caller: the interceptor's deciphering and error
// conversion, the strict envelope, the data readers and the three guard modes.

type Expected =
  | { value: unknown }
  | { action: { ok: boolean; message: string } }
  | { data: { data: unknown; message: string } }
  | { failure: abstract new (...args: never[]) => AppFailure; message: string | RegExp; code?: number };

/**
 * A row may leave out `endpoint` and `mode`: it then calls the typed endpoint under plain `guard`,
 * so the short rows test that path.
 */
interface Case {
  name: string;
  reply: Reply;
  /** Which endpoint is called: a typed one (house overview) or an untyped action (delete a house). */
  endpoint?: 'typed' | 'untyped';
  mode?: 'guard' | 'action' | 'data';
  /**
   * Holds one of the four shapes. The test asks for `failure` first, then `value`, then `action`,
   * and takes `data` as what remains, so a new shape needs its own branch there.
   */
  expect: Expected;
}

/**
 * The arguments are JSON source text, not values, so '1', '1.0' and '"1"' reach the parser exactly
 * as written. Leaving out `data` drops the key, while 'null' writes it: env('0', '""', 'null')
 * gives {"Code":0,"Message":"","Data":null}, but env('1', '""') gives {"Code":1,"Message":""}. The
 * rows expect different failures for these two forms.
 */
const env = (code: string, message: string, data?: string) =>
  replies.envelope(`{"Code":${code},"Message":${message}${data === undefined ? '' : `,"Data":${data}`}}`);
/**
 * Shared by the rows whose JSON parses but whose envelope has a missing key or a wrong type. The
 * pattern matches anywhere in the message, so the text around it may vary.
 */
const format = { failure: UnknownFailure, message: /Failed to load BaseResponse\./ } as const;

/**
 * Typed rows expect their data inside `read`, which the test reader adds; untyped rows expect the
 * parsed data itself. Numbers are compared as `LosslessNumber`, since the parser keeps their text.
 * Lengths matter in the deciphering rows: 20 Base64 characters decode to 15 bytes, one short of a
 * 16-byte AES block, whereas the non-UTF-8 row has 3 + 13 = 16 bytes, a whole block, so that it
 * can get past the block check and fail on its text.
 */
const cases: Case[] = [
  // The envelope.
  { name: 'Code 1 with an empty object', reply: env('1', '""', '{}'), expect: { value: { read: {} } } },
  {
    name: 'Code 1 with data',
    reply: env('1', '"ok"', '{"HouseLayoutId":12}'),
    expect: { value: { read: { HouseLayoutId: new LosslessNumber('12') } } },
  },
  {
    name: 'Code 0, empty message, null data',
    reply: env('0', '""', 'null'),
    expect: { failure: BusinessFailure, message: '请求失败', code: 0 },
  },
  {
    name: 'Code 1 with null data',
    reply: env('1', '"房屋不存在"', 'null'),
    expect: { failure: BusinessFailure, message: '房屋不存在', code: 1 },
  },
  {
    name: 'a refusal with its message',
    reply: env('-3', '"余额不足"', '{}'),
    expect: { failure: BusinessFailure, message: '余额不足', code: -3 },
  },
  { name: 'Code 1.0 (a real)', reply: env('1.0', '""', '{}'), expect: format },
  { name: 'Code 1e0 (a real)', reply: env('1e0', '""', '{}'), expect: format },
  { name: 'Code "1" (a text)', reply: env('"1"', '""', '{}'), expect: format },
  { name: 'Code null', reply: env('null', '""', '{}'), expect: format },
  { name: 'Message null', reply: env('1', 'null', '{}'), expect: format },
  { name: 'Message a number', reply: env('1', '0', '{}'), expect: format },
  { name: 'no "Data" key', reply: env('1', '""'), expect: format },
  { name: 'no "Code" key', reply: replies.envelope('{"Message":"","Data":{}}'), expect: format },
  { name: 'a JSON array', reply: replies.envelope('[1]'), expect: format },
  {
    name: 'text that is not JSON',
    reply: replies.envelope('<html>维护中</html>'),
    expect: { failure: UnknownFailure, message: /SyntaxError/ },
  },
  {
    name: 'an empty body',
    reply: replies.body(''),
    expect: { failure: UnknownFailure, message: /SyntaxError/ },
  },
  {
    name: 'an answer with zero bytes after the text',
    reply: replies.body(
      EncryptHelper.encryptAes('{"Code":1,"Message":"","Data":{}}\u0000\u0000', testKeys.responseKey),
    ),
    expect: { value: { read: {} } },
  },
  {
    name: 'a reader that fails',
    reply: env('1', '""', '{"Bad":true}'),
    expect: { failure: UnknownFailure, message: '数据解析失败（TypeError: unreadable）' },
  },

  // Data readers.
  {
    name: 'typed data that is a list',
    reply: env('1', '""', '[1,2]'),
    expect: { failure: UnknownFailure, message: /TypeError: "Data" is not a JSON object/ },
  },
  {
    name: 'typed data that is a text',
    reply: env('1', '""', '"x"'),
    expect: { failure: UnknownFailure, message: /TypeError/ },
  },
  ...['3', '2.50', '"已删除"', '[1,"a",null]', '{"A":{"B":1.0}}', 'false'].map((data): Case => ({
    name: `untyped data ${data} passes unchanged`,
    endpoint: 'untyped',
    reply: env('1', '""', data),
    expect: { value: parseJson(data) },
  })),

  // What the interceptor deciphers.
  {
    name: 'a body that is not Base64',
    reply: replies.body('这不是密文'),
    expect: { failure: UnknownFailure, message: '响应解密失败' },
  },
  {
    name: 'a body of a partial block',
    reply: replies.body('AAAAAAAAAAAAAAAAAAAAAA=='.slice(0, 20)),
    expect: { failure: UnknownFailure, message: '响应解密失败' },
  },
  {
    name: 'a body that is not UTF-8 after deciphering',
    reply: replies.cipherBytes(new Uint8Array([0x7b, 0xff, 0x7d, ...new Array(13).fill(0)])),
    expect: { failure: UnknownFailure, message: '响应解密失败' },
  },
  {
    name: 'a body that is not text',
    reply: replies.body({ Code: 1 }),
    expect: { failure: UnknownFailure, message: /no text body/ },
  },

  // Transport errors.
  {
    name: 'a time-out',
    reply: replies.error('ETIMEDOUT', 'timeout of 30000ms exceeded'),
    expect: { failure: NetworkFailure, message: '网络请求超时，请稍后重试' },
  },
  {
    name: 'an unclarified time-out',
    reply: replies.error('ECONNABORTED', 'timeout of 30000ms exceeded'),
    expect: { failure: NetworkFailure, message: '网络请求超时，请稍后重试' },
  },
  {
    name: 'a bad certificate',
    reply: replies.error('CERT_HAS_EXPIRED', 'certificate has expired'),
    expect: { failure: NetworkFailure, message: '证书验证失败' },
  },
  {
    name: 'HTTP 401',
    reply: replies.status(401, 'Unauthorized'),
    expect: { failure: UnauthorizedFailure, message: '登录已失效，请重新登录' },
  },
  {
    name: 'HTTP 500 with a status text',
    reply: replies.status(500, 'Internal Server Error'),
    expect: { failure: ServerFailure, message: 'Internal Server Error' },
  },
  {
    name: 'HTTP 502 without a status text',
    reply: replies.status(502, ''),
    expect: { failure: ServerFailure, message: '服务器错误' },
  },
  {
    name: 'HTTP 404',
    reply: replies.status(404, 'Not Found'),
    expect: { failure: ServerFailure, message: 'Not Found' },
  },
  {
    name: 'a bad response without an answer',
    reply: replies.error('ERR_BAD_RESPONSE', 'stream has been aborted'),
    expect: { failure: ServerFailure, message: '服务器错误' },
  },
  {
    name: 'a cancelled request',
    reply: replies.cancelled(),
    expect: { failure: CancelledFailure, message: '请求已取消' },
  },
  {
    name: 'a network error',
    reply: replies.error('ERR_NETWORK', 'Network Error'),
    expect: { failure: NetworkFailure, message: '网络连接异常，请检查网络' },
  },
  {
    name: 'a refused connection',
    reply: replies.error('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:9'),
    expect: { failure: NetworkFailure, message: '网络连接异常，请检查网络' },
  },
  {
    name: 'a reset connection',
    reply: replies.error('ECONNRESET', 'socket hang up'),
    expect: { failure: NetworkFailure, message: '网络连接异常，请检查网络' },
  },
  {
    name: 'another kind, with a message',
    reply: replies.error('ERR_BAD_OPTION', 'bad option'),
    expect: { failure: UnknownFailure, message: 'bad option' },
  },
  {
    name: 'another kind, without a message',
    reply: replies.error(undefined, ''),
    expect: { failure: UnknownFailure, message: '未知错误' },
  },
  {
    name: 'an error that is no transport error',
    reply: replies.throws(new RangeError('boom')),
    expect: { failure: UnknownFailure, message: '数据解析失败（RangeError: boom）' },
  },
  {
    name: 'a failure thrown on the way',
    reply: replies.throws(new BusinessFailure(9, '已下架')),
    expect: { failure: BusinessFailure, message: '已下架', code: 9 },
  },

  // The action and data modes.
  {
    name: 'action: Code 1, empty message',
    mode: 'action',
    endpoint: 'untyped',
    reply: env('1', '""', 'null'),
    expect: { action: { ok: true, message: '删除成功' } },
  },
  {
    name: 'action: Code 1 with a message',
    mode: 'action',
    endpoint: 'untyped',
    reply: env('1', '"已删除"', 'null'),
    expect: { action: { ok: true, message: '已删除' } },
  },
  {
    name: 'action: refused with a message',
    mode: 'action',
    endpoint: 'untyped',
    reply: env('0', '"房屋已锁定"', 'null'),
    expect: { action: { ok: false, message: '房屋已锁定' } },
  },
  {
    name: 'action: refused without a message',
    mode: 'action',
    endpoint: 'untyped',
    reply: env('0', '""', 'null'),
    expect: { action: { ok: false, message: '删除失败' } },
  },
  {
    name: 'action: a transport error still raises',
    mode: 'action',
    endpoint: 'untyped',
    reply: replies.status(401, 'Unauthorized'),
    expect: { failure: UnauthorizedFailure, message: '登录已失效，请重新登录' },
  },
  {
    name: 'action: a format error still raises',
    mode: 'action',
    endpoint: 'untyped',
    reply: env('1', '""'),
    expect: format,
  },
  {
    name: 'data: Code 1 with data and an empty message',
    mode: 'data',
    reply: env('1', '""', '{}'),
    expect: { data: { data: { read: {} }, message: '' } },
  },
  {
    name: 'data: Code 1 with null data',
    mode: 'data',
    reply: env('1', '""', 'null'),
    expect: { failure: BusinessFailure, message: '提交失败', code: 1 },
  },
  {
    name: 'data: refused with a message',
    mode: 'data',
    reply: env('2', '"小区不存在"', 'null'),
    expect: { failure: BusinessFailure, message: '小区不存在', code: 2 },
  },
];

/** Stands for an entity reader: wraps what it read, and fails on a "Bad" key. */
function testReader(json: JsonObject): unknown {
  // Tests for the key, not its value, so {"Bad":false} would fail as well. The error's name and
  // text reappear in the message that the failing-reader row expects.
  if ('Bad' in json) throw new TypeError('unreadable');
  // The wrapper shows that the reader ran: an empty object comes back as { read: {} }, while data
  // that skipped the reader would still be {}.
  return { read: json };
}

/**
 * Gives back whatever the chosen guard yields and lets its failures reject. Being async, it also
 * turns an error thrown while setting up into a rejection.
 */
async function run(c: Case): Promise<unknown> {
  // The same reader is handed out whichever entity is asked for, so the rows don't depend on any
  // real entity's fields.
  const { api } = fakeApi(c.reply, { deps: { entityReader: () => testReader } });
  // A function rather than a started promise: nothing is sent until the guard calls it, so the
  // guard also sees errors raised while the call is being made.
  const request =
    c.endpoint === 'untyped'
      ? () => api.delHouseLayout({ houseLayoutId: 7 })
      : () => api.houseIndex({ houseLayoutId: 7 });
  // The three cases cover the whole type of `mode`, so no return is needed after the switch; a
  // fourth mode would need a case here.
  switch (c.mode ?? 'guard') {
    case 'guard':
      return guard<unknown>(request);
    case 'action':
      // These texts only stand in for an empty Message. Code 1 with "" gives '删除成功' and Code 0
      // with "" gives '删除失败', but Code 1 with "已删除" keeps the server's text.
      return guardAction<unknown>(request, { success: '删除成功', failure: '删除失败' });
    case 'data':
      // One text is enough, as it serves failures only: Code 1 with null data fails with '提交失败',
      // while a success with an empty message keeps ''.
      return guardData<unknown>(request, '提交失败');
  }
}

describe('from the HTTP layer to the caller', () => {
  it.each(cases)('$name', async (c) => {
    // Both handlers go to one `then`, so the awaited promise fulfils either way and the key tells
    // which way the request went.
    const outcome = await run(c).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    const e = c.expect;
    if ('failure' in e) {
      // Checked first, so a request that wrongly succeeded is reported as such and not as an
      // undefined error of the wrong class.
      expect(outcome).toHaveProperty('error');
      const error = (outcome as { error: unknown }).error;
      // Subclasses pass too. The casts below rely on this check having passed.
      expect(error).toBeInstanceOf(e.failure);
      const failure = error as AppFailure;
      // A string must equal the whole message; a pattern needs only to be found in it.
      if (typeof e.message === 'string') expect(failure.message).toBe(e.message);
      else expect(failure.message).toMatch(e.message);
      // Compared with undefined and not by truthiness, because 0 is a real expected code, as in
      // the row for Code 0 with null data.
      if (e.code !== undefined) expect((failure as BusinessFailure).code).toBe(e.code);
    } else {
      // The whole outcome is compared, so a request that failed, leaving { error }, can't match an
      // expected { value }.
      expect(outcome).toEqual({ value: 'value' in e ? e.value : 'action' in e ? e.action : e.data });
    }
  });
});

describe('failures', () => {
  it('show as their class name and message; a refusal without its code', () => {
    expect(String(NetworkFailure.timeout)).toBe('NetworkFailure(网络请求超时，请稍后重试)');
    // The code 5 is absent from the text, so anyone who needs it must read the `code` field.
    expect(String(new BusinessFailure(5, '余额不足'))).toBe('BusinessFailure(余额不足)');
    // Being real `Error` objects, failures can be handled by code that tests for `instanceof
    // Error`.
    expect(UnknownFailure.decryptFailed).toBeInstanceOf(Error);
  });
});
