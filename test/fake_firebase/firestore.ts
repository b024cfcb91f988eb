// An in-memory Cloud Firestore behind the modular functions the adapters call, in the shape of
// the JS SDK ('firebase/firestore') and of React Native Firebase, whose error codes carry a
// "firestore/" prefix. Writes to "config" and "feedback_form" are refused, as the deployed
// rules refuse them.

class FakeTimestamp {
  constructor(readonly millis: number) {}
  toDate(): Date {
    return new Date(this.millis);
  }
}

class FakeFieldPath {
  readonly segments: string[];
  constructor(...segments: string[]) {
    this.segments = segments;
  }
}

class FakeArrayUnion {
  constructor(readonly elements: unknown[]) {}
}

interface Ref {
  readonly collection: string;
  readonly id: string;
}

const READ_ONLY = new Set(['config', 'feedback_form']);

/** Order-insensitive equality of plain values, as array unions compare elements. */
const canonical = (value: unknown): string =>
  JSON.stringify(value, (_key, v: unknown) =>
    v && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(Object.entries(v).sort(([a], [b]) => a.localeCompare(b)))
      : v,
  );

export function createFakeFirestore(codePrefix: string) {
  const documents = new Map<string, Record<string, unknown>>();
  let nextFailure: string | undefined;
  let generated = 0;
  const key = (ref: Ref) => `${ref.collection}/${ref.id}`;
  const fail = (code: string, message: string) =>
    Object.assign(new Error(message), { code: `${codePrefix}${code}` });

  function check(ref: Ref, write: boolean): void {
    const failure = nextFailure;
    nextFailure = undefined;
    if (failure) throw fail(failure, `fake ${failure}`);
    if (write && READ_ONLY.has(ref.collection)) {
      throw fail('permission-denied', 'Missing or insufficient permissions.');
    }
  }

  /** A value as the service keeps it: moments as timestamps, unions applied to `previous`. */
  function stored(value: unknown, previous: unknown): unknown {
    if (value instanceof FakeArrayUnion) {
      const list = Array.isArray(previous) ? [...previous] : [];
      for (const element of value.elements) {
        if (!list.some((e) => canonical(e) === canonical(element))) list.push(element);
      }
      return list;
    }
    if (value instanceof Date) return new FakeTimestamp(value.getTime());
    if (Array.isArray(value)) return value.map((v) => stored(v, undefined));
    if (value && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, stored(v, undefined)]));
    }
    return value;
  }

  function write(target: Record<string, unknown>, data: Record<string, unknown>) {
    for (const [field, value] of Object.entries(data)) target[field] = stored(value, target[field]);
    return target;
  }

  const module = {
    Timestamp: FakeTimestamp,
    FieldPath: FakeFieldPath,
    getFirestore: () => ({ fake: 'firestore' }),
    doc: (_db: unknown, collection: string, id: string): Ref => ({ collection, id }),
    collection: (_db: unknown, collection: string) => ({ collection }),
    arrayUnion: (...elements: unknown[]) => new FakeArrayUnion(elements),
    async getDoc(ref: Ref) {
      check(ref, false);
      const data = documents.get(key(ref));
      return { exists: () => data !== undefined, data: () => (data ? { ...data } : undefined) };
    },
    async setDoc(ref: Ref, data: Record<string, unknown>) {
      check(ref, true);
      documents.set(key(ref), write({}, data));
    },
    async updateDoc(ref: Ref, ...args: unknown[]) {
      check(ref, true);
      const current = documents.get(key(ref));
      if (!current) throw fail('not-found', `No document to update: ${key(ref)}`);
      const data: Record<string, unknown> = {};
      if (args.length === 1) Object.assign(data, args[0]);
      for (let i = 0; i + 1 < args.length; i += 2) {
        const field = args[i];
        // A dotted text would be a path into a map: the adapter must send one-segment paths.
        if (!(field instanceof FakeFieldPath) || field.segments.length !== 1) {
          throw new Error(`the fake takes one-segment FieldPaths only, not ${String(field)}`);
        }
        data[field.segments[0]] = args[i + 1];
      }
      write(current, data);
    },
    async addDoc(ref: { collection: string }, data: Record<string, unknown>) {
      const id = `fake${String(++generated).padStart(16, '0')}`;
      await module.setDoc({ collection: ref.collection, id }, data);
      return { id };
    },
  };

  return {
    module,
    /** The stored fields, timestamps as `{ __timestamp: ISO }` (as the sandbox's control API). */
    stored(collection: string, id: string): unknown {
      const data = documents.get(`${collection}/${id}`);
      return data === undefined
        ? undefined
        : JSON.parse(
            JSON.stringify(data, (_k, v: unknown) =>
              v && typeof v === 'object' && 'millis' in v
                ? { __timestamp: new Date((v as FakeTimestamp).millis).toISOString() }
                : v,
            ),
          );
    },
    failNext(code: string): void {
      nextFailure = code;
    },
    reset(): void {
      documents.clear();
      nextFailure = undefined;
    },
  };
}

export const webFirestore = createFakeFirestore('');
export const nativeFirestore = createFakeFirestore('firestore/');
