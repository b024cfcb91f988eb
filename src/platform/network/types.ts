import type { Unsubscribe } from '../../utils/unsubscribe';

/** Whether the device can reach the internet, as the app needs it. */
export interface NetworkPort {
  /** The last known state; true until the device has said otherwise. */
  isOnline(): boolean;
  /** Calls `listener` with the new state at every change (not with the current one). */
  subscribe(listener: (online: boolean) => void): Unsubscribe;
}

/** Every platform's adapter is built by one of these. */
export type CreateNetwork = () => NetworkPort;
