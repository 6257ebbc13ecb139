import { URL as StandardUrl } from 'node:url';

import { bridgeOrigins, isBridgeOrigin, loadableWebUrl, originKeyOf } from './web_origins';

/** The origin key Node's URL parser gives: the reference the app's reading must agree with. */
function standardKey(text: string): string | undefined {
  let url: StandardUrl;
  try {
    url = new StandardUrl(text);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  const port = url.port !== '' ? url.port : url.protocol === 'https:' ? '443' : '80';
  return `${url.protocol}//${url.hostname}:${port}`;
}

const MAKER = 'https://m.maker.example';

// Addresses the app and the browser could read differently. Each row: the address, and the app's
// origin key, which is either the standard's or none (refused).
const TRICKY: [string, string | undefined][] = [
  // backslashes are slashes in http(s)
  ['https://evil.example\\@m.maker.example/x', 'https://evil.example:443'],
  ['https:\\\\evil.example\\path', 'https://evil.example:443'],
  ['https://evil.example\\.m.maker.example/', 'https://evil.example:443'],
  ['https:/\\m.maker.example/', 'https://m.maker.example:443'],
  ['https:m.maker.example/x', 'https://m.maker.example:443'],
  ['https:////m.maker.example', 'https://m.maker.example:443'],
  // user info ends at the last "@" of the authority, never beyond it
  ['https://user:pw@m.maker.example/', 'https://m.maker.example:443'],
  ['https://a@b@m.maker.example/', 'https://m.maker.example:443'],
  ['https://m.maker.example@evil.example/', 'https://evil.example:443'],
  ['https://m.maker.example:443@evil.example/', 'https://evil.example:443'],
  ['https://evil.example/@m.maker.example', 'https://evil.example:443'],
  ['https://evil.example?@m.maker.example', 'https://evil.example:443'],
  ['https://evil.example#@m.maker.example', 'https://evil.example:443'],
  ['https://@m.maker.example/', 'https://m.maker.example:443'],
  ['https://user@/x', undefined],
  // percent-encoding in the host
  ['https://%6D.maker.example/', 'https://m.maker.example:443'],
  ['https://M%2Emaker%2eexample/', 'https://m.maker.example:443'],
  ['https://evil.example%2F@m.maker.example/', 'https://m.maker.example:443'],
  ['https://evil.example%2F.m.maker.example/', undefined],
  ['https://evil.example%40m.maker.example/', undefined],
  ['https://m.maker%00.example/', undefined],
  ['https://m.maker%zz.example/', undefined],
  ['https://m.maker%ff.example/', undefined],
  ['https://%E4%BE%8B.example/', undefined],
  ['https://例.example/', undefined],
  ['https://xn--fsq.example/', undefined],
  ['https://m.maker.example%20/', undefined],
  // ports, default ports included
  ['https://m.maker.example:443/', 'https://m.maker.example:443'],
  ['https://m.maker.example:0443/', 'https://m.maker.example:443'],
  ['https://m.maker.example:/', 'https://m.maker.example:443'],
  ['http://m.maker.example:443/', 'http://m.maker.example:443'],
  ['https://m.maker.example:80/', 'https://m.maker.example:80'],
  ['https://m.maker.example:65535/', 'https://m.maker.example:65535'],
  ['https://m.maker.example:65536/', undefined],
  ['https://m.maker.example:44x3/', undefined],
  ['https://m.maker.example:-1/', undefined],
  ['https://m.maker.example:443:443/', undefined],
  // letter case and a trailing dot (another origin for the standard)
  ['HTTPS://M.MAKER.EXAMPLE/', 'https://m.maker.example:443'],
  ['hTtP://M.Maker.Example:8080', 'http://m.maker.example:8080'],
  ['https://m.maker.example./', 'https://m.maker.example.:443'],
  ['https://m.maker.example../', 'https://m.maker.example..:443'],
  ['https://./', 'https://.:443'],
  // numeric hosts in the standard's IPv4 forms
  ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787'],
  ['http://0x7f.1/', 'http://127.0.0.1:80'],
  ['http://2130706433/', 'http://127.0.0.1:80'],
  ['http://0177.0.0.1./', 'http://127.0.0.1:80'],
  ['http://127.0.0.0x/', 'http://127.0.0.0:80'],
  ['http://1.2.3.4.5/', undefined],
  ['http://256.0.0.1/', undefined],
  ['http://09.0.0.1/', undefined],
  ['http://m.maker.1/', undefined],
  ['http://1..2/', undefined],
  ['http://4294967296/', undefined],
  ['http://1.2.3.0x/', 'http://1.2.3.0:80'],
  // IPv6 in its short form
  ['https://[::1]:8443/', 'https://[::1]:8443'],
  ['https://[0:0:0:0:0:0:0:1]/', 'https://[::1]:443'],
  ['https://[2001:DB8:0:0:1:0:0:1]/', 'https://[2001:db8::1:0:0:1]:443'],
  ['https://[::ffff:127.0.0.1]/', 'https://[::ffff:7f00:1]:443'],
  ['https://[1::]/', 'https://[1::]:443'],
  ['https://[1:2:3:4:5:6:7:8]/', 'https://[1:2:3:4:5:6:7:8]:443'],
  ['https://[::1::2]/', undefined],
  ['https://[::1]x/', undefined],
  ['https://a[::1]/', undefined],
  ['https://[1:2:3:4:5:6:7:8:9]/', undefined],
  ['https://[::1.2.3.04]/', undefined],
  // forbidden characters, white space and controls
  ['https://m.maker.example^x/', undefined],
  ['https://m.mak|er.example/', undefined],
  ['https://m.maker.example\t/', undefined],
  [' https://m.maker.example/', undefined],
  ['https://m.maker\n.example/', undefined],
  // not an absolute http(s) address
  ['//m.maker.example/', undefined],
  ['https://', undefined],
  ['https:', undefined],
  ['javascript://m.maker.example/%0aalert(1)', undefined],
  ['ftp://m.maker.example/', undefined],
];

describe('the origin of an address', () => {
  it.each(TRICKY)('%j has the origin %j', (text, expected) => {
    expect(originKeyOf(text)).toBe(expected);
  });

  it.each(TRICKY)('%j agrees with the standard or is refused', (text) => {
    const mine = originKeyOf(text);
    if (mine !== undefined) expect(mine).toBe(standardKey(text));
  });

  it('never takes another site for a maker origin', () => {
    const allowed = bridgeOrigins(MAKER);
    for (const [text] of TRICKY) {
      const maker = isBridgeOrigin(text, allowed);
      expect(maker).toBe(standardKey(text) === 'https://m.maker.example:443' && maker);
    }
  });

  it('loads only what it can read, the address left as given', () => {
    for (const [text, key] of TRICKY.filter(([t]) => t === t.trim())) {
      expect(loadableWebUrl(text)).toBe(key === undefined ? undefined : text);
    }
  });
});
