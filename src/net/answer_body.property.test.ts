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

// The readers of the family index, the decoration's supplementary questions and the owner report,
// fed envelopes whose "Data" has their own keys holding values of every kind, long lists of
// wrong-typed items among them. Each ends in a value or an AppFailure, within processor time that
// grows with the answer's length: no item may cost more to refuse than to read.
const readerKeys = [
  ...['HouseInfo', 'FamilyMemberList', 'HouseLayoutFamilyMemberList', 'UserStringLibH5Link'],
  ...['OwnerAnalysisGenerationStatus', 'FamilyMemberId', 'FamilyMemberID', 'UserString', 'FamilyIdentity'],
  ...['AgeType', 'GongLiStr', 'NongLiStr', 'XiYongData', 'XiYong', 'XY', 'IsUseSun', 'BirthPlace'],
  ...['HouseName', 'CommName', 'BuildArea', 'Layout', 'ImageUrl', 'HouseFloor', 'HouseTypeName'],
  ...['SupplementList', 'Id', 'RoomId', 'ExpandRoomId', 'ItemName', 'ItemDescription', 'ItemResult'],
  ...['RecognitionIssue', 'PictureList', 'RoomPicture', 'OwnerScore', 'AnalysisTitle', 'Analysis'],
  ...['AdviceTitle', 'AdviceDescn', 'OwnerBaZiInfo', 'WuXingInfo', 'TianGan', 'DiZhi', 'RiZhu'],
  ...['DayunGanZhi', 'DayunBeginYear', 'DayunEndYear', 'WuXingAnalysis', 'FloorMatch', 'HouseWuXing'],
];
const scalar = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string(),
  fc.constantFrom('甲子', '1', '2.5', 'abc', '', true, false, null),
);
const shaped: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalar,
    fc.dictionary(fc.constantFrom(...readerKeys), tie('value'), { maxKeys: 8 }),
    fc.array(tie('value'), { maxLength: 4 }),
    // Many items of one wrong kind where records are expected.
    fc
      .tuple(fc.oneof(scalar, fc.constant([])), fc.integer({ min: 500, max: 3000 }))
      .map(([item, n]) => Array<unknown>(n).fill(item)),
  ),
})).value;

describe('family, supplement and owner-report answers', () => {
  it.each(['houseAnalysisIndex', 'houseDecorationSupplement', 'houseAnalysisReport'] as const)(
    '%s ends in a value or an AppFailure within a time that grows with the answer',
    async (endpoint) => {
      await fc.assert(
        fc.asyncProperty(
          fc.dictionary(fc.constantFrom(...readerKeys), shaped, { maxKeys: 8 }),
          async (data) => {
            const plain = JSON.stringify({ Code: 1, Message: '', Data: data });
            const { api } = fakeApi(replies.cipherBytes(wholeBlocks(Buffer.from(plain, 'utf8'))));
            const started = process.cpuUsage();
            const outcome = await guard<unknown>(() => api[endpoint]({ houseLayoutId: 1 })).then(
              () => 'value',
              (e: unknown) => (e instanceof AppFailure ? 'failure' : e),
            );
            const used = process.cpuUsage(started);
            expect(['value', 'failure']).toContain(outcome);
            // Decrypting and reading take well under a millisecond per kilobyte here; the bound leaves
            // room for the collector's threads on a busy machine, and a reader that pays for every bad
            // item (about 100 ms per kilobyte of them) still fails it many times over.
            expect((used.user + used.system) / 1000).toBeLessThan(300 + (5 * plain.length) / 1024);
          },
        ),
        { numRuns: 50 },
      );
    },
  );
});
