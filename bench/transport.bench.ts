// The API client's own cost of one request, without the network, and the cipher's throughput.
import { unregisteredReaders } from '../src/net/unregistered_readers';
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import { cbc } from '@noble/ciphers/aes.js';
import { AxiosHeaders, type AxiosAdapter } from 'axios';

import { formatReal } from '../src/generated/json/base/json_value';
import { buildForm, createApiService } from '../src/net/api_service';
import { aes128CbcDecrypt } from '../src/net/aes128_cbc';
import { BaseResponse } from '../src/net/base_response';
import { guard } from '../src/net/base_repository';
import { EncryptHelper } from '../src/net/encrypt_helper';
import { createHttpClientWith } from '../src/net/http_client';
import type { RequestParams } from '../src/net/request_params';

/**
 * Both keys are 16 ASCII characters, so each encodes to the 16 bytes that AES-128 takes. The
 * throughput part also uses this one as the IV, which must be 16 bytes too.
 */
const requestKey = 'BenchReqKey01234';
const responseKey = 'BenchRspKey56789';

const params = (): RequestParams => ({
  fr: 'android_tessavo',
  market: 'official',
  version: '1.0.0',
  deviceId: 'VD0123456789ABCDEF',
  memberId: 10001,
  key: 'BenchClientKey0123456789abcdef',
});

/** A floor-plan search answer of about 4 KB, as the server sends it. */
function searchAnswer(): string {
  // Source areas are whole for even i and build areas for multiples of 4: i = 2 gives 67 and 83.5,
  // i = 4 gives 74 and 92.
  const results = Array.from({ length: 19 }, (_, i) => ({
    PlanId: `KJL${3000 + i}`,
    ImageUrl: `https://img.example.invalid/plans/${3000 + i}.png`,
    CommName: ['滨江花园', '天河新苑', '珠江帝景'][i % 3],
    StateName: '广东省',
    CityName: '广州市',
    Layout: `${(i % 4) + 1}室2厅1卫`,
    SrcAreaFloat: 60 + i * 3.5,
    BuildAreaFloat: 75 + i * 4.25,
  }));
  const json = JSON.stringify({
    Code: 1,
    Message: '',
    Data: { TotalCount: 42, PageCount: 3, ResultList: results },
  });
  // JSON.stringify writes 67 without a fraction, so whole areas go through formatReal. The
  // lookahead wants a comma or brace right after the digits, which leaves 63.5 untouched.
  return json.replace(
    /"(Src|Build)AreaFloat":(\d+)(?=[,}])/g,
    (_m, k: string, n: string) => `"${k}AreaFloat":${formatReal(Number(n))}`,
  );
}

/**
 * These five fields and the six request parameters make eleven; with key left out, ten remain to
 * encipher.
 */
const searchFields = { name: '滨江', areaId: 289, spec_type: 3, area_type: 4, pageIndex: 1 };

/**
 * For synchronous work only, since a returned promise would not be awaited. Up to 200 untimed
 * calls let the JIT settle; then 20000 runs in 100 ms, for instance, print as 5.0 µs. runs must be
 * above 0.
 */
function time(label: string, runs: number, fn: () => void): number {
  for (let i = 0; i < Math.min(200, runs); i++) fn();
  const start = performance.now();
  for (let i = 0; i < runs; i++) fn();
  const us = ((performance.now() - start) * 1000) / runs;
  console.log(`  ${label.padEnd(52)} ${us.toFixed(1).padStart(8)} µs`);
  return us;
}

/**
 * Awaits one call at a time and times each alone, so that a median can stand beside the mean; a
 * few slow runs lift the mean but hardly move the median.
 */
async function timeAsync(label: string, runs: number, fn: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < 200; i++) await fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await fn();
    samples.push((performance.now() - t) * 1000);
  }
  // The comparator is needed because a plain sort orders numbers as text, putting 1000 before 200.
  // With 3000 runs the median is samples[1500].
  samples.sort((a, b) => a - b);
  const mean = samples.reduce((a, b) => a + b, 0) / runs;
  const median = samples[Math.floor(runs / 2)];
  console.log(`  ${label.padEnd(52)} ${mean.toFixed(1).padStart(8)} µs mean, ${median.toFixed(1)} µs median`);
  return mean;
}

/**
 * bytes is what one call of fn processes. Twenty rounds of 1048576 bytes are 20.97 MB, so 0.1 s in
 * total gives 209.7 MB/s.
 */
