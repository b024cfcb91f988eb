import { withoutBundleMissReport } from '../../utils/bundle_miss';
import type { MapPort, MapViewComponent } from './types';

/**
 * The map port: the view's module loads at the first `load` (its own bundle on the web); a
 * failed load is forgotten, so "Tentar novamente" loads again.
 */
export function createMapPort(settings: { readonly tilesUrl?: string }): MapPort {
  let loading: Promise<MapViewComponent> | undefined;
  return {
    load() {
      loading ??= withoutBundleMissReport(() => import('./map_view')).then(
        (module) => module.createMapView(settings),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}
