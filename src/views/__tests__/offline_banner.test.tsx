/*
 * Wraps a probe page in the banner, inside a safe area with a fixed top inset of 47, and switches
 * the fake network off and on. The page prints the inset it receives and counts its mounts, which
 * shows who handles the top space and whether the page survives the switch.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { type FakePorts, installFakePorts } from '../../../test/fake_ports';
import { OfflineBanner } from '../offline_banner';

let ports: FakePorts;
let mounts = 0;

/** A page that shows the top inset it is given, and counts its mounts. */
function Page() {
  const insets = useSafeAreaInsets();
  // The empty dependency list counts mounts, not re-renders; `void` keeps the effect from
  // returning a number where React expects a cleanup function.
  useEffect(() => void (mounts += 1), []);
  return <Text>{`topo ${insets.top}`}</Text>;
}

beforeEach(() => {
  ports = installFakePorts();
  mounts = 0;
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 47, right: 0, bottom: 34, left: 0 },
      }}
    >
      <OfflineBanner>
        <Page />
      </OfflineBanner>
    </SafeAreaProvider>,
  );
});

const banner = () => screen.queryByText('Sem conexão com a internet');

test('offline: the banner shows over the page, which gives it the top inset', () => {
  expect(banner()).toBeNull();
  expect(screen.getByText('topo 47')).toBeTruthy();
  act(() => ports.network.setOnline(false));
  expect(screen.getByRole('status')).toHaveTextContent('Sem conexão com a internet');
  // The banner adds the inset to its own 8, giving 55, and the page then gets 0, so the space is
  // not applied twice.
  expect(screen.getByTestId('offline-banner')).toHaveStyle({ paddingTop: 8 + 47 });
  expect(screen.getByText('topo 0')).toBeTruthy();
});

test('back online: the banner goes, and the page was never remounted', () => {
  act(() => ports.network.setOnline(false));
  act(() => ports.network.setOnline(true));
  expect(banner()).toBeNull();
  expect(screen.getByText('topo 47')).toBeTruthy();
  expect(mounts).toBe(1);
});
