import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { StoresProvider, defineStore, useRootValue, useStore } from '../store_provider';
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
  store.set(0);
  store.set(0);
  store.set(2);
  store.set(2);
  expect(seen).toEqual([0, 2]);
});

it('the root creates each hosted holder at its first lookup, once, and refuses one it does not host', () => {
  class Stranger extends Counter {}
  const create = jest.fn(() => new Counter(7));
  const hosted = defineStore(Counter, create);
  function Reader() {
    const a = useStore(Counter);
    const b = useStore(Counter);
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
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() =>
    render(
      <StoresProvider definitions={[hosted]}>
        <StrangerReader />
      </StoresProvider>,
    ),
  ).toThrow('Stranger is not hosted at the root');
});
