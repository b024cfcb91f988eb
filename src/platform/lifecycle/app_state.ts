import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecyclePort } from './types';

/**
 * React Native's AppState, which on the web follows the page's visibility. A return to
 * "active" from any other state is a resume; the state at start is not.
 */
export function createAppStateLifecycle(): AppLifecyclePort {
  return {
    onResume(listener) {
      let last: AppStateStatus = AppState.currentState;
      const subscription = AppState.addEventListener('change', (next) => {
        const resumed = next === 'active' && last !== 'active';
        last = next;
        if (resumed) listener();
      });
      // On the web AppState gives nothing back when the page has no visibility API.
      return () => subscription?.remove();
    },
  };
}
