/*
 * Exercises the app's frame around the screens: the side menu, the help page's support button and
 * the offer of an update. It uses the app's real route table, except in the last test, which
 * removes two routes. Each test prepares the fake ports through a callback, goes in through the
 * home screen as a user would, and then reads the launched links, the crash reports or the stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakePorts } from '../../../test/fake_ports';
import { renderApp } from '../../../test/render_app';
import { routeTable } from '../../app/routes';

let ports: FakePorts;
let stack: () => string[];

/** The whole app, with its own route table. */
async function start(setUp?: (ports: FakePorts) => void) {
  ({ ports, stack } = await renderApp({ setUp }));
}

test('the menu opens the help page, whose floating button opens WhatsApp on the support number', async () => {
  await start((fakes) => {
    fakes.remoteConfig.active = {
      ajuda: '<h2>Devolução</h2><p>Leia o QR code da porta.</p>',
      whatsapp_suporte: '5511999998888',
    };
  });
  fireEvent.press(await screen.findByRole('button', { name: 'Menu' }));
  const ajuda = await screen.findByRole('button', { name: 'Ajuda' });
  await act(async () => fireEvent.press(ajuda));
  expect(await screen.findByText('Leia o QR code da porta.')).toBeTruthy();
  expect(stack()).toEqual(['/', '/ajuda']);
  // Opening an entry must also close the menu, or it would still cover the page.
  expect(screen.queryByTestId('side-menu')).toBeNull();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Precisa de ajuda?' })));
  // The number from remote config goes into the link unchanged: 5511999998888 follows phone= as it
  // stands.
  expect(ports.urlLauncher.launched).toEqual(['whatsapp://send?phone=5511999998888']);
});

test('without WhatsApp the tap shows nothing and the failure goes to crash reports', async () => {
  // The launcher now denies that it can open any link, which stands for a phone without WhatsApp.
  await start((fakes) => (fakes.urlLauncher.canOpen = () => false));
  fireEvent.press(await screen.findByRole('button', { name: 'Menu' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ajuda' })));
  const button = await screen.findByRole('button', { name: 'Precisa de ajuda?' });
  await act(async () => fireEvent.press(button));
  expect(ports.urlLauncher.launched).toEqual([]);
  // The home's own loads (no backend here) report their failures too.
  expect(ports.crashes.map(String)).toContainEqual(
    expect.stringContaining('Could not launch whatsapp://send?phone='),
  );
  expect(screen.queryByTestId('snackbar')).toBeNull();
});

test('a newer version in the store is offered in a dialog; "Atualizar" opens the store page', async () => {
  await start((fakes) => {
    // The offer depends on these two versions, 1.1.0 in the store against 1.0.0 installed.
    fakes.appUpdate.update = {
      installedVersion: '1.0.0',
      storeVersion: '1.1.0',
      storeUrl: 'https://loja.example/zelvo',
    };
  });
  expect(await screen.findByRole('header', { name: 'Atualização disponível' })).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Atualizar' })));
  // Accepting closes the dialog as well as opening the link.
  expect(screen.queryByText('Atualização disponível')).toBeNull();
  expect(ports.urlLauncher.launched).toEqual(['https://loja.example/zelvo']);
});

test('menu entries whose screens are not built yet are listed and disabled', async () => {
  // A route table without the about and login screens, as a build before them had.
  ({ ports, stack } = await renderApp({
    routes: routeTable.filter((route) => !['/sobre', '/login'].includes(route.name)),
  }));
  fireEvent.press(await screen.findByRole('button', { name: 'Menu' }));
  await screen.findByRole('button', { name: 'Ajuda' });
  // Reads the state that assistive technology is given, so the entries must be announced as
  // disabled and not merely look so.
  const state = (name: string) => screen.getByRole('button', { name }).props.accessibilityState;
  expect(state('Ajuda')).toMatchObject({ disabled: false });
  expect(state('Termos de uso')).toMatchObject({ disabled: false });
  for (const name of ['Sobre', 'Entrar']) expect(state(name)).toMatchObject({ disabled: true });
  // The press on a disabled entry must do nothing. Had it navigated, the stack would hold more
  // than the home.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sobre' })));
  expect(stack()).toEqual(['/']);
});
