/**
 * The stand-in's failure switch: a request can ask to be answered with one of the failures the app
 * tells apart, through the header `X-StandIn-Fail`, or failures can be armed for the next requests
 * with `POST /__standin/fail` (see README.md).
 */
export type FailureMode =
  | { kind: '401' }
  | { kind: '500' }
  | { kind: 'slow'; ms: number }
  | { kind: 'garbled' }
  | { kind: 'not-json' }
  | { kind: 'no-data' }
  | { kind: 'business'; code: number }
  | { kind: 'drop' };

export const FAIL_HEADER = 'x-standin-fail';

/** Past the app's 30 s time-out. */
export const DEFAULT_SLOW_MS = 35_000;

/** "401", "500", "slow", "slow:800", "garbled", "not-json", "no-data", "business", "business:7", "drop". */
export function parseFailureMode(text: string): FailureMode | undefined {
  const [name, arg] = text.trim().split(':', 2);
  switch (name) {
    case '401':
    case '500':
    case 'garbled':
    case 'not-json':
    case 'no-data':
    case 'drop':
      return { kind: name };
    case 'slow': {
      const ms = arg === undefined ? DEFAULT_SLOW_MS : Number(arg);
      return Number.isFinite(ms) && ms >= 0 ? { kind: 'slow', ms } : undefined;
    }
    case 'business': {
      const code = arg === undefined ? 0 : Number(arg);
      return Number.isInteger(code) && code !== 1 ? { kind: 'business', code } : undefined;
    }
    default:
      return undefined;
  }
}

interface Armed {
  mode: FailureMode;
  /** Only requests to this API path; any when absent. */
  path?: string;
  times: number;
}

export class FailureSwitch {
  private armed: Armed[] = [];

  arm(mode: FailureMode, options: { path?: string; times?: number } = {}): void {
    this.armed.push({ mode, path: options.path, times: Math.max(1, options.times ?? 1) });
  }

  clear(): void {
    this.armed = [];
  }

  /** The failure for this request: its header first, else the first armed one that matches (used up). */
  take(path: string, header: string | string[] | undefined): FailureMode | undefined {
    const text = Array.isArray(header) ? header[0] : header;
    if (text) return parseFailureMode(text);
    const i = this.armed.findIndex((a) => a.path === undefined || a.path === path);
    if (i < 0) return undefined;
    const a = this.armed[i];
    a.times -= 1;
    if (a.times <= 0) this.armed.splice(i, 1);
    return a.mode;
  }
}
