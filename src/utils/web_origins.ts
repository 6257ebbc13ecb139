import { appSettings, hostFrom } from './app_settings';

/** Scheme, host and port of an address; the default port of the scheme is written out. */
export interface WebOrigin {
  readonly scheme: 'http' | 'https';
  readonly host: string;
  readonly port: number;
}

const ABSOLUTE_HTTP =
  /^(https?):\/\/(?:[^/?#@]*@)?(\[[0-9a-f:.]+\]|[^/?#:@[\]\s]+)(?::(\d{1,5}))?(?=[/?#]|$)/i;

/** The origin of an absolute http(s) address; none for anything else (relative, other schemes). */
export function originOf(url: string): WebOrigin | undefined {
  const m = ABSOLUTE_HTTP.exec(url);
  if (!m) return undefined;
  const scheme = m[1].toLowerCase() as 'http' | 'https';
  const port = m[3] !== undefined ? Number(m[3]) : scheme === 'https' ? 443 : 80;
  if (port < 1 || port > 65535) return undefined;
  return { scheme, host: m[2].toLowerCase(), port };
}

/** "scheme://host:port", the form origins are compared in. */
export function originKey(origin: WebOrigin): string {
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
export function navigationScheme(url: string | undefined): string {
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
