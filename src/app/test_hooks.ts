import { Platform } from 'react-native';

import { Env } from '../constants/env';
import { pop, pushNamed } from './navigation';

/**
 * With the sandbox adapters on the web, end-to-end tests drive the navigator directly for
 * routes that no screen reaches yet. Builds for real users never install it.
 */
export function installTestHooks(): void {
  if (Platform.OS !== 'web' || Env.get('ADAPTERS') !== 'sandbox') return;
  (globalThis as { __zelvo?: object }).__zelvo = {
    pushNamed: (name: `/${string}`) => void pushNamed(name),
    pop: () => pop(),
  };
}
