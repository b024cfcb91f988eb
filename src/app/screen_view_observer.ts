import type { NavigationState } from '@react-navigation/native';

import { AnalyticsService } from '../services/analytics_service';
import { type NavigationChange, onNavigationChange } from './navigation';

/**
 * The screen to report for a navigator change: the pushed route, or the route uncovered
 * by a pop. Replacements and removals report nothing; dialogs are not routes.
 */
export function screenViewFor(change: NavigationChange, state: NavigationState): string | null {
  if (change !== 'push' && change !== 'pop') return null;
  return state.routes[state.index]?.name ?? null;
}

/** Reports every named screen to analytics. */
export function startScreenViewObserver(
  report: (name: string) => void = (name) => AnalyticsService.instance.screen(name),
): () => void {
  return onNavigationChange((change, state) => {
    const name = screenViewFor(change, state);
    if (name) report(name);
  });
}
