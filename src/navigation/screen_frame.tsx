import { createContext, useContext } from 'react';

import type { RouteArguments, RouteName } from './route_names';

/**
 * What a page knows of its place in the navigator. The shell provides it around every route
 * (src/app/routes.tsx), so screens and views need nothing of the navigation library: on the
 * web it then stays in the application's bundle instead of the bundle that every screen shares.
 */
export interface ScreenFrame {
  readonly name: RouteName;
  /** The argument the route was pushed with (see route_names.ts). */
  readonly argument: unknown;
  /** Whether this page is the one on top. */
  readonly focused: boolean;
  canGoBack(): boolean;
  /** Turns the back swipe on or off for this page. */
  setGestureEnabled(enabled: boolean): void;
}

export const ScreenFrameContext = createContext<ScreenFrame | null>(null);

/** The frame of the page the caller is drawn in. */
export function useScreenFrame(): ScreenFrame {
  const frame = useContext(ScreenFrameContext);
  if (!frame) throw new Error('useScreenFrame is only available inside a route of the navigator');
  return frame;
}

/**
 * The argument the caller's route was pushed with, typed by the route's entry in
 * `RouteArguments`: `useRouteArgument<'/pix'>()`. Unnamed, it is the union of every route's
 * argument, undefined among them, so nothing can be read from it.
 */
export function useRouteArgument<N extends RouteName>(): RouteArguments[N] {
  return useScreenFrame().argument as RouteArguments[N];
}
