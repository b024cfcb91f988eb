import type { ReactNode } from 'react';

export interface OverlayOptions {
  /** What screen readers call it. */
  readonly label: string;
  /** A tap outside closes it (with no value). */
  readonly dismissible?: boolean;
}

/**
 * Where an adapter draws a page of its own over the application (the sandbox's stand-ins for a
 * vendor's native screens): the root's dialog host, handed over at start-up, since nothing here
 * may import the application.
 */
export interface OverlayHost {
  show<T>(
    build: (close: (value?: T) => void) => ReactNode,
    options: OverlayOptions,
  ): Promise<T | undefined>;
}

let host: OverlayHost | undefined;

export const overlayHost = {
  provide(given: OverlayHost): void {
    host = given;
  },
  get(): OverlayHost {
    if (!host) throw new Error('No overlay host: the application root has not started');
    return host;
  },
};
