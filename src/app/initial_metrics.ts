import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The platform knows the window and its safe area at start: the first frame draws at once. */
export function initialMetrics(): Metrics | null {
  return initialWindowMetrics;
}
