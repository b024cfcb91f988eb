import type { ComponentType } from 'react';

import type { GeoPoint } from '../geocoding/types';

export type { GeoPoint };

/** What the app asks of an interactive map: where it starts, and where its centre goes. */
export interface MapViewProps {
  /** The centre when the map opens; the map then follows the user's gestures. */
  readonly initialCenter: GeoPoint;
  /** Web Mercator zoom level (17: a few streets). */
  readonly initialZoom: number;
  /** Where the user is: drawn as a dot, with a "Minha localização" button that centres on it. */
  readonly userPosition?: GeoPoint;
  /** Every movement of the map, with the point now at its centre. */
  readonly onCenterChange?: (center: GeoPoint) => void;
  /** What screen readers call the map. */
  readonly accessibilityLabel: string;
}

export type MapViewComponent = ComponentType<MapViewProps>;

/**
 * The map view, loaded on demand: the map libraries are heavy and no screen of the start path
 * shows a map. A failed load rejects; the next `load` tries again.
 */
export interface MapPort {
  load(): Promise<MapViewComponent>;
}
