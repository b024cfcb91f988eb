// The web's map: Leaflet over raster tiles. Loaded on demand (on_demand.ts), never at start.
import type { LatLngExpression, LeafletEvent, Map as LeafletMap } from 'leaflet';
import { createElement, useEffect, useState } from 'react';
import { CircleMarker, MapContainer, TileLayer, useMapEvents } from 'react-leaflet';
import { StyleSheet, View } from 'react-native';

import type { createMapView as Contract, MapViewSettings } from './map_view';
import type { GeoPoint, MapViewProps } from './types';

// The rules of Leaflet's stylesheet that the map needs to lay its panes and tiles out (after
// leaflet/dist/leaflet.css, BSD-2-Clause). Injected with the module: a stylesheet of the export
// would load with the first page.
const LEAFLET_CSS = `
.leaflet-pane,.leaflet-tile,.leaflet-marker-icon,.leaflet-marker-shadow,.leaflet-tile-container,
.leaflet-pane>svg,.leaflet-pane>canvas,.leaflet-zoom-box,.leaflet-image-layer,.leaflet-layer{position:absolute;left:0;top:0}
.leaflet-container{overflow:hidden;-webkit-tap-highlight-color:transparent;background:#eeeae2;outline-offset:1px}
.leaflet-tile,.leaflet-marker-icon,.leaflet-marker-shadow{-webkit-user-select:none;user-select:none;-webkit-user-drag:none}
.leaflet-container img.leaflet-tile{max-width:none!important;max-height:none!important;width:auto;padding:0}
.leaflet-container.leaflet-touch-drag,.leaflet-container.leaflet-touch-zoom{touch-action:none}
.leaflet-tile{filter:inherit;visibility:hidden}
.leaflet-tile-loaded{visibility:inherit}
.leaflet-pane{z-index:400}.leaflet-tile-pane{z-index:200}.leaflet-overlay-pane{z-index:400}
.leaflet-marker-pane{z-index:600}
.leaflet-zoom-animated{transform-origin:0 0}
.leaflet-zoom-anim .leaflet-zoom-animated{transition:transform .25s cubic-bezier(0,0,.25,1)}
.leaflet-zoom-anim .leaflet-tile,.leaflet-pan-anim .leaflet-tile{transition:none}
.leaflet-zoom-anim .leaflet-zoom-hide{visibility:hidden}
.leaflet-grab{cursor:grab}.leaflet-dragging .leaflet-grab{cursor:move}
`;

/**
 * Adds the rules to the document head once. The element's id is the marker, so a second evaluation
 * of the module finds it and adds nothing.
 */
function injectStyles(): void {
  const id = 'zelvo-leaflet-css';
  if (document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = LEAFLET_CSS;
  document.head.appendChild(style);
}

// Runs when the module is evaluated, so the rules are in place before the first map renders. It
// needs a `document`, so the module cannot be loaded where there is none.
injectStyles();

/**
 * Draws nothing; it exists because `useMapEvents` takes the map from context and so works only in
 * a component inside `MapContainer`.
 */
function CenterEvents({ onCenterChange }: { onCenterChange?: (center: GeoPoint) => void }) {
  useMapEvents({
    // Fires repeatedly during a drag or an animated pan, not just at its end, so `onCenterChange`
    // should be cheap.
    move: (event: LeafletEvent) => {
      const center = (event.target as LeafletMap).getCenter();
      onCenterChange?.({ lat: center.lat, lng: center.lng });
    },
  });
  return null;
}

/**
 * Lays the Leaflet map and the locate button in one clipped box. Tiles, the user's dot and the
 * button each appear only when their setting or position is given.
 */
function WebMapView({
  tilesUrl,
  initialCenter,
  initialZoom,
  userPosition,
  onCenterChange,
  accessibilityLabel,
}: MapViewProps & MapViewSettings) {
  // Null until `MapContainer` hands its map to the ref. Held as state, not as a ref, so that its
  // arrival renders again and brings in the button and the accessibility attributes.
  const [map, setMap] = useState<LeafletMap | null>(null);
  // Where it opens; the map keeps its own centre afterwards.
  const [center] = useState<LatLngExpression>(() => [initialCenter.lat, initialCenter.lng]);
  // Sets the role and label directly on Leaflet's own element, once the map exists and again
  // whenever the label changes.
  useEffect(() => {
    const container = map?.getContainer();
    container?.setAttribute('role', 'application');
    container?.setAttribute('aria-label', accessibilityLabel);
  }, [map, accessibilityLabel]);
  return (
    <View style={styles.root}>
      <MapContainer
        ref={setMap}
        center={center}
        zoom={initialZoom}
        zoomControl={false}
        attributionControl={false}
        style={{ position: 'absolute', inset: 0 }}
      >
        {tilesUrl ? <TileLayer url={tilesUrl} maxZoom={20} /> : null}
        {userPosition ? (
          <CircleMarker
            center={[userPosition.lat, userPosition.lng]}
            radius={8}
            interactive={false}
            pathOptions={{ color: '#FFFFFF', weight: 3, fillColor: '#4285F4', fillOpacity: 1 }}
          />
        ) : null}
        <CenterEvents onCenterChange={onCenterChange} />
      </MapContainer>
      {userPosition && map
        ? // A plain button: React Native's pressable would be a module this bundle shares with
          // the application's, which the web export would then load at start.
          createElement(
            'button',
            {
              type: 'button',
              'aria-label': 'Minha localização',
              title: 'Minha localização',
              // Recentres at the zoom the user has chosen: a map zoomed out from 17 to 14 stays at
              // 14.
              onClick: () => map.setView([userPosition.lat, userPosition.lng], map.getZoom()),
              style: LOCATE_BUTTON,
            },
            createElement('span', { 'aria-hidden': true, style: { fontSize: 22 } }, '◎'),
          )
        : null}
    </View>
  );
}

/**
 * Each call returns a new component type, and React would rebuild the whole map for it, losing the
 * user's centre and zoom. Call it once and keep the result.
 */
export const createMapView = ((settings: MapViewSettings) =>
  function MapView(props: MapViewProps) {
    return <WebMapView {...settings} {...props} />;
  }) satisfies typeof Contract;

/**
 * The `zIndex` has to beat Leaflet's panes, which go up to 600 in the rules above. The map
 * container sets no z-index of its own, so its panes compete directly with the button; a lower
 * value would put it under the markers.
 */
const LOCATE_BUTTON = {
  position: 'absolute',
  top: 12,
  right: 12,
  width: 44,
  height: 44,
  border: 0,
  borderRadius: 4,
  background: '#FFFFFF',
  color: '#555555',
  boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.3)',
  cursor: 'pointer',
  zIndex: 1000,
} as const;

/**
 * The map is positioned absolutely and adds no height, so the root takes its size from `flex: 1`
 * and needs a parent with a height. `overflow` clips what the map draws past the edges.
 */
const styles = StyleSheet.create({ root: { flex: 1, overflow: 'hidden' } });
