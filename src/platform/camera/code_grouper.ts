import type { ScannedCode } from './types';

/**
 * The scanner reports one event per code; the codes of one pass arrive together (in one loop on
 * the web, one after another from the same frame on a phone). They are gathered until the
 * current task ends and reported as one list.
 */
export function createCodeGrouper(report: (codes: readonly ScannedCode[]) => void): {
  add(data: string | null | undefined): void;
  cancel(): void;
} {
  let pending: ScannedCode[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const flush = () => {
    timer = undefined;
    const codes = pending;
    pending = [];
    if (codes.length > 0) report(codes);
  };
  return {
    add(data) {
      pending.push({ text: typeof data === 'string' && data !== '' ? data : undefined });
      timer ??= setTimeout(flush, 0);
    },
    cancel() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      pending = [];
    },
  };
}
