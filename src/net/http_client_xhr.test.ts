/**
 * @jest-environment node
 */
// The client over the phone's and the browser's HTTP layer (XMLHttpRequest): its time-out counts
// inactivity only, and an answer has a size cap.
import { FakeXhr, type XhrStep } from './testing/fake_xhr';

import { JsonConvertClassCollection } from '@/generated/json/base/json_convert_content';
import { createApiService } from './api_service';
import { AppFailure, NetworkFailure, ServerFailure } from './app_failure';
import { guard } from './base_repository';
import { EncryptHelper } from './encrypt_helper';
import { createHttpClientWith } from './http_client';
import { testKeys, testParams } from './testing/fake_transport';
import { unregisteredReaders } from './unregistered_readers';

/**
 * The body every scripted end delivers, enciphered with the response key because the client
 * deciphers an answer before reading it. HouseLayoutId 3 comes back in the last expectation, so
 * passing also proves the body was deciphered and read.
 */
const answer = EncryptHelper.encryptAes(
  '{"Code":1,"Message":"","Data":{"HouseLayoutId":3}}',
  testKeys.responseKey,
);
const MB = 1024 * 1024;
/**
 * Both ends are included when the step lands on them: every(1_000, 41_000, 10_000) gives steps at
 * 1, 11, 21, 31 and 41 s, while a limit of 120_000 stops at 111 s.
 */
const every = (from: number, to: number, stepMs: number, make: (at: number) => XhrStep): XhrStep[] => {
  const out: XhrStep[] = [];
  for (let at = from; at <= to; at += stepMs) out.push(make(at));
  return out;
};
const end = (at: number): XhrStep => ({ at, end: { status: 200, body: answer } });

interface Case {
  name: string;
  steps: XhrStep[];
  /** The failure and when it arrives (ms after the request), or none for an answer. */
  failure?: { failure: AppFailure; at: number };
}

/**
 * An expected time-out is the last progress plus 30 s: uploads ending at 41 s fail at 71 s, a
 * download last heard at 20 s fails at 50 s. For the size cap, 20 MB is 20,480 KB; the growing
 * answer holds 20,000 KB at 20 s and 21,000 KB at 21 s, so it fails at 21 s.
 */
const cases: Case[] = [
  { name: 'a quick answer', steps: [end(200)] },
  { name: 'an answer after 29 s of silence', steps: [end(29_000)] },
  {
    name: 'no answer at all',
    steps: [end(120_000)],
    failure: { failure: NetworkFailure.timeout, at: 30_000 },
  },
  {
    name: 'a slow upload that keeps moving for 2 minutes',
    steps: [...every(1_000, 120_000, 10_000, (at) => ({ at, upload: at * 100 })), end(125_000)],
  },
  {
    name: 'an upload that stops moving for 30 s',
    steps: [...every(1_000, 41_000, 10_000, (at) => ({ at, upload: at * 100 })), end(100_000)],
    failure: { failure: NetworkFailure.timeout, at: 71_000 },
  },
  {
    name: 'an answer that comes in slowly for 2 minutes',
    steps: [...every(5_000, 120_000, 20_000, (at) => ({ at, download: at })), end(121_000)],
  },
  {
    name: 'an answer that stalls halfway',
    steps: [{ at: 1_000, download: 100 }, { at: 20_000, download: 200 }, end(60_000)],
    failure: { failure: NetworkFailure.timeout, at: 50_000 },
  },
  {
    name: 'an answer declaring more than 20 MB',
    steps: [{ at: 1_000, download: 1024, total: 21 * MB }, end(5_000)],
    failure: { failure: new ServerFailure('响应数据过大'), at: 1_000 },
  },
  {
    name: 'an answer growing past 20 MB without a declared length',
    steps: [...every(1_000, 22_000, 1_000, (at) => ({ at, download: at * 1024 })), end(30_000)],
    failure: { failure: new ServerFailure('响应数据过大'), at: 21_000 },
  },
];

// FakeXhr picks a script by its running count of sends, so both statics must start afresh; a count
// left over would give the next request an empty script.
beforeEach(() => {
  jest.useFakeTimers();
  FakeXhr.scripts = [];
  FakeXhr.sent = 0;
});
afterEach(() => jest.useRealTimers());

describe('the time-out and the size cap over XMLHttpRequest', () => {
  it.each(cases)('$name', async ({ steps, failure }) => {
    FakeXhr.scripts = [steps];
    const client = createHttpClientWith({ baseURL: 'http://api.test/', ...testKeys });
    const api = createApiService(client, {
      requestParams: async () => ({ ...testParams }),
      entityReader: (name) => JsonConvertClassCollection.get(name),
      ownReaders: unregisteredReaders,
    });
    // The fake timers also drive Date.now, so this measures scripted time. The initial -1 fails
    // the lower bound below if the request never settles.
    const started = Date.now();
    let settledAt = -1;
    // Both outcomes become plain values here, so a rejection while the clock is being advanced has
    // a handler already.
    const outcome = guard(() => api.houseIndex({ houseLayoutId: 3 }))
      .then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      )
      .finally(() => (settledAt = Date.now() - started));
    // 200 s lies past the latest scripted step (125 s), and the async form lets promise callbacks
    // run between timers.
    await jest.advanceTimersByTimeAsync(200_000);
    const result = await outcome;
    expect(FakeXhr.sent).toBe(1);
    if (failure) {
      // toEqual does not compare classes, hence the separate instance check.
      expect(result).toEqual({ error: failure.failure });
      expect((result as { error: unknown }).error).toBeInstanceOf(failure.failure.constructor);
      expect(settledAt).toBeGreaterThanOrEqual(failure.at);
      expect(settledAt).toBeLessThan(failure.at + 1_000);
    } else {
      expect(result).toHaveProperty('value.houseLayoutId', 3);
    }
  });
});
