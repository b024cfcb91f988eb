/*
 * Tests both network adapters against hand-made sources of connection changes: a fake window for
 * the browser, a captured listener for netinfo. Both are checked for the current state and for
 * what subscribers hear.
 */
import type { NetInfoState } from '@react-native-community/netinfo';

import { createBrowserNetwork } from '../browser';
import { createNetInfoNetwork, isOnlineState } from '../netinfo';

// The native module is not there in Jest; the adapter is given its own netinfo below.
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { addEventListener: jest.fn() },
}));

describe('the browser adapter', () => {
  /** A window whose `navigator.onLine` and events a test sets. */
  function fakeWindow(onLine: boolean) {
    // A real `EventTarget` removes a listener only when given the same function, so the
    // unsubscribe step is truly exercised.
    const events = new EventTarget();
    const target = {
      navigator: { onLine },
      addEventListener: (type: string, l: () => void) => events.addEventListener(type, l),
      removeEventListener: (type: string, l: () => void) => events.removeEventListener(type, l),
      // Changes the flag before sending the event, as the adapter reads `onLine` again inside its
      // handler and would otherwise report the old state.
      go(online: boolean) {
        target.navigator.onLine = online;
        events.dispatchEvent(new Event(online ? 'online' : 'offline'));
      },
    };
    return target;
  }

  test('follows navigator.onLine and its events until unsubscribed', () => {
    const window = fakeWindow(true);
    const network = createBrowserNetwork(window);
    const seen: boolean[] = [];
    const stop = network.subscribe((online) => seen.push(online));
    expect(network.isOnline()).toBe(true);
    window.go(false);
    expect(network.isOnline()).toBe(false);
    window.go(true);
    stop();
    window.go(false);
    // Three changes but two entries: the last came after `stop`. The starting state is not
    // reported either.
    expect(seen).toEqual([false, true]);
  });

  test('without a window it is online and tells nothing', () => {
    const network = createBrowserNetwork(undefined);
    expect(network.isOnline()).toBe(true);
    // Subscribes and at once calls the returned function, so both steps must work without a
    // window.
    expect(() => network.subscribe(() => undefined)()).not.toThrow();
  });
});

describe('the netinfo adapter', () => {
  const state = (isConnected: boolean | null, isInternetReachable: boolean | null) =>
    ({ isConnected, isInternetReachable }) as NetInfoState;

  // Null means "not known yet" and counts as online; a false on either side is enough for offline.
  test.each([
    [true, true, true],
    [true, null, true],
    [null, null, true],
    [true, false, false],
    [false, false, false],
    [false, null, false],
  ])('connected %p, internet reachable %p: online %p', (connected, reachable, online) => {
    expect(isOnlineState(state(connected, reachable))).toBe(online);
  });

  test('online until netinfo says otherwise; listeners hear each change once', () => {
    // Replaced when the adapter registers its listener, which it does at creation, before anyone
    // subscribes.
    let emit: (value: NetInfoState) => void = () => undefined;
    const network = createNetInfoNetwork({
      addEventListener: (listener) => {
        emit = listener;
        return () => undefined;
      },
    });
    const seen: boolean[] = [];
    network.subscribe((online) => seen.push(online));
    expect(network.isOnline()).toBe(true);
    emit(state(true, true));
    emit(state(false, false));
    emit(state(false, null));
    expect(network.isOnline()).toBe(false);
    emit(state(true, null));
    // Four states, two calls: the first matches the initial online, and `(false, null)` is still
    // offline after `(false, false)`.
    expect(seen).toEqual([false, true]);
  });
});
