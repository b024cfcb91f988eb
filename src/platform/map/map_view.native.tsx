// The phone's map: the platform's own (Google Maps on Android), loaded on demand
// (on_demand.ts). With a tile service set (the sandbox's) its tiles cover the platform's.
import MapView, { type Region, UrlTile } from 'react-native-maps';

import type { createMapView as Contract, MapViewSettings } from './map_view';
import type { MapViewProps } from './types';

/**
 * Binds the tile setting and returns a component. Each call makes a new component type, which
 * React would mount afresh, so keep the result instead of calling this during a render. Centre and
 * zoom are only the initial camera: changing those props later does not move the map.
 * `userPosition` merely switches the location dot and button on; the platform places the dot from
 * its own location reading.
 */
export const createMapView = (({ tilesUrl }: MapViewSettings) =>
  function NativeMapView({
    initialCenter,
    initialZoom,
    userPosition,
    onCenterChange,
    accessibilityLabel,
  }: MapViewProps) {
    return (
      <MapView
        style={{ flex: 1 }}
        accessibilityLabel={accessibilityLabel}
        mapType="standard"
        initialCamera={{
          center: { latitude: initialCenter.lat, longitude: initialCenter.lng },
          zoom: initialZoom,
          heading: 0,
          pitch: 0,
        }}
        showsUserLocation={userPosition !== undefined}
        showsMyLocationButton={userPosition !== undefined}
        showsCompass
        zoomControlEnabled={false}
        toolbarEnabled={false}
        scrollEnabled
        zoomEnabled
        rotateEnabled
        pitchEnabled
        onRegionChange={(region: Region) =>
          onCenterChange?.({ lat: region.latitude, lng: region.longitude })
        }
      >
        {tilesUrl ? <UrlTile urlTemplate={tilesUrl} maximumZ={20} shouldReplaceMapContent /> : null}
      </MapView>
    );
  }) satisfies typeof Contract;
