// The document database's contract: one suite, run against every adapter of the port.
import {
  arrayUnion,
  DocumentDatabaseError,
  type DocumentDatabasePort,
} from '../../src/platform/document_database/types';

export interface DocumentDatabaseHarness {
  readonly db: DocumentDatabasePort;
  /** The document as the service keeps it (moments as `{ __timestamp: ISO }`), or undefined. */
  stored(collection: string, id: string): Promise<unknown>;
}

/** The signed-in user's id: the collections below are open to any signed-in user. */
export function documentDatabaseContract(start: () => Promise<DocumentDatabaseHarness>): void {
  let h: DocumentDatabaseHarness;
  // A new harness comes before each test, and the first test already relies on finding no document
  // `n1` in it.
  beforeEach(async () => {
    h = await start();
  });

  test('get, set replacing the document, update with array union; an absent document', async () => {
    expect(await h.db.get('notas', 'n1')).toEqual({ id: 'n1', exists: false, data: undefined });
    // A union in a `set` has no earlier list to join, and its own repeats collapse: `t1, t1` is
    // kept as one `t1`.
    await h.db.set('notas', 'n1', { titulo: 'antes', tokens: arrayUnion('t1', 't1') });
    // Only `t2` is appended, since `t1` is in the list already. The key `a.b` is a field whose
    // name holds a dot, not a path to `b` inside a map `a`, so an adapter must not let its SDK
    // split it.
    await h.db.update('notas', 'n1', { tokens: arrayUnion('t1', 't2'), 'a.b': 1 });
    expect(await h.db.get('notas', 'n1')).toEqual({
      id: 'n1',
      exists: true,
      data: { titulo: 'antes', tokens: ['t1', 't2'], 'a.b': 1 },
    });
    // The second `set` drops `titulo` and `a.b` instead of merging, and a null field is kept as
    // null.
    await h.db.set('notas', 'n1', { nome: null, tokens: arrayUnion({ a: 1, b: 2 }) });
    // Union elements are compared by content whatever their key order, so this adds nothing to the
    // list.
    await h.db.update('notas', 'n1', { tokens: arrayUnion({ b: 2, a: 1 }) });
    expect((await h.db.get('notas', 'n1')).data).toEqual({ nome: null, tokens: [{ a: 1, b: 2 }] });
  });

  test('add gives the new id; a Date is a timestamp there and a Date again here', async () => {
    const at = new Date('2026-12-20T17:35:00.123Z');
    const id = await h.db.add('solicitacaoProduto', { produto: 'Waffle', dataHora: at });
    expect(id).toMatch(/^\w{8,}$/);
    // Looking at the stored form shows that the date was kept as a timestamp, milliseconds
    // included, and not as text that merely reads back well.
    expect(await h.stored('solicitacaoProduto', id)).toEqual({
      produto: 'Waffle',
      dataHora: { __timestamp: '2026-12-20T17:35:00.123Z' },
    });
    expect((await h.db.get('solicitacaoProduto', id)).data).toEqual({
      produto: 'Waffle',
      dataHora: at,
    });
  });

  test.each([
    [
      'update of an absent document',
      'not-found',
      (db: DocumentDatabasePort) => db.update('notas', 'x', { a: 1 }),
    ],
    [
      'a write the rules refuse',
      'permission-denied',
      (db: DocumentDatabasePort) => db.set('config', 'unico', { a: 1 }),
    ],
    [
      'a nested Date',
      'invalid-argument',
      (db: DocumentDatabasePort) => db.set('notas', 'x', { at: { when: new Date() } }),
    ],
    [
      'a Date in a list',
      'invalid-argument',
      (db: DocumentDatabasePort) => db.add('notas', { list: [new Date()] }),
    ],
    [
      'an invalid Date',
      'invalid-argument',
      (db: DocumentDatabasePort) => db.set('notas', 'x', { at: new Date(NaN) }),
    ],
    [
      'a nested array union',
      'invalid-argument',
      (db: DocumentDatabasePort) => db.update('notas', 'x', { m: { t: arrayUnion(1) } }),
    ],
  ])('%s fails with DocumentDatabaseError "%s" and writes nothing', async (_case, code, write) => {
    // The write runs once and both expectations await the same promise; calling `write` in each
    // would send it twice.
    const failure = write(h.db);
    await expect(failure).rejects.toBeInstanceOf(DocumentDatabaseError);
    await expect(failure).rejects.toEqual(expect.objectContaining({ code }));
    // For the update of an absent document, this also shows that a failed update does not create
    // it.
    expect(await h.stored('notas', 'x')).toBeUndefined();
  });
}
