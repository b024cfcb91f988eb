import type { NetworkPort } from './types';

/** The part of `window` the browser adapter reads. */
export interface BrowserConnection {
  readonly navigator?: { readonly onLine?: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/**
 * The browser's own view: `navigator.onLine` and the `online` / `offline` events. Netinfo's web
 * build prefers the Network Information API's `change` event where it exists (Chromium), which a
 * page going offline need not fire, and polls the page's server besides.
 */
export function createBrowserNetwork(target: BrowserConnection | undefined): NetworkPort {
  // Without a window (a server render) there is nothing to follow: online.
  const isOnline = () => target?.navigator?.onLine !== false;
  return {
    isOnline,
    subscribe(listener) {
      if (!target) return () => undefined;
      const changed = () => listener(isOnline());
      target.addEventListener('online', changed);
      target.addEventListener('offline', changed);
      return () => {
        target.removeEventListener('online', changed);
        target.removeEventListener('offline', changed);
      };
    },
  };
}
