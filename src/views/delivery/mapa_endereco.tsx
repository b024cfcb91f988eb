import { Image } from 'expo-image';
import { useState } from 'react';
import {
  type LayoutChangeEvent,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { Coordenadas } from '../../models/coordenadas';
import { port } from '../../platform';
import type { EnderecoStore } from '../../stores/endereco_store';
import { useStoreValue } from '../../stores/store';
import { hasValue } from '../../stores/loadable';
import { ZelvoColors } from '../../theme/theme';

/** A static map of the point, fetched at the size the view is given, fading in, in a frame. */
export function MapaEndereco({ posicao, height }: { posicao: Coordenadas; height: number }) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) =>
    setWidth(Math.round(event.nativeEvent.layout.width));
  const size = { width, height: Math.round(height) };
  return (
    <View style={[styles.frame, { height }]} onLayout={onLayout}>
      {width > 0 ? (
        <Image
          source={{ uri: port('geocoding').staticMapUrl(posicao, size) }}
          transition={300}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          accessibilityLabel="Mapa do endereço"
          testID="mapa-endereco"
        />
      ) : null}
    </View>
  );
}

/** The static map of the held address, or of (0, 0) while there is none. */
export function MapaMeuEndereco({
  enderecos,
  height,
}: {
  enderecos: EnderecoStore;
  height: number;
}) {
  const state = useStoreValue(enderecos);
  const posicao = (hasValue(state) ? state.value?.posicao : undefined) ?? Coordenadas.zero;
  return <MapaEndereco posicao={posicao} height={height} />;
}

/** The held address's map over the whole box `style` gives it (its height once measured). */
export function MapaMeuEnderecoNoEspaco({
  enderecos,
  style,
}: {
  enderecos: EnderecoStore;
  style: StyleProp<ViewStyle>;
}) {
  const [height, setHeight] = useState(0);
  return (
    <View style={style} onLayout={(event) => setHeight(event.nativeEvent.layout.height)}>
      {height > 0 ? <MapaMeuEndereco enderecos={enderecos} height={height} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    alignSelf: 'stretch',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: ZelvoColors.grey300,
    backgroundColor: ZelvoColors.white,
    overflow: 'hidden',
  },
});
