import { logger } from '@/utils/app/log';

/** A listener's handle on a stream; `cancel` stops further events. */
export interface StreamSubscription {
  cancel(): void;
}

/** Something that can be listened to. */
export interface EventStream<T> {
  listen(listener: (event: T) => void): StreamSubscription;
}

/** The events of a stream that pass the test, narrowed to their type. */
export function whereStream<T, S extends T>(
  source: EventStream<T>,
  test: (event: T) => event is S,
): EventStream<S> {
  return {
    listen: (listener) =>
      source.listen((event) => {
        if (test(event)) listener(event);
      }),
  };
}

/**
 * A broadcast stream: each event goes to the listeners present at that moment, in the order they
 * started listening; nothing is buffered for later listeners. A listener that throws does not keep
 * the event from the others.
 */
export class BroadcastStream<T> implements EventStream<T> {
  private listeners: ((event: T) => void)[] = [];

  listen(listener: (event: T) => void): StreamSubscription {
    const entry = (event: T) => listener(event);
    this.listeners = [...this.listeners, entry];
    return {
      cancel: () => {
        this.listeners = this.listeners.filter((l) => l !== entry);
      },
    };
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  /** Sends one event to the current listeners. */
  add(event: T): void {
    for (const listener of this.listeners) {
      try {
        listener(event);
      } catch (e) {
        // One listener's fault stays its own.
        logger.warning('[wechat_bridge] an event listener failed', e);
      }
    }
  }
}
