import type { Unsubscribe } from '../../utils/unsubscribe';

/** The application lifecycle as the app needs it. */
export interface AppLifecyclePort {
  /** The app is back in the foreground (on the web: the page is visible again). */
  onResume(listener: () => void): Unsubscribe;
}
