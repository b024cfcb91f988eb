/*
 * Pins down the state sequence that LoadableStore goes through, using a small subclass whose
 * answers the tests supply. States are recorded by subscribing and then compared as a whole list,
 * so silent steps are checked too. Answers come either at once or through a deferred promise,
 * which lets a test clear the store or load again while a request is still open. A last table
 * checks sameValue, the equality this subclass hands to the store.
 */
import { deferred } from '../../../test/deferred';
import { Loadable, LoadableStore } from '../loadable';
import { sameValue } from '../value_equality';

/**
 * Opens load and setAfter to the tests; sameValue compares by content, so a second, separate [1]
 * counts as no change.
 */
class Numbers extends LoadableStore<readonly number[]> {
  constructor() {
    super(sameValue);
  }
  refresh(answer: () => Promise<readonly number[]>) {
    return this.load(answer);
  }
  edit(write: () => Promise<readonly number[]>) {
    return this.setAfter(write);
  }
}

const offline = new Error('offline');

it('goes from initial through loading to loaded; a reload keeps the value and its kind until the answer', async () => {
  const store = new Numbers();
  const seen: Loadable<readonly number[]>[] = [];
  store.subscribe((state) => seen.push(state));
  expect(store.value).toEqual({ kind: 'initial' });
  await store.refresh(async () => [1]);
  await store.refresh(async () => [1]);
  await store.refresh(async () => [2]);
  expect(seen).toEqual([{ kind: 'loading' }, Loadable.loaded([1]), Loadable.loaded([2])]);
});

it('a failure keeps the previous value beside its error, reaches the caller, and the retry shows it loading', async () => {
  const store = new Numbers();
  await store.refresh(async () => [1]);
  const seen: Loadable<readonly number[]>[] = [];
  store.subscribe((state) => seen.push(state));
  await expect(store.refresh(() => Promise.reject(offline))).rejects.toBe(offline);
  // The second failure starts from "failed", so it emits loading and failed again, where the
  // first, starting from "loaded", went straight to failed.
  await expect(store.refresh(() => Promise.reject(offline))).rejects.toBe(offline);
  await store.refresh(async () => [3]);
  expect(seen).toEqual([
    { kind: 'failed', error: offline, value: [1] },
    { kind: 'loading', value: [1] },
    { kind: 'failed', error: offline, value: [1] },
    { kind: 'loading', value: [1] },
    { kind: 'loaded', value: [3] },
  ]);
  expect(store.held).toEqual([3]);
});

it('a first load that fails has no value to keep', async () => {
  const store = new Numbers();
  await expect(store.refresh(() => Promise.reject(offline))).rejects.toBe(offline);
  expect(store.value).toEqual({ kind: 'failed', error: offline });
  expect(store.held).toBeUndefined();
});

describe('clear (the user changed)', () => {
  it('empties the holder, keeping nothing for the next load to show', async () => {
    const store = new Numbers();
    await store.refresh(async () => [1]);
    store.clear();
    expect(store.value).toEqual({ kind: 'initial' });
    const next = deferred<readonly number[]>();
    const load = store.refresh(() => next.promise);
    expect(store.value).toEqual({ kind: 'loading' });
    next.resolve([2]);
    await load;
    expect(store.value).toEqual(Loadable.loaded([2]));
  });

  type Late = ReturnType<typeof deferred<readonly number[]>>;
  // Each row names the case, starts an operation on the open promise and later settles it. The
  // failure row catches its own rejection, since one reaching the await below would fail the test.
  it.each<[string, (store: Numbers, late: Late) => Promise<unknown>, (late: Late) => void]>([
    ['an answer', (store, late) => store.refresh(() => late.promise), (late) => late.resolve([1])],
    [
      'a failure',
      (store, late) => store.refresh(() => late.promise).catch(() => undefined),
      (late) => late.reject(offline),
    ],
    [
      'an accepted edit',
      (store, late) => store.edit(() => late.promise),
      (late) => late.resolve([1]),
    ],
  ])('%s asked before it is dropped, and the later load stands', async (_, start, settle) => {
    const store = new Numbers();
    const late = deferred<readonly number[]>();
    const before = start(store, late);
    store.clear();
    await store.refresh(async () => [7]);
    const seen: Loadable<readonly number[]>[] = [];
    store.subscribe((state) => seen.push(state));
    settle(late);
    // Waits until the late result has gone through the store; asserting earlier could pass even if
    // it overwrote [7].
    await before;
    expect(store.value).toEqual(Loadable.loaded([7]));
    expect(seen).toEqual([]);
  });
});

// NaN is unequal to itself, so comparing times with === would call two invalid dates different;
// dates also have no own keys, so a plain key-by-key comparison would call the two dates in the
// records equal.
it.each([
  ['the same instant', new Date(5), new Date(5), true],
  ['other instants', new Date(5), new Date(6), false],
  ['invalid dates', new Date(NaN), new Date(NaN), true],
  ['dates inside records', { at: new Date(1) }, { at: new Date(2) }, false],
])('sameValue compares dates by their time: %s', (_, a, b, equal) => {
  expect(sameValue(a, b)).toBe(equal);
});
