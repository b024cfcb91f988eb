/*
 * Lets the user pick a point by moving the map under a fixed pin. The map reports its centre on
 * each change, the screen keeps the latest one in a ref, and the button pops the page with that
 * point. The user's own position is only an extra marker, so choosing works without it.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { pop } from '../../navigation/navigation';
import { port } from '../../platform';
import type { GeoPoint } from '../../platform/map/types';
import { CrashReportService } from '../../services/crash_report_service';
import { GeolocationStore } from '../../stores/geolocation_store';
import { useStore, useRootValue } from '../../stores/store_provider';
import { ZelvoColors } from '../../theme/theme';
import { Icon } from '../../views/icon';
import { OnDemand } from '../../views/on_demand';
import { ZelvoButton } from '../../views/zelvo_button';
import { ZelvoScaffold } from '../../views/zelvo_scaffold';
import { useRouteArgument } from '../../navigation/screen_frame';

/**
 * Kept at module level, so OnDemand receives the same function on every render.
 */
const loadMap = () => port('map').load();
/**
 * Sets both the icon's size and the offsets that place its tip, so the two change together.
 */
const PIN = 50;

/**
 * The map pin: the map opens on the address at zoom 17 and every movement makes its centre the
 * chosen point; "Selecionar" closes the page with it.
 */
export function MapaEnderecoScreen() {
  const { endereco } = useRouteArgument<'/endereco/mapa'>();
  const geolocation = useStore(GeolocationStore);
  const position = useRootValue(GeolocationStore);
  // A ref, as moving the map needs no redraw. It starts at the address's position, so selecting
  // without moving returns that point.
  const chosen = useRef<GeoPoint>(endereco.posicao);
  useEffect(() => {
    // Asks for a position only if the store has not left its initial state; a failure is reported
    // and the map stays usable.
    if (geolocation.value.kind === 'initial') {
      geolocation.refresh().catch((error: unknown) => CrashReportService.report(error));
    }
  }, [geolocation]);
  // Any state other than `loaded` gives undefined, and the map gets no user position.
  const user = position.kind === 'loaded' ? position.value : undefined;
  return (
    <ZelvoScaffold
      title="Selecione seu endereço"
      body={
        <View style={styles.body}>
          <View style={styles.map}>
            <OnDemand
              load={loadMap}
              failureMessage="Não foi possível carregar o mapa."
              render={(MapView) => (
                <MapView
                  initialCenter={endereco.posicao}
                  initialZoom={17}
                  userPosition={user ? { lat: user.latitude, lng: user.longitude } : undefined}
                  onCenterChange={(center) => {
                    chosen.current = center;
                  }}
                  accessibilityLabel="Mapa: mova para marcar o endereço"
                />
              )}
            />
            <View style={styles.pin} pointerEvents="none" testID="map-pin">
              <Icon name="location_on" size={PIN} color={ZelvoColors.indicator} />
            </View>
          </View>
          <View style={styles.footer}>
            <ZelvoButton
              text="Selecionar"
              onPressed={() => pop({ lat: chosen.current.lat, lng: chosen.current.lng })}
            />
          </View>
        </View>
      }
    />
  );
}

/**
 * With PIN at 50 the margins are -25 and -46: the icon is centred sideways and its box ends 4
 * below the map's centre.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  map: { flex: 1 },
  // The pin's tip on the map's centre.
  pin: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    marginLeft: -PIN / 2,
    marginTop: -PIN + 4,
  },
  footer: { paddingVertical: 12, backgroundColor: ZelvoColors.background },
});
