import type { Unsubscribe } from './unsubscribe';

export interface StreamListener<T> {
  onValue?: (value: T) => void;
  /** Error events carry the message text shown to the user. */
  onError?: (message: string) => void;
}

/**
 * Keeps the latest value and gives it to each new listener at once; error events reach
 * only the listeners present when they happen, so a message is shown once.
 */
export class ReplayStream<T> {
  private latest: { value: T } | undefined;
  private readonly listeners = new Set<StreamListener<T>>();

  /** The latest value; fails before the first one. */
  get value(): T {
    if (!this.latest) throw new Error('The stream has no value yet');
    return this.latest.value;
  }

  get valueOrNull(): T | undefined {
    return this.latest?.value;
  }

  add(value: T): void {
    this.latest = { value };
    for (const listener of [...this.listeners]) listener.onValue?.(value);
  }

  addError(message: string): void {
    for (const listener of [...this.listeners]) listener.onError?.(message);
  }

  listen(listener: StreamListener<T>): Unsubscribe {
    this.listeners.add(listener);
    if (this.latest) listener.onValue?.(this.latest.value);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The next value published after this call. */
  next(): Promise<T> {
    return new Promise((resolve) => {
      let first = this.latest !== undefined;
      const stop = this.listen({
        onValue: (value) => {
          if (first) {
            first = false;
            return;
          }
          stop();
          resolve(value);
        },
      });
    });
  }
}
