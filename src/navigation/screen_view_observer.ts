import type { NavigationState } from '@react-navigation/native';

import { AnalyticsService } from '../services/analytics_service';
import type { NavigationChange } from './navigation';
import { UNREPORTED_ROUTES } from './route_names';

/**
 * The screen to report for a navigator change: the pushed route, or the route uncovered
 * by a pop. Replacements and removals report nothing; dialogs are not routes.
 */
export function screenViewFor(change: NavigationChange, state: NavigationState): string | null {
  if (change !== 'push' && change !== 'pop') return null;
  return state.routes[state.index]?.name ?? null;
}

/**
 * The navigator's observer: reports every named screen to analytics, except the steps of a flow
 * (UNREPORTED_ROUTES), which count as part of the page below, as dialogs do: neither they nor
 * the page they uncover when they close are reported.
 */
export class ScreenViewObserver {
  private top: string | undefined;

  constructor(
    private readonly report: (name: string) => void = (name) =>
      AnalyticsService.instance.screen(name),
  ) {}

  didChange(change: NavigationChange, state: NavigationState): void {
    const previousTop = this.top;
    this.top = state.routes[state.index]?.name;
    const name = screenViewFor(change, state);
    if (!name || UNREPORTED_ROUTES.has(name)) return;
    if (change === 'pop' && previousTop !== undefined && UNREPORTED_ROUTES.has(previousTop)) return;
    this.report(name);
  }
}
