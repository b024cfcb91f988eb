/*
 * Draws a background image over the whole page with the logo centred on it, and takes no props and
 * keeps no state.
 */
import { Image, ImageBackground, StyleSheet } from 'react-native';

/** What the app shows while it makes sure a signed-in user exists. */
export function SplashScreen() {
  return (
    <ImageBackground
      source={require('../../assets/images/bg.png')}
      resizeMode="cover"
      style={styles.page}
      testID="splash"
    >
      <Image
        source={require('../../assets/images/logo1.png')}
        style={styles.logo}
        accessibilityRole="image"
        accessibilityLabel="Zelvo"
      />
    </ImageBackground>
  );
}

/**
 * The background colour fills the page wherever the image is not drawn yet.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#222051' },
  logo: { width: 200, height: 200 },
});
