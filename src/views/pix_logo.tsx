import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { PIX_ARTWORK, PIX_COLOR } from './pix_artwork';

/** The Pix mark, square, in its own colour or the one given (white on the amount panel). */
export function PixLogo({ height, color }: { height: number; color?: string }) {
  const xml = color ? PIX_ARTWORK.split(PIX_COLOR).join(color) : PIX_ARTWORK;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Pix"
      style={{ width: height, height }}
    >
      <SvgXml xml={xml} width={height} height={height} accessible={false} aria-hidden />
    </View>
  );
}
