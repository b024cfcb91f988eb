import { badRequest, HttpError } from '../../http/errors';
import { objectBody, onlyKeys } from '../../validate';

/** The authentication calls a test can make fail: the SMS request, the code check, deletion. */
export const AUTH_OPERATIONS = ['send', 'verify', 'delete'] as const;
export type AuthOperation = (typeof AUTH_OPERATIONS)[number];

export const DEFAULT_FAULT_MESSAGE = 'Falha simulada';
const MAX_TIMES = 100;

interface AuthFault {
  readonly operation: AuthOperation;
  readonly code: string;
  readonly message: string;
  remaining: number;
}

const isOperation = (value: unknown): value is AuthOperation =>
  typeof value === 'string' && (AUTH_OPERATIONS as readonly string[]).includes(value);

/** {"operation", "code", "message"?, "times"?}, checked whole; any doubt is a 400 naming the key. */
export function parseAuthFault(given: unknown): AuthFault {
  const body = objectBody(given);
  onlyKeys(body, ['operation', 'code', 'message', 'times'], 'the fault');
  const { operation, code, message, times = 1 } = body;
  if (!isOperation(operation)) {
    throw badRequest(`"operation" must be one of ${AUTH_OPERATIONS.join(', ')}`);
  }
  if (typeof code !== 'string' || !/^[a-z0-9][a-z0-9/_-]{0,99}$/.test(code)) {
    throw badRequest(
      '"code" must be an error code such as "internal-error" (a-z, 0-9, "-", "_", "/")',
    );
  }
  if (
    message !== undefined &&
    (typeof message !== 'string' || message === '' || message.length > 500)
  ) {
    throw badRequest('"message" must be a non-empty text of at most 500 characters when given');
  }
  if (!Number.isSafeInteger(times) || (times as number) < 1 || (times as number) > MAX_TIMES) {
    throw badRequest(`"times" must be a whole number from 1 to ${MAX_TIMES}`);
  }
  return {
    operation,
    code,
    message: (message as string | undefined) ?? DEFAULT_FAULT_MESSAGE,
    remaining: times as number,
  };
}

/** Faults waiting for authentication calls, applied in the order they were added. */
export class AuthFaults {
  private pending: AuthFault[] = [];

  add(fault: AuthFault): void {
    this.pending.push(fault);
  }

  clear(): void {
    this.pending = [];
  }

  /** Refuses this call when a fault waits for its operation (400; 403 for a deletion). */
  check(operation: AuthOperation): void {
    const index = this.pending.findIndex((fault) => fault.operation === operation);
    if (index < 0) return;
    const fault = this.pending[index]!;
    if (--fault.remaining === 0) this.pending.splice(index, 1);
    throw new HttpError(operation === 'delete' ? 403 : 400, fault.code, fault.message);
  }
}
