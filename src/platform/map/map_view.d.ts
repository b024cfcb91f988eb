// The type checker's view of `./map_view`: the bundlers pick map_view.web.tsx (Leaflet) or
// map_view.native.tsx (the platform map), both typed against this contract.
import type { MapViewComponent } from './types';

export interface MapViewSettings {
  /** Raster tiles as {z}/{x}/{y}; the web map needs them, a phone uses its platform map without. */
  readonly tilesUrl?: string;
}

export declare function createMapView(settings: MapViewSettings): MapViewComponent;
