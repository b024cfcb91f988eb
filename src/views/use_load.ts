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

/**
 * Runs `load` while the view is shown (again whenever `load` changes: keep it in `useCallback`)
 * and on `retry`, whose promise settles when that load has. A failure is reported and shown; an
 * answer for a view gone or a load replaced is dropped.
 */
export function useLoad<T>(load: () => Promise<T>): {
  state: LoadState<T>;
  retry: () => Promise<void>;
} {
  const [attempt, setAttempt] = useState(0);
  const [settled, setSettled] = useState<Settled<T> | null>(null);
  const waiting = useRef<(() => void)[]>([]);
  useEffect(() => {
    let current = true;
    const finish = (state: LoadState<T>) => {
      if (!current) return;
      setSettled({ load, attempt, state });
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
  const state =
    settled && settled.load === load && settled.attempt === attempt ? settled.state : LOADING;
  return { state, retry };
}
