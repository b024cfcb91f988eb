// Only types come from the navigation library here: the login store and start-up use these
// helpers, and the navigator itself loads after the splash.
import type {
  NavigationAction,
  NavigationContainerRef,
  NavigationState,
  PartialState,
} from '@react-navigation/native';

import { CrashReportService } from '../services/crash_report_service';
import {
  isRouteName,
  NOT_FOUND_ROUTE,
  type RouteArguments,
  type RouteCall,
  type RouteName,
} from './route_names';

type ParamList = { [K in RouteName]: RouteArguments[K] };

/** The root navigator, for code that has no view at hand (deep links, the login store). */
export const navigatorKey = {
  container: null as NavigationContainerRef<ParamList> | null,
  getRootState(): NavigationState | undefined {
    return navigatorKey.container?.getRootState() as NavigationState | undefined;
  },
  dispatch(action: NavigationAction): void {
    if (!navigatorKey.container) throw new Error('The navigator is not ready');
    navigatorKey.container.dispatch(action);
  },
};

/** The navigation container's ref callback. */
export function attachNavigator(ref: NavigationContainerRef<ParamList> | null): void {
  navigatorKey.container = ref;
}

// The stack's actions, as the library's action creators build them.
const StackActions = {
  push: (name: string, params?: object): NavigationAction => ({
    type: 'PUSH',
    payload: { name, params },
  }),
  pop: (count: number): NavigationAction => ({ type: 'POP', payload: { count } }),
  replace: (name: string, params?: object): NavigationAction => ({
    type: 'REPLACE',
    payload: { name, params },
  }),
  reset: (state: PartialState<NavigationState>): NavigationAction => ({
    type: 'RESET',
    payload: state,
  }),
};

interface Waiter {
  resolve: (value: unknown) => void;
  result?: unknown;
}

/** Pushed routes whose pushers wait for them to close, by route key. */
const waiters = new Map<string, Waiter>();
/** Pushes whose route key is not known until the navigator's next state. */
const pendingPushes: { name: string; known: Set<string>; waiter: Waiter }[] = [];
let replacing = false;
let lastState: NavigationState | undefined;

export type NavigationChange = 'push' | 'pop' | 'replace' | 'none';

function currentState(): NavigationState {
  const state = navigatorKey.getRootState();
  if (!state) throw new Error('The navigator is not ready');
  return state;
}

const keysOf = (state: NavigationState | undefined): Set<string> =>
  new Set(state?.routes.map((route) => route.key) ?? []);

function classify(state: NavigationState, previous: NavigationState | undefined): NavigationChange {
  const top = state.routes[state.index];
  if (!top) return 'none';
  const before = keysOf(previous);
  if (!before.has(top.key)) return replacing ? 'replace' : 'push';
  const previousTop = previous?.routes[previous.index];
  if (previousTop && previousTop.key !== top.key && !keysOf(state).has(previousTop.key)) {
    return 'pop';
  }
  return 'none';
}

/** Wire to the container's onStateChange (and onReady); tells what kind of change it was. */
export function handleNavigationState(state: NavigationState | undefined): NavigationChange {
  if (!state) return 'none';
  const previous = lastState;
  lastState = state;
  const change = classify(state, previous);
  replacing = false;

  const present = keysOf(state);
  for (let i = 0; i < pendingPushes.length;) {
    const pending = pendingPushes[i]!;
    const pushed = state.routes.find((r) => r.name === pending.name && !pending.known.has(r.key));
    if (pushed) {
      waiters.set(pushed.key, pending.waiter);
      pendingPushes.splice(i, 1);
    } else i += 1;
  }
  for (const [key, waiter] of waiters) {
    if (!present.has(key)) {
      waiters.delete(key);
      waiter.resolve(waiter.result);
    }
  }
  return change;
}

/** A name outside the route table: a programming error. */
export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`No route named ${routeName} in the route table`);
    this.name = 'UnknownRouteError';
  }
}

/**
 * Pushes the route; settles with the value it is closed with once it is removed. A route of the
 * table whose screen is not built yet pushes nothing and settles at once with no value. A name
 * outside the table throws in development and tests; a release build reports it and shows the
 * page-not-found page instead.
 */
