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
const DEFAULT_SLOW_MS = 35_000;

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

/** The failures a chaos plan can draw, by name. */
export const CHAOS_MODES = [
  '500',
  'slow',
  'garbled',
  'drop',
  'not-json',
  'no-data',
  'business',
  '401',
] as const;
export type ChaosModeName = (typeof CHAOS_MODES)[number];

/** How many byte-identical resends of a dropped request are dropped as well. */
const DROP_RESENDS = 10;

/** How many API requests a chaos plan draws its victims among when it is not told. */
const DEFAULT_CHAOS_AMONG = 60;

/** A small seeded generator (mulberry32): the same seed always gives the same plan. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** One failure of a chaos plan: the ordinal of the API request it hits (1 = the first after arming). */
interface ChaosVictim {
  mode: ChaosModeName;
  ordinal: number;
  /** Filled once it has struck. */
  path?: string;
}

/**
 * Draws one distinct request ordinal in 1…`among` for each mode, from the seed. `among` is raised to the
 * number of modes when it is smaller.
 */
function drawChaosPlan(seed: number, modes: readonly ChaosModeName[], among: number): ChaosVictim[] {
  const random = seededRandom(seed);
  const n = Math.max(Math.floor(among), modes.length);
  const taken = new Set<number>();
  return modes.map((mode) => {
    let ordinal = 1 + Math.floor(random() * n);
    while (taken.has(ordinal)) ordinal = (ordinal % n) + 1;
    taken.add(ordinal);
    return { mode, ordinal };
  });
}

/** What a chaos plan has done so far. */
export interface ChaosReport {
  seed: number;
  among: number;
  /** API requests counted since the plan was armed (silent retries of a dropped request not counted). */
  seen: number;
  victims: ChaosVictim[];
  /** API paths the plan leaves alone and does not count. */
  skip: string[];
}

export class FailureSwitch {
  private armed: Armed[] = [];
  private chaos: ChaosReport | undefined;
  /**
   * Dropped requests by their identity (path and body bytes). The browser resends a request whose
   * reused connection closed without an answer, once and byte for byte; that resend is dropped too, so
   * that the drop reaches the app. The app's own retry is a new form (a new boundary) and goes through.
   */
  private dropped = new Map<string, number>();

  arm(mode: FailureMode, options: { path?: string; times?: number } = {}): void {
    this.armed.push({ mode, path: options.path, times: Math.max(1, options.times ?? 1) });
  }

  /** Arms a chaos plan (replacing an earlier one): see `drawChaosPlan`. */
  armChaos(
    seed: number,
    modes: readonly ChaosModeName[],
    among = DEFAULT_CHAOS_AMONG,
    skip: readonly string[] = [],
  ): ChaosReport {
    this.chaos = { seed, among, seen: 0, victims: drawChaosPlan(seed, modes, among), skip: [...skip] };
    return this.chaosReport()!;
  }

  chaosReport(): ChaosReport | undefined {
    return (
      this.chaos && {
        ...this.chaos,
        victims: this.chaos.victims.map((v) => ({ ...v })),
        skip: [...this.chaos.skip],
      }
    );
  }

  clear(): void {
    this.armed = [];
    this.chaos = undefined;
    this.dropped.clear();
  }

  /**
   * The failure for this request: its header first, else the resend of a dropped request, else the
   * first armed one that matches (used up), else the chaos plan's victim of this ordinal.
   * `identity` tells a request apart from every other (its path and body).
   */
  take(path: string, header: string | string[] | undefined, identity?: string): FailureMode | undefined {
    const text = Array.isArray(header) ? header[0] : header;
    if (text) return parseFailureMode(text);
    const resends = identity === undefined ? undefined : this.dropped.get(identity);
    if (identity !== undefined && resends !== undefined) {
      if (resends <= 1) this.dropped.delete(identity);
      else this.dropped.set(identity, resends - 1);
      return { kind: 'drop' };
    }
    const mode = this.takeArmed(path) ?? this.takeChaos(path);
    if (mode?.kind === 'drop' && identity !== undefined) this.dropped.set(identity, DROP_RESENDS);
    return mode;
  }

  private takeArmed(path: string): FailureMode | undefined {
    const i = this.armed.findIndex((a) => a.path === undefined || a.path === path);
    if (i < 0) return undefined;
    const a = this.armed[i];
    a.times -= 1;
    if (a.times <= 0) this.armed.splice(i, 1);
    return a.mode;
  }

  private takeChaos(path: string): FailureMode | undefined {
    if (!this.chaos || this.chaos.skip.includes(path)) return undefined;
    this.chaos.seen += 1;
    const victim = this.chaos.victims.find((v) => v.ordinal === this.chaos!.seen);
    if (!victim) return undefined;
    victim.path = path;
    return parseFailureMode(victim.mode);
  }
}
