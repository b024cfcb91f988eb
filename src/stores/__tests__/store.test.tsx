/*
 * Checks the basic `Store` notifications and the React root that hosts the stores. `Counter` makes
 * the protected `emit` callable. Small components look holders up during rendering, and a `create`
 * mock counts how often a holder is built.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  StoresProvider,
  defineStore,
  useRootValue,
  useStore,
  useStoreLater,
} from '../store_provider';
import { Store } from '../store';

class Counter extends Store<number> {
  set(value: number) {
    this.emit(value);
  }
}

it('notifies each new value once; an equal value after the first emission notifies nobody', () => {
  const store = new Counter(0);
  const seen: number[] = [];
  store.subscribe((v) => seen.push(v));
  // The first emission is published although 0 is also the initial value; the repeated 0 and the
  // repeated 2 are not.
  store.set(0);
  store.set(0);
  store.set(2);
  store.set(2);
  expect(seen).toEqual([0, 2]);
});

it('the root creates each hosted holder at its first lookup, once, and refuses one it does not host', () => {
  // Being a subclass of the hosted `Counter` is not enough: the lookup goes by the exact class.
  class Stranger extends Counter {}
  const create = jest.fn(() => new Counter(7));
  const hosted = defineStore(Counter, create);
  function Reader() {
    const a = useStore(Counter);
    const b = useStore(Counter);
    // Third lookup in one render; all share the holder, so `create` runs once.
    const value = useRootValue(Counter);
    return <Text>{a === b ? `same ${value}` : 'different'}</Text>;
  }
  function StrangerReader() {
    useStore(Stranger);
    return null;
  }
  render(
    <StoresProvider definitions={[hosted]}>
      <Reader />
    </StoresProvider>,
  );
  expect(create).toHaveBeenCalledTimes(1);
  expect(screen.getByText('same 7')).toBeTruthy();
  // React logs errors thrown while rendering, which would clutter the output of this expected
  // failure.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() =>
    render(
      <StoresProvider definitions={[hosted]}>
        <StrangerReader />
      </StoresProvider>,
    ),
  ).toThrow('Stranger is not hosted at the root');
});

it('a lookup for later creates the holder only when called, the one instance useStore gives', () => {
  const create = jest.fn(() => new Counter(3));
  // Carries the lookup function out of the render, so the test can call it at a moment of its
  // choosing.
  let later: (() => Counter) | undefined;
  function Deferred() {
    later = useStoreLater(Counter);
    return null;
  }
  function Reader() {
    return <Text>{String(useStore(Counter) === later?.())}</Text>;
  }
  const { rerender } = render(
    <StoresProvider definitions={[defineStore(Counter, create)]}>
      <Deferred />
    </StoresProvider>,
  );
  expect(create).not.toHaveBeenCalled();
  const first = later!;
  const instance = first();
  expect(create).toHaveBeenCalledTimes(1);
  // The new `definitions` array must not replace the holder: the instance made before the rerender
  // is the one `Reader` gets.
  rerender(
    <StoresProvider definitions={[defineStore(Counter, create)]}>
      <Deferred />
      <Reader />
    </StoresProvider>,
  );
  // The function keeps its identity across renders.
  expect(later).toBe(first);
  expect(later!()).toBe(instance);
  expect(screen.getByText('true')).toBeTruthy();
  expect(create).toHaveBeenCalledTimes(1);
});
