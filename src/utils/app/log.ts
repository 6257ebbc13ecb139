import { appSettings } from './app_settings';

/**
 * The app's levelled log writer. It writes in development builds only (and there not when the build
 * turned its log off: `developmentLog`). Callers never pass a key, a token, a password or a code: use
 * `redact` for maps that may hold one. A line that costs work to build is built only when
 * `logEnabled()`.
 */
type Level = 'debug' | 'info' | 'warning' | 'error';

export type LogSink = (level: Level, message: string) => void;

const consoleSink: LogSink = (level, message) => {
  const fn = level === 'error' ? console.error : level === 'warning' ? console.warn : console.log;
  fn(message);
};

let sink: LogSink = consoleSink;
let enabled = appSettings.developmentLog;

/** Whether the levelled writers print: a caller builds a costly line only then. */
export function logEnabled(): boolean {
  return enabled;
}

function write(level: Level, parts: unknown[]): void {
  if (!enabled) return;
  sink(level, parts.map((p) => (typeof p === 'string' ? p : describe(p))).join(' '));
}

function describe(value: unknown): string {
  try {
    if (value instanceof Error) return `${value.name}: ${value.message}`;
    return typeof value === 'object' ? JSON.stringify(value) : String(value);
  } catch {
    // a cyclic object prints as its kind; one that cannot print itself at all as its type
    try {
      return String(value);
    } catch {
      return `(${typeof value})`;
    }
  }
}

/** An error for a log line with its stack, so a failure deep in a flow can be traced. */
export function errorWithStack(e: unknown): string {
  if (e instanceof Error) return `${e.message}\n${e.stack ?? ''}`;
  return String(e);
}

export const logger = {
  debug: (...parts: unknown[]) => write('debug', parts),
  info: (...parts: unknown[]) => write('info', parts),
  warning: (...parts: unknown[]) => write('warning', parts),
  error: (...parts: unknown[]) => write('error', parts),
};

/**
 * The `.catch` of a promise whose failure the caller goes on without (a detached reload, a sheet that
 * did not open): `.catch(ignoreWith('[Tag] what was dropped'))`. In development the failure is written
 * as a warning after `what`; the promise then resolves to undefined.
 */
export function ignoreWith(what: string): (e: unknown) => undefined {
  return (e) => {
    write('warning', [what, e]);
    return undefined;
  };
}

/**
 * Debug output that stays on in release builds (the router redirect, the home page's route listener,
 * the one-click login and the JSON converter's conversion failures use it).
 */
let debugSink: (line: string) => void = (line) => console.log(line);

export function debugPrint(line: string): void {
  debugSink(line);
}

/**
 * Test hooks: capture what the writers print.
 * @internal
 */
export function setLogSinkForTests(next: LogSink | null, forceEnabled = true): void {
  sink = next ?? consoleSink;
  enabled = next ? forceEnabled : appSettings.developmentLog;
}

/**
 * Test hook.
 * @internal
 */
export function setDebugSinkForTests(next: ((line: string) => void) | null): void {
  debugSink = next ?? ((line) => console.log(line));
}

const secretKeys = /pass(word)?|pwd|code|token|secret|key|sign/i;

/** A copy of a flat map with every secret-looking value masked, for development logging. */
export function redact(fields: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(fields)) out[k] = secretKeys.test(k) ? '***' : v;
  return out;
}