export function pushNamed<R = unknown>(...[name, args]: RouteCall): Promise<R | undefined> {
  const state = currentState();
  if (!isRouteName(name)) return unknownRoute(name, state);
  if (!state.routeNames.includes(name)) {
    console.warn(`No screen for the route ${name} yet`);
    return Promise.resolve(undefined);
  }
  return new Promise((resolve) => {
    pendingPushes.push({
      name,
      known: keysOf(state),
      waiter: { resolve: resolve as (value: unknown) => void },
    });
    navigatorKey.dispatch(StackActions.push(name, args as object | undefined));
  });
}

function unknownRoute(name: string, state: NavigationState): Promise<undefined> {
  const error = new UnknownRouteError(name);
  if (__DEV__) throw error;
  CrashReportService.report(error);
  if (state.routeNames.includes(NOT_FOUND_ROUTE)) {
    navigatorKey.dispatch(StackActions.push(NOT_FOUND_ROUTE));
  }
  return Promise.resolve(undefined);
}

/** Whether the route on top is the named one. */
export function isTopRoute(name: RouteName): boolean {
  const state = navigatorKey.getRootState();
  return state?.routes[state.index]?.name === name;
}

/** Whether the running navigator has a screen for the route (some are not built yet). */
export function hasScreen(name: RouteName): boolean {
  return navigatorKey.getRootState()?.routeNames.includes(name) ?? false;
}

/** Whether a route of that name is anywhere on the stack. */
export function isOnStack(name: RouteName): boolean {
  return navigatorKey.getRootState()?.routes.some((route) => route.name === name) ?? false;
}

/** Closes the top route, handing `result` to whoever pushed it. */
export function pop(result?: unknown): void {
  const state = currentState();
  const top = state.routes[state.index];
  if (state.index === 0 || !top) return;
  const waiter = waiters.get(top.key);
  if (waiter) waiter.result = result;
  navigatorKey.dispatch(StackActions.pop(1));
}

/**
 * Pops from the top until `isTarget` holds for the top route; never pops the first route. With a
 * `result`, every route removed closes with it, so whoever pushed the lowest of them (a flow's
 * first page) gets it.
 */
export function popUntil(
  isTarget: (route: { name: string; key: string }) => boolean,
  result?: unknown,
): void {
  const state = currentState();
  let index = state.index;
  while (index > 0 && !isTarget(state.routes[index]!)) index -= 1;
  const count = state.index - index;
  if (count <= 0) return;
  if (result !== undefined) {
    for (const route of state.routes.slice(index + 1)) {
      const waiter = waiters.get(route.key);
      if (waiter) waiter.result = result;
    }
  }
  navigatorKey.dispatch(StackActions.pop(count));
}

/** Pops until the route named `name` is on top (or the first route is). */
export function popUntilName(name: RouteName): void {
  popUntil((route) => route.name === name);
}

/** Pops until the route named `name` has itself been popped, never the first route. */
export function popThroughName(name: RouteName): void {
  const state = currentState();
  let index = state.index;
  while (index > 0 && state.routes[index]!.name !== name) index -= 1;
  const count = index > 0 ? state.index - index + 1 : state.index;
  if (count > 0) navigatorKey.dispatch(StackActions.pop(count));
}

/**
 * Replaces every route above "/" with this one. A route whose screen is not built yet leaves
 * home alone on the stack (with a warning), the nearest to where the flow was going.
 */
export function pushNamedAndRemoveUntilHome(...[name, args]: RouteCall): void {
  const state = currentState();
  const home = state.routes[0]!;
  if (isRouteName(name) && !state.routeNames.includes(name)) {
    console.warn(`No screen for the route ${name} yet`);
    popUntil(() => false);
    return;
  }
  navigatorKey.dispatch(
    StackActions.reset({
      index: 1,
      routes: [
        { key: home.key, name: home.name, params: home.params },
        { name, params: args as object | undefined },
      ],
    }),
  );
}

/** Swaps the top route for another; no screen view is reported for it. */
export function replaceNamed(...[name, args]: RouteCall): void {
  replacing = true;
  navigatorKey.dispatch(StackActions.replace(name, args as object | undefined));
}

/** For tests: forget navigator state between renders. */
export function resetNavigationState(): void {
  lastState = undefined;
  replacing = false;
  pendingPushes.length = 0;
  waiters.clear();
}