function throughput(label: string, bytes: number, fn: () => void): number {
  fn();
  const rounds = 20;
  const start = performance.now();
  for (let i = 0; i < rounds; i++) fn();
  const mbPerS = (bytes * rounds) / 1e6 / ((performance.now() - start) / 1000);
  console.log(`  ${label.padEnd(52)} ${mbPerS.toFixed(1).padStart(8)} MB/s`);
  return mbPerS;
}

export async function run(): Promise<void> {
  const answerText = searchAnswer();
  // Enciphered once, outside the timing, so the requests share one body and the server's side of
  // the work is not counted.
  const body = EncryptHelper.encryptAes(answerText, responseKey);
  console.log(
    `one floor-plan search: 10 enciphered fields, answer of ${answerText.length} characters (${Buffer.byteLength(answerText)} bytes)`,
  );

  // The whole client path with the HTTP layer replaced by an answer in memory.
  const adapter: AxiosAdapter = async (config) => ({
    data: body,
    status: 200,
    statusText: 'OK',
    headers: new AxiosHeaders(),
    config,
    request: {},
  });
  const client = createHttpClientWith({ baseURL: 'http://api.invalid/', requestKey, responseKey, adapter });
  // The reader returned by entityReader hands the JSON back unchanged, so converting through it
  // adds next to nothing to the measured time.
  const api = createApiService(client, {
    requestParams: async () => params(),
    entityReader: () => (json) => json,
    ownReaders: unregisteredReaders,
  });
  const whole = await timeAsync('whole request through the client (no network)', 3000, () =>
    guard(() => api.getKuJiaLeHouseSearch(searchFields)),
  );

  // Its parts.
  const form = buildForm('getKuJiaLeHouseSearch', searchFields, params());
  time('build the parameters and the form', 20000, () =>
    buildForm('getKuJiaLeHouseSearch', searchFields, params()),
  );
  // The form is built beforehand, so building it is not timed again here. The second callback
  // picks out the field named key.
  time('encipher the 10 fields', 5000, () =>
    form.encryptedWith(
      (v) => EncryptHelper.encryptAes(v, requestKey),
      (k) => k === 'key',
    ),
  );
  // Kept as plain text so that the envelope step below is timed without the deciphering.
  const plain = EncryptHelper.decryptAes(body, responseKey);
  time('decipher the 4 KB answer', 5000, () => EncryptHelper.decryptAes(body, responseKey));
  time('read the envelope and its data', 5000, () => BaseResponse.fromJson(plain, (d) => d));
  console.log(`  client's own cost of one typical request: ${whole.toFixed(0)} µs`);

  // Cipher throughput: @noble/ciphers and the app's own decrypt (aes128_cbc.ts; its encryption is only
  // for the small form fields) against node:crypto (OpenSSL), AES-128-CBC without padding.
  console.log('AES-128-CBC throughput, 1 MB');
  const key = new TextEncoder().encode(requestKey);
  // 1048576 bytes are exactly 65536 blocks of 16. With padding off, a length that is no multiple
  // of 16 would make the ciphers throw.
  const data = new Uint8Array(1 << 20).map((_, i) => (i * 31) & 0xff);
  const nodeEnc = () => {
    const c = createCipheriv('aes-128-cbc', key, key).setAutoPadding(false);
    Buffer.concat([c.update(data), c.final()]);
  };
  // All three decryptors get this same input. Without padding it is as long as data, so
  // data.length is the right byte count for their rates as well.
  const cipherText = cbc(key, key, { disablePadding: true }).encrypt(data);
  const nodeDec = () => {
    const d = createDecipheriv('aes-128-cbc', key, key).setAutoPadding(false);
    Buffer.concat([d.update(cipherText), d.final()]);
  };
  const nobleEncRate = throughput('@noble/ciphers encrypt', data.length, () =>
    cbc(key, key, { disablePadding: true }).encrypt(data),
  );
  const nodeEncRate = throughput('node:crypto encrypt', data.length, nodeEnc);
  const nobleDecRate = throughput('@noble/ciphers decrypt', data.length, () =>
    cbc(key, key, { disablePadding: true }).decrypt(cipherText),
  );
  const nodeDecRate = throughput('node:crypto decrypt', data.length, nodeDec);
  const appDecRate = throughput("the app's table decrypt", data.length, () =>
    aes128CbcDecrypt(key, key, cipherText),
  );
  // A ratio below 1 means slower than node:crypto: 50 MB/s against 1000 MB/s prints 0.050.
  console.log(
    `  @noble/ciphers ÷ node:crypto: encrypt ${(nobleEncRate / nodeEncRate).toFixed(3)}, decrypt ${(nobleDecRate / nodeDecRate).toFixed(3)}`,
  );
  console.log(`  the app's decrypt ÷ node:crypto: ${(appDecRate / nodeDecRate).toFixed(3)}`);
}
