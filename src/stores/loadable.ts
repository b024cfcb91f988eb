import { type Equality, Store } from './store';

/**
 * A value that is loaded: not asked yet, on its way, there, or failed. A failed reload keeps
 * the previous value (`value`) beside its error, and so does the retry's loading state, so a
 * screen can keep showing it.
 */
export type Loadable<T> =
  | { readonly kind: 'initial'; readonly value?: undefined }
  | { readonly kind: 'loading'; readonly value?: T }
  | { readonly kind: 'loaded'; readonly value: T }
  | { readonly kind: 'failed'; readonly error: unknown; readonly value?: T };

export type LoadableKind = Loadable<unknown>['kind'];

// The type and its constructors share the name, as a class and its type do.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const Loadable = {
  initial: <T>(): Loadable<T> => INITIAL,
  loading: <T>(previous?: Loadable<T>): Loadable<T> =>
    previous && hasValue(previous) ? { kind: 'loading', value: previous.value } : LOADING,
  loaded: <T>(value: T): Loadable<T> => ({ kind: 'loaded', value }),
  failed: <T>(error: unknown, previous?: Loadable<T>): Loadable<T> =>
    previous && hasValue(previous)
      ? { kind: 'failed', error, value: previous.value }
      : { kind: 'failed', error },
};

const INITIAL: Loadable<never> = Object.freeze({ kind: 'initial' });
const LOADING: Loadable<never> = Object.freeze({ kind: 'loading' });

/** Whether a value is at hand: loaded, or kept from before a reload. */
export function hasValue<T>(loadable: Loadable<T>): loadable is Loadable<T> & { value: T } {
  return loadable.kind === 'loaded' || 'value' in loadable;
}

/**
 * Two states are equal when their kind and value are; errors are never equal, so each failure
 * is published.
 */
export function sameLoadable<T>(equals: Equality<T>): Equality<Loadable<T>> {
  return (a, b) => {
    if (a.kind !== b.kind || a.kind === 'failed') return false;
    const aHas = hasValue(a);
    const bHas = hasValue(b);
    if (aHas !== bHas) return false;
    return !aHas || equals(a.value as T, b.value as T);
  };
}

/**
 * A holder whose value is loaded: `load` publishes loading, then the value or the failure.
 * `clear` empties it (the signed-in user changed): an answer asked before then never lands.
 */
export class LoadableStore<T> extends Store<Loadable<T>> {
  /** Counts the clearings; a load or an edit keeps the count it started under. */
  private epoch = 0;

  constructor(equals: Equality<T> = Object.is) {
    super(Loadable.initial(), sameLoadable(equals));
  }

  /** The value at hand (loaded or kept), if any. */
  get held(): T | undefined {
    return hasValue(this.value) ? this.value.value : undefined;
  }

  /**
   * Back to "initial", with no value kept. A load or an edit under way settles for its caller
   * as usual, but its answer is dropped: it was asked for the user before.
   */
  clear(): void {
    this.epoch += 1;
    this.emit(Loadable.initial());
  }

  /**
   * Runs `fetch`; a failure is published and then reaches the caller. A reload of a loaded
   * value stays "loaded" until its answer, so an equal answer notifies nobody. The answer of a
   * load that `clear` overtook is not published (the caller still gets it).
   */
  protected async load(fetch: () => Promise<T>): Promise<T> {
    const epoch = this.epoch;
    if (this.value.kind !== 'loaded') this.emit(Loadable.loading(this.value));
    try {
      const value = await fetch();
      if (epoch === this.epoch) this.emit(Loadable.loaded(value));
      return value;
    } catch (error) {
      if (epoch === this.epoch) this.emit(Loadable.failed(error, this.value));
      throw error;
    }
  }

  /** Holds a value that did not come from a load (an edit the server has accepted). */
  protected set(value: T): void {
    this.emit(Loadable.loaded(value));
  }

  /**
   * Runs `write` (an edit the server is to accept) and holds the value it gives, unless `clear`
   * came meanwhile. A failure reaches the caller and changes nothing.
   */
  protected async setAfter(write: () => Promise<T>): Promise<void> {
    const epoch = this.epoch;
    const value = await write();
    if (epoch === this.epoch) this.set(value);
  }
}
