import { useCallback, useEffect, useRef, useState } from 'react';

import { CrashReportService } from '../services/crash_report_service';

export type LoadState<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly value: T }
  | { readonly kind: 'failed'; readonly error: unknown };

interface Settled<T> {
  readonly load: () => Promise<T>;
  readonly attempt: number;
  readonly state: LoadState<T>;
}

const LOADING: LoadState<never> = { kind: 'loading' };

export interface UseLoadOptions {
  /**
   * A reload (a new `load`, or `retry`) keeps showing the last value until its answer, and
   * after a failure of its own (reported): what is on screen, and what the user set on it, stays
   * put. A view whose `load` asks for something else (another product) must not keep it.
   */
  readonly keep?: boolean;
}

/**
 * Runs `load` while the view is shown (again whenever `load` changes: keep it in `useCallback`)
 * and on `retry`, whose promise settles when that load has. A failure is reported and shown; an
 * answer for a view gone or a load replaced is dropped.
 */
export function useLoad<T>(
  load: () => Promise<T>,
  { keep = false }: UseLoadOptions = {},
): {
  state: LoadState<T>;
  retry: () => Promise<void>;
} {
  const [attempt, setAttempt] = useState(0);
  const [settled, setSettled] = useState<Settled<T> | null>(null);
  const [last, setLast] = useState<LoadState<T> | null>(null);
  const waiting = useRef<(() => void)[]>([]);
  useEffect(() => {
    let current = true;
    const finish = (state: LoadState<T>) => {
      if (!current) return;
      setSettled({ load, attempt, state });
      if (state.kind === 'loaded') setLast(state);
      for (const resolve of waiting.current.splice(0)) resolve();
    };
    load().then(
      (value) => finish({ kind: 'loaded', value }),
      (error: unknown) => {
        CrashReportService.report(error);
        finish({ kind: 'failed', error });
      },
    );
    return () => {
      current = false;
    };
  }, [load, attempt]);
  const retry = useCallback(
    () =>
      new Promise<void>((resolve) => {
        waiting.current.push(resolve);
        setAttempt((n) => n + 1);
      }),
    [],
  );
  const own =
    settled && settled.load === load && settled.attempt === attempt ? settled.state : LOADING;
  const state = keep && last && own.kind !== 'loaded' ? last : own;
  return { state, retry };
}
