import { appSettings, hostFrom } from '@/utils/app/app_settings';

/** Scheme, host and port of an address; the default port of the scheme is written out. */
interface WebOrigin {
  readonly scheme: 'http' | 'https';
  readonly host: string;
  readonly port: number;
}

/**
 * The origin of an absolute http(s) address, read the way the URL standard reads it; none for
 * anything else (relative, other schemes) and for what this reader does not take.
 *
 * The web view, the browser and this function must agree on which site an address loads, so the
 * standard's rules for special schemes are followed: "\\" counts as "/", any run of slashes may
 * follow the scheme, user info ends at the last "@" of the authority, the host is percent-decoded
 * and lower-cased, numeric hosts are IPv4 in any of the standard's forms, and the scheme's default
 * port is the same origin as no port, IPv6 hosts are written in their short form. What cannot be
 * read the standard's way without a full international-domain parser is refused: white space or
 * control characters anywhere, non-ASCII hosts and "xn--" labels.
 */
function originOf(url: string): WebOrigin | undefined {
  if (typeof url !== 'string' || /[\s\u0000-\u001f\u007f]/.test(url)) return undefined;
  const m = /^(https?):[/\\]*/i.exec(url);
  if (!m) return undefined;
  const scheme = m[1].toLowerCase() as 'http' | 'https';
  const rest = url.slice(m[0].length);
  const end = rest.search(/[/\\?#]/);
  const authority = end < 0 ? rest : rest.slice(0, end);
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  const colon = portColon(hostPort);
  const hostText = colon < 0 ? hostPort : hostPort.slice(0, colon);
  const portText = colon < 0 ? '' : hostPort.slice(colon + 1);
  if (!/^\d*$/.test(portText)) return undefined;
  const port = portText === '' ? (scheme === 'https' ? 443 : 80) : Number(portText);
  if (port > 65535) return undefined;
  const host = parseHost(hostText);
  return host === undefined ? undefined : { scheme, host, port };
}

/** Where the port starts: the first ":" outside brackets; -1 without one. */
function portColon(hostPort: string): number {
  let inside = false;
  for (let i = 0; i < hostPort.length; i++) {
    const c = hostPort[i];
    if (c === '[') inside = true;
    else if (c === ']') inside = false;
    else if (c === ':' && !inside) return i;
  }
  return -1;
}

function parseHost(text: string): string | undefined {
  if (text === '') return undefined;
  if (text.startsWith('[')) {
    if (!text.endsWith(']')) return undefined;
    const v6 = parseIpv6(text.slice(1, -1));
    return v6 === undefined ? undefined : `[${v6}]`;
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(text.replace(/%(?![0-9a-f]{2})/gi, '%25'));
  } catch {
    return undefined; // not UTF-8 once decoded
  }
  // ASCII only, without the characters a domain may not hold (a left-over "%" among them).
  if (!/^[\x21-\x7e]+$/.test(decoded) || /[#%/:<>?@[\\\]^|]/.test(decoded)) return undefined;
  const host = decoded.toLowerCase();
  const labels = host.split('.');
  if (labels.some((l) => l.startsWith('xn--'))) return undefined;
  const last = labels[labels.length - 1] === '' && labels.length > 1 ? labels[labels.length - 2] : labels[labels.length - 1];
  return /^(\d+|0x[0-9a-f]*)$/.test(last) ? parseIpv4(host) : host;
}

/** The standard's IPv4 reading: 1 to 4 parts, each decimal, octal ("0" first) or hex ("0x"). */
function parseIpv4(host: string): string | undefined {
  const parts = host.split('.');
  if (parts[parts.length - 1] === '') parts.pop();
  if (parts.length > 4) return undefined;
  const numbers: number[] = [];
  for (const part of parts) {
    let n: number;
    if (/^0x[0-9a-f]*$/.test(part)) n = part.length === 2 ? 0 : parseInt(part.slice(2), 16);
    else if (/^0[0-7]+$/.test(part)) n = parseInt(part.slice(1), 8);
    else if (/^(0|[1-9]\d*)$/.test(part)) n = Number(part);
    else return undefined;
    numbers.push(n);
  }
  const lastNumber = numbers.pop() as number;
  if (numbers.some((n) => n > 255) || lastNumber >= 256 ** (4 - numbers.length)) return undefined;
  let value = lastNumber;
  numbers.forEach((n, i) => (value += n * 256 ** (3 - i)));
  return [24, 16, 8, 0].map((shift) => Math.floor(value / 2 ** shift) % 256).join('.');
}

/** The standard's IPv6 reading and short form (longest run of zero pieces as "::"). */
function parseIpv6(input: string): string | undefined {
  const pieces = [0, 0, 0, 0, 0, 0, 0, 0];
  let index = 0;
  let compress: number | null = null;
  let p = 0;
  const at = (i: number) => input[i];
  const isHex = (c: string | undefined) => c !== undefined && /^[0-9a-f]$/i.test(c);
  const isDigit = (c: string | undefined) => c !== undefined && c >= '0' && c <= '9';
  if (at(p) === ':') {
    if (at(p + 1) !== ':') return undefined;
    p += 2;
    index += 1;
    compress = index;
  }
  while (p < input.length) {
    if (index === 8) return undefined;
    if (at(p) === ':') {
      if (compress !== null) return undefined;
      p += 1;
      index += 1;
      compress = index;
      continue;
    }
    let value = 0;
    let length = 0;
    while (length < 4 && isHex(at(p))) {
      value = value * 16 + parseInt(at(p), 16);
      p += 1;
      length += 1;
    }
    if (at(p) === '.') {
      if (length === 0 || index > 6) return undefined;
      p -= length;
      let seen = 0;
      while (p < input.length) {
        if (seen > 0) {
          if (at(p) === '.' && seen < 4) p += 1;
          else return undefined;
        }
        if (!isDigit(at(p))) return undefined;
        let part: number | null = null;
        while (isDigit(at(p))) {
          const n = Number(at(p));
          if (part === 0) return undefined;
          part = part === null ? n : part * 10 + n;
          if (part > 255) return undefined;
          p += 1;
        }
        pieces[index] = pieces[index] * 256 + (part as number);
        seen += 1;
        if (seen === 2 || seen === 4) index += 1;
      }
      if (seen !== 4) return undefined;
      break;
    } else if (at(p) === ':') {
      p += 1;
      if (p >= input.length) return undefined;
    } else if (p < input.length) return undefined;
    pieces[index] = value;
    index += 1;
  }
  if (compress !== null) {
    let swaps = index - compress;
    index = 7;
    while (index !== 0 && swaps > 0) {
      const t = pieces[index];
      pieces[index] = pieces[compress + swaps - 1];
      pieces[compress + swaps - 1] = t;
      index -= 1;
      swaps -= 1;
    }
  } else if (index !== 8) return undefined;
  // The first longest run of two or more zero pieces is written "::".
  let runStart = -1;
  let runLength = 1;
  for (let i = 0; i < 8; ) {
    let j = i;
    while (j < 8 && pieces[j] === 0) j += 1;
    if (j - i > runLength) {
      runStart = i;
      runLength = j - i;
    }
    i = j === i ? i + 1 : j;
  }
  let out = '';
  for (let i = 0; i < 8; i++) {
    if (i === runStart) {
      out += i === 0 ? '::' : ':';
      i += runLength - 1;
      continue;
    }
    out += pieces[i].toString(16) + (i < 7 ? ':' : '');
  }
  return out;
}

/** "scheme://host:port", the form origins are compared in. */
function originKey(origin: WebOrigin): string {
  return `${origin.scheme}://${origin.host}:${origin.port}`;
}

/** The origin key of an address; none when it is not an absolute http(s) address. */
export function originKeyOf(url: string): string | undefined {
  const o = originOf(url);
  return o && originKey(o);
}

/**
 * The address the web page may load: the text trimmed, when it is an absolute http(s) address with
 * no white space or control character inside; none otherwise (a `javascript:` or `data:` address, a
 * relative path, an empty text).
 */
export function loadableWebUrl(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const url = text.trim();
  if (/[\s\u0000-\u001f\u007f]/.test(url)) return undefined;
  return originOf(url) ? url : undefined;
}

/** The scheme of a navigation's address, lower case; no address or no scheme counts as "https". */
function navigationScheme(url: string | undefined): string {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url ?? '');
  return m ? m[1].toLowerCase() : 'https';
}

/** Whether a navigation may go on inside the web page: only http and https do. */
export function navigationAllowed(url: string | undefined): boolean {
  const scheme = navigationScheme(url);
  return scheme === 'http' || scheme === 'https';
}

/**
 * The maker's origins: the setting's list, or in a development build with an empty setting the
 * stand-in's origin. Compared by scheme, host and port.
 */
export function bridgeOrigins(setting: string = appSettings.webBridgeOrigins): Set<string> {
  const list = setting.trim() === '' ? [hostFrom('')] : setting.split(',');
  const keys = new Set<string>();
  for (const entry of list) {
    const key = originKeyOf(entry.trim());
    if (key) keys.add(key);
  }
  return keys;
}

/** Whether an address (or origin text) belongs to one of the maker's origins. */
export function isBridgeOrigin(url: string | undefined, allowed: Set<string> = bridgeOrigins()): boolean {
  const key = url === undefined ? undefined : originKeyOf(url);
  return key !== undefined && allowed.has(key);
}
