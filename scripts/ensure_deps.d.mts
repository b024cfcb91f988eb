/**
 * Declares the exports of ensure_deps.mjs, plain JavaScript, for TypeScript importers.
 */
export const ROOT: string;
export const START_PID_FILE: string;
export function runningStartPid(): number | undefined;
export function installReason(): string | undefined;
export function ensureDeps(): void;
