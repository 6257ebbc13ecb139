/*
 * Checks how a swallowed promise failure is turned into one log line, using a sink that collects
 * lines in place of the console, and that a disabled log stays silent.
 */
import { ignoreWith, logger, setLogSinkForTests } from './log';

describe('the development log', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    setLogSinkForTests((level, message) => lines.push(`${level} ${message}`));
  });
  afterEach(() => setLogSinkForTests(null));

  const cyclic: Record<string, unknown> = {};
  // `JSON.stringify` throws on the cycle, so the writer falls back to `String`.
  cyclic.self = cyclic;
  // Any property read throws, which defeats both `JSON.stringify` and `String`; only `typeof`,
  // which reads no property, still works.
  const unprintable = new Proxy(
    {},
    {
      get() {
        throw new Error('revoked');
      },
    },
  );

  it.each<[string, unknown, string]>([
    ['an error', new TypeError('Network request failed'), 'TypeError: Network request failed'],
    ['a plain object', { code: 502 }, '{"code":502}'],
    ['a cyclic object', cyclic, '[object Object]'],
    ['a value that cannot print itself', unprintable, '(object)'],
    ['a rejection without a value', undefined, 'undefined'],
  ])(
    'a promise failure the caller goes on without is written after what was dropped: %s',
    async (_n, e, text) => {
      await expect(Promise.reject(e).catch(ignoreWith('[Share] thumbnail preload'))).resolves.toBeUndefined();
      expect(lines).toEqual([`warning [Share] thumbnail preload ${text}`]);
    },
  );

  it('writes nothing when the build turned its log off', async () => {
    // The sink stays in place but writing is disabled, so an empty list shows the level check
    // stopped the lines.
    setLogSinkForTests((level, message) => lines.push(`${level} ${message}`), false);
    await Promise.reject(new Error('x')).catch(ignoreWith('[Share] thumbnail preload'));
    logger.warning('[Share] not written');
    expect(lines).toEqual([]);
  });
});
