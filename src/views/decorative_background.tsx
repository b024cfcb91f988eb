import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

const BG = require('../../assets/images/bg.png');

/** The app's background picture filling its parent, hidden from assistive technology. */
export function DecorativeBackground() {
  return (
    <Image
      source={BG}
      contentFit="cover"
      style={StyleSheet.absoluteFill}
      accessible={false}
      aria-hidden
    />
  );
}
