import type { NavigationState } from '@react-navigation/native';

import { AnalyticsService } from '../services/analytics_service';
import type { NavigationChange } from './navigation';

/**
 * The screen to report for a navigator change: the pushed route, or the route uncovered
 * by a pop. Replacements and removals report nothing; dialogs are not routes.
 */
export function screenViewFor(change: NavigationChange, state: NavigationState): string | null {
  if (change !== 'push' && change !== 'pop') return null;
  return state.routes[state.index]?.name ?? null;
}

/** The navigator's observer: reports every named screen to analytics. */
export class ScreenViewObserver {
  constructor(
    private readonly report: (name: string) => void = (name) =>
      AnalyticsService.instance.screen(name),
  ) {}

  didChange(change: NavigationChange, state: NavigationState): void {
    const name = screenViewFor(change, state);
    if (name) this.report(name);
  }
}
