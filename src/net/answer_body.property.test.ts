import * as fc from 'fast-check';

import { AppFailure } from './app_failure';
import { guard } from './base_repository';
import { EncryptHelper } from './encrypt_helper';
import { fakeApi, replies, testKeys } from './testing/fake_transport';

// Whatever the body of an answer, a request ends in a value or an AppFailure, never another exception.

const enciphered = (text: string) => EncryptHelper.encryptAes(text, testKeys.responseKey);

const wholeBlocks = (bytes: Uint8Array) => {
  const out = new Uint8Array(Math.ceil(bytes.length / 16) * 16);
  out.set(bytes);
  return out;
};

const body = fc.oneof(
  fc.string({ unit: 'binary' }).map((text) => ({ text })),
  fc.uint8Array().map((bytes) => ({ text: Buffer.from(bytes).toString('latin1') })),
  fc.tuple(fc.uint8Array({ minLength: 1, maxLength: 200 }), fc.nat()).map(([bytes, cut]) => {
    const full = Buffer.from(bytes).toString('base64');
    return { text: full.slice(0, cut % (full.length + 1)) };
  }),
  fc.uint8Array({ maxLength: 200 }).map((bytes) => ({ cipherBytes: wholeBlocks(bytes) })),
  fc.jsonValue().map((value) => ({ text: enciphered(JSON.stringify(value) ?? 'null') })),
  fc
    .record(
      {
        Code: fc.oneof(fc.integer(), fc.constant(1), fc.double(), fc.string(), fc.constant(null)),
        Message: fc.oneof(fc.string(), fc.constant(''), fc.constant(null)),
        Data: fc.jsonValue(),
      },
      { requiredKeys: [] },
    )
    .map((envelope) => ({ text: enciphered(JSON.stringify(envelope)) })),
  fc
    .record({ Code: fc.constant(1), Message: fc.string(), Data: fc.dictionary(fc.string(), fc.jsonValue()) })
    .map((envelope) => ({ text: enciphered(JSON.stringify(envelope)) })),
);

describe('any answer body', () => {
  it.each(['typed', 'untyped'] as const)('ends in a value or an AppFailure (%s endpoint)', async (kind) => {
    const seen = { value: 0, failure: 0 };
    await fc.assert(
      fc.asyncProperty(body, async (b) => {
        const reply = 'text' in b ? replies.body(b.text) : replies.cipherBytes(b.cipherBytes);
        const { api } = fakeApi(reply);
        const request =
          kind === 'typed'
            ? () => api.houseIndex({ houseLayoutId: 1 })
            : () => api.delHouseLayout({ houseLayoutId: 1 });
        const outcome = await guard<unknown>(request).then(
          () => 'value',
          (e: unknown) => (e instanceof AppFailure ? 'failure' : e),
        );
        expect(['value', 'failure']).toContain(outcome);
        seen[outcome as 'value' | 'failure'] += 1;
      }),
      { numRuns: 400 },
    );
    // Both ends are reached, so the bodies are not all rejected at the first step.
    expect(seen.value).toBeGreaterThan(0);
    expect(seen.failure).toBeGreaterThan(0);
  });
});
