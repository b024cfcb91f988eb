// Crash reports must carry no secrets: tokens, SMS codes, card numbers, security codes, e-mail
// addresses, CPFs or document images. Reports hold only an error's type, message and stack, and
// every text of them passes through `scrub` first; a vendor adapter applies `scrubDeep` to every
// event and breadcrumb in its before-send hooks.

const REDACTED = '[redacted]';
const SECRET_NAMES =
  'token|secret|password|senha|cvv|cvc|jwt|smsCode|verificationCode|codigo|cpf|passaporte';

const RULES: readonly [RegExp, string | ((match: string, ...groups: string[]) => string)][] = [
  // Authorization header values.
  [/\b(Bearer|Basic)\s+[A-Za-z0-9\-._~+/]+=*/gi, `$1 ${REDACTED}`],
  // Signed tokens (ID tokens, plan tokens) by their shape.
  [/\beyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]*)?/g, REDACTED],
  // A named secret in JSON, a query or "key=value": the value goes (a text scrubbed before stays
  // as it is: an SDK's hooks scrub what the adapter scrubbed already).
  [
    new RegExp(
      `(["']?)(\\w*(?:${SECRET_NAMES})\\w*)\\1(\\s*[:=]\\s*)(\\[redacted\\]|"[^"]*"|'[^']*'|[^\\s,&;}\\]]+)`,
      'gi',
    ),
    (_match, quote: string, key: string, separator: string) =>
      `${quote}${key}${quote}${separator}${REDACTED}`,
  ],
  // E-mail addresses (a stack's "name@https://…" frames have no dot-separated host before ":").
  [/[\w.%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}\b/g, REDACTED],
  // Inline images and other long base64 payloads (document photos, liveness images).
  [/data:[\w/+.-]+;base64,[A-Za-z0-9+/=]+/g, REDACTED],
  [/[A-Za-z0-9+/]{120,}={0,2}/g, REDACTED],
  // Runs of six or more digits, spaces, dots or dashes between them allowed: SMS codes, card,
  // CPF and phone numbers. A run right after ":" is a stack position (line:column) and stays.
  [/(?<![\w:.\-/])\d(?:[ .-]?\d){5,}(?!\w)/g, REDACTED],
];

/** The text without anything that looks like a secret. */
export function scrub(text: string): string {
  let result = text;
  for (const [pattern, replacement] of RULES) {
    result =
      typeof replacement === 'string'
        ? result.replace(pattern, replacement)
        : result.replace(pattern, replacement);
  }
  return result;
}

const SECRET_KEY = new RegExp(`^\\w*(?:${SECRET_NAMES})\\w*$`, 'i');
const MAX_DEPTH = 32;

/**
 * A value with every text scrubbed, at any depth: object keys that name a secret lose their
 * value whole (a lone value, such as an opaque token, has no shape to be known by). Cycles and
 * anything deeper than 32 levels become "[redacted]".
 */
export function scrubDeep<T>(value: T): T {
  const open = new Set<object>();
  const walk = (item: unknown, depth: number): unknown => {
    if (typeof item === 'string') return scrub(item);
    if (item === null || typeof item !== 'object') return item;
    if (depth > MAX_DEPTH || open.has(item)) return REDACTED;
    open.add(item);
    let result: unknown;
    if (Array.isArray(item)) result = item.map((entry) => walk(entry, depth + 1));
    else {
      const fields: Record<string, unknown> = {};
      for (const [key, entry] of Object.entries(item)) {
        fields[scrub(key)] =
          SECRET_KEY.test(key) && entry !== null && typeof entry !== 'object'
            ? REDACTED
            : walk(entry, depth + 1);
      }
      result = fields;
    }
    open.delete(item);
    return result;
  };
  return walk(value, 0) as T;
}

export interface CrashReport {
  readonly message: string;
  /** The error's class name, or null for a thrown non-error. */
  readonly type: string | null;
  readonly stack: string | null;
}

/** What a crash report carries of a thrown value: its type, message and stack, scrubbed. */
export function crashReportOf(error: unknown, stackTrace?: string): CrashReport {
  if (error instanceof Error) {
    const stack = stackTrace ?? error.stack;
    return {
      message: scrub(error.message),
      type: error.name,
      stack: stack ? scrub(stack) : null,
    };
  }
  let message: string;
  try {
    message = typeof error === 'string' ? error : (JSON.stringify(error) ?? String(error));
  } catch {
    message = String(error);
  }
  return { message: scrub(message), type: null, stack: stackTrace ? scrub(stackTrace) : null };
}
