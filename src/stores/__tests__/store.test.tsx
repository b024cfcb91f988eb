import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { StoresProvider, defineStore, useStore } from '../store_provider';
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
  const create = jest.fn(() => new Counter(7));
  const hosted = defineStore('Counter', create);
  const stranger = defineStore('Stranger', () => new Counter(0));
  function Reader() {
    const a = useStore(hosted);
    const b = useStore(hosted);
    return <Text>{a === b ? `same ${a.value}` : 'different'}</Text>;
  }
  function Stranger() {
    useStore(stranger);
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
        <Stranger />
      </StoresProvider>,
    ),
  ).toThrow('Stranger is not hosted at the root');
});
