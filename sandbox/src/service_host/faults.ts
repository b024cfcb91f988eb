import { badRequest } from '../http/errors';
import { objectBody, onlyKeys } from '../validate';

/** Longest injectable delay: enough to outlast any client deadline, short enough to end. */
export const MAX_FAULT_DELAY_MS = 600_000;

export interface Fault {
  /** A service name, or "*" for all. */
  readonly service: string;
  /** The path after the service's base, without the query; undefined: every path. */
  readonly path: string | undefined;
  readonly status: number | undefined;
  readonly drop: boolean;
  readonly delayMs: number;
  /** Do the work first, then replace or drop its answer. */
  readonly afterHandler: boolean;
}

interface Pending extends Fault {
  remaining: number;
}

const isInteger = (value: unknown): value is number => Number.isSafeInteger(value);

function optionalBoolean(body: Record<string, unknown>, key: string): boolean {
  const value = body[key];
  if (value !== undefined && typeof value !== 'boolean')
    throw badRequest(`"${key}" must be a boolean`);
  return value === true;
}

/** Checks a fault of the control API whole; any doubt is a 400 naming the key. */
export function parseFault(
  given: unknown,
  services: readonly string[],
): { fault: Fault; times: number } {
  const body = objectBody(given);
  onlyKeys(
    body,
    ['service', 'path', 'status', 'drop', 'delayMs', 'afterHandler', 'times'],
    'the fault',
  );
  const { service, path, status, delayMs, times } = body;
  if (typeof service !== 'string' || (service !== '*' && !services.includes(service))) {
    throw badRequest(`"service" must be "*" or one of ${services.join(', ')}`);
  }
  if (path !== undefined && (typeof path !== 'string' || !/^\/[^?#]*$/.test(path))) {
    throw badRequest(
      '"path" must be a path after the service\'s base, starting with "/", no query',
    );
  }
  if (status !== undefined && (!isInteger(status) || status < 200 || status > 599)) {
    throw badRequest('"status" must be an HTTP status from 200 to 599');
  }
  if (
    delayMs !== undefined &&
    (!isInteger(delayMs) || delayMs < 0 || delayMs > MAX_FAULT_DELAY_MS)
  ) {
    throw badRequest(
      `"delayMs" must be a whole number of milliseconds from 0 to ${MAX_FAULT_DELAY_MS}`,
    );
  }
  if (!isInteger(times) || times < 1) throw badRequest('"times" must be a whole number, 1 or more');
  const drop = optionalBoolean(body, 'drop');
  const afterHandler = optionalBoolean(body, 'afterHandler');
  if (drop && status !== undefined) throw badRequest('A fault either answers a "status" or drops');
  if (!drop && status === undefined && !delayMs) {
    throw badRequest('A fault needs a "status", "drop" or "delayMs"');
  }
  return {
    fault: { service, path, status, drop, delayMs: delayMs ?? 0, afterHandler },
    times,
  };
}

/** The faults waiting for requests, applied in the order they were added. */
export class Faults {
  private pending: Pending[] = [];

  add(fault: Fault, times: number): void {
    this.pending.push({ ...fault, remaining: times });
  }

  clear(): void {
    this.pending = [];
  }

  /** The first fault that applies to this request, counted as used; undefined when none. */
  take(service: string, path: string): Fault | undefined {
    const index = this.pending.findIndex(
      (f) =>
        (f.service === '*' || f.service === service) && (f.path === undefined || f.path === path),
    );
    if (index < 0) return undefined;
    const fault = this.pending[index];
    if (--fault.remaining === 0) this.pending.splice(index, 1);
    return fault;
  }
}
