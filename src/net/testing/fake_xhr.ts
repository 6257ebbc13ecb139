/**
 * A scripted `XMLHttpRequest` for tests of the client over the phone's and the browser's HTTP layer.
 * Like the real one, its `timeout` limits the whole request from `send` on. Import this module before
 * anything that imports axios: axios looks for `XMLHttpRequest` once, when it loads.
 */

export interface XhrStep {
  /** Milliseconds after `send`. */
  at: number;
  /** Bytes of the request body sent so far. */
  upload?: number;
  /** Bytes of the answer received so far, and the declared length when known. */
  download?: number;
  total?: number;
  /** The answer is complete. */
  end?: { status: number; body: string };
  /** The connection failed. */
  error?: true;
}

type Listener = (event: unknown) => void;

class Listeners {
  private readonly byType = new Map<string, Set<Listener>>();
  addEventListener(type: string, listener: Listener): void {
    if (!this.byType.has(type)) this.byType.set(type, new Set());
    this.byType.get(type)!.add(listener);
  }
  removeEventListener(type: string, listener: Listener): void {
    this.byType.get(type)?.delete(listener);
  }
  dispatch(type: string, event: unknown): void {
    for (const l of [...(this.byType.get(type) ?? [])]) l(event);
  }
}

export class FakeXhr extends Listeners {
  /** The steps of the next requests, one list per request in order of `send`. */
  static scripts: XhrStep[][] = [];
  static sent = 0;

  readonly upload = new Listeners();
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  responseURL = '';
  responseType = '';
  timeout = 0;
  withCredentials = false;
  onloadend: ((event?: unknown) => void) | null = null;
  onabort: (() => void) | null = null;
  onerror: ((event?: unknown) => void) | null = null;
  ontimeout: (() => void) | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private over = false;

  get response(): string {
    return this.responseText;
  }

  open(_method: string, url: string): void {
    this.responseURL = url;
    this.readyState = 1;
  }

  setRequestHeader(): void {}

  getAllResponseHeaders(): string {
    return 'content-type: text/plain\r\n';
  }

  send(): void {
    const steps = FakeXhr.scripts[FakeXhr.sent++] ?? [];
    for (const step of steps) this.timers.push(setTimeout(() => this.run(step), step.at));
    if (this.timeout > 0) {
      this.timers.push(
        setTimeout(() => {
          this.finish();
          this.ontimeout?.();
        }, this.timeout),
      );
    }
  }

  abort(): void {
    if (this.over) return;
    this.finish();
    this.onabort?.();
  }

  private run(step: XhrStep): void {
    if (this.over) return;
    const progress = (loaded: number, total?: number) => ({
      loaded,
      total: total ?? 0,
      lengthComputable: total !== undefined,
    });
    if (step.upload !== undefined) this.upload.dispatch('progress', progress(step.upload));
    if (step.download !== undefined) this.dispatch('progress', progress(step.download, step.total));
    if (step.error) {
      this.finish();
      this.onerror?.({});
    }
    if (step.end) {
      this.finish();
      this.readyState = 4;
      this.status = step.end.status;
      this.statusText = step.end.status === 200 ? 'OK' : 'Error';
      this.responseText = step.end.body;
      this.onloadend?.();
    }
  }

  private finish(): void {
    this.over = true;
    for (const t of this.timers) clearTimeout(t);
  }
}

(globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = FakeXhr;
