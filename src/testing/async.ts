// Promise and timer helpers of the tests: a promise the test settles itself, and the waits that let a
// flow run on to its next step.

/** A promise settled from outside, for tests that order overlapping requests. */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const nextTimer = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Waits `rounds` turns of the real clock, a 0 ms timer each: the promise callbacks queued before each
 * timer run, and what they start in turn.
 */
export function flush(rounds = 1): Promise<void> {
  let done = nextTimer();
  for (let i = 1; i < rounds; i++) done = done.then(nextTimer);
  return done;
}

/** Turns of the microtask queue and no timer, for flows made of promise callbacks alone (any clock). */
export async function flushMicrotasks(turns = 5): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}

/** Under Jest's fake timers: `rounds` times, the timers due now and the promise callbacks they settle. */
export function flushFakeTimers(rounds = 1): Promise<void> {
  let done = jest.advanceTimersByTimeAsync(0);
  for (let i = 1; i < rounds; i++) done = done.then(() => jest.advanceTimersByTimeAsync(0));
  return done;
}

/** One turn of the event loop's check phase (`setImmediate`), after the I/O callbacks already due. */
export function flushImmediate(): Promise<void> {
  return new Promise<void>((done) => setImmediate(done));
}
