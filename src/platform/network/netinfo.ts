import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkPort } from './types';

/** Offline when the device has no network, or has one that does not reach the internet. */
export const isOnlineState = (state: NetInfoState): boolean =>
  state.isConnected !== false && state.isInternetReachable !== false;

/**
 * The phone's connection through netinfo. Its state comes asynchronously, so the adapter follows
 * it from creation and answers `isOnline` from the last one (online until the first arrives).
 */
export function createNetInfoNetwork(netInfo: Pick<typeof NetInfo, 'addEventListener'> = NetInfo) {
  let online = true;
  const listeners = new Set<(online: boolean) => void>();
  netInfo.addEventListener((state) => {
    const next = isOnlineState(state);
    if (next === online) return;
    online = next;
    for (const listener of [...listeners]) listener(next);
  });
  return {
    isOnline: () => online,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  } satisfies NetworkPort;
}
