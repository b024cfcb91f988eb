import { useSyncExternalStore } from 'react';

import type { User } from '../models/user';
import { LoginStore } from './login_store';

/** The latest user of the login store's stream (none before the first); follows each new one. */
export function useUser(loginStore: LoginStore = LoginStore.instance): User | undefined {
  return useSyncExternalStore(
    (onChange) => loginStore.userStream.listen({ onValue: onChange }),
    () => loginStore.userStream.valueOrNull,
    () => loginStore.userStream.valueOrNull,
  );
}
