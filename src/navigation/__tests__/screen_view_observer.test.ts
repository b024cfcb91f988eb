/*
 * Feeds the observer a scripted run of stack changes, without a navigator, and compares the names
 * it reports.
 */
import type { NavigationState } from '@react-navigation/native';

import type { NavigationChange } from '../navigation';
import { ScreenViewObserver } from '../screen_view_observer';

/**
 * The last name is the top route. Keys equal names, so a name may appear only once per stack.
 */
const state = (...names: string[]) =>
  ({
    index: names.length - 1,
    routes: names.map((name) => ({ key: name, name })),
  }) as unknown as NavigationState;

test('the steps of the address change are not screens: neither they nor the page they uncover are reported', () => {
  const reported: string[] = [];
  const observer = new ScreenViewObserver((name) => reported.push(name));
  const steps: [NavigationChange, string[]][] = [
    ['push', ['/']],
    ['push', ['/', '/endereco/busca']],
    ['push', ['/', '/endereco/busca', '/endereco/mapa']],
    ['pop', ['/', '/endereco/busca']],
    ['pop', ['/']],
    ['push', ['/', '/endereco/confirmar']],
    ['pop', ['/']],
    ['push', ['/', '/ajuda']],
    ['pop', ['/']],
  ];
  for (const [change, names] of steps) observer.didChange(change, state(...names));
  // Both returns to "/" from address steps stay silent; only the pop from "/ajuda" reports it
  // again.
  expect(reported).toEqual(['/', '/ajuda', '/']);
});
