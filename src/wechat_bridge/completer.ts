/** A promise with its resolve and reject at hand; only the first completion counts. */
export class Completer<T> {
  readonly promise: Promise<T>;
  private _completed = false;
  private resolveFn!: (value: T) => void;
  private rejectFn!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
    // A completion nobody awaits must not surface as an unhandled rejection.
    this.promise.catch(() => undefined);
  }

  get isCompleted(): boolean {
    return this._completed;
  }

  complete(value: T): void {
    if (this._completed) return;
    this._completed = true;
    this.resolveFn(value);
  }

  completeError(error: unknown): void {
    if (this._completed) return;
    this._completed = true;
    this.rejectFn(error);
  }
}

/**
 * Waits for the promise at most `ms` milliseconds; at the time-out fails with what `onTimeout`
 * gives. The timer is cleared whichever way the wait ends.
 */
export function waitWithTimeout<T>(promise: Promise<T>, ms: number, onTimeout: () => unknown): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(onTimeout()), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
