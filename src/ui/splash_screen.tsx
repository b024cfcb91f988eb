import { Image, Platform, StyleSheet, View } from 'react-native';

import { ZelvoColors } from '../theme/colors';

/** What the app shows while it makes sure a signed-in user exists. */
export function SplashScreen() {
  return (
    <View style={styles.page} testID="splash">
      <Image
        source={require('../../assets/images/bg.png')}
        resizeMode="cover"
        style={styles.background}
      />
      <Image
        source={require('../../assets/images/logo1.png')}
        style={styles.logo}
        accessibilityRole="image"
        accessibilityLabel="Zelvo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // On the web the page's launch screen shows through until the pictures are in.
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Platform.OS === 'web' ? 'transparent' : ZelvoColors.primary,
  },
  // An explicit size, or the web sizes the picture by its pixels.
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  logo: { width: 200, height: 200 },
});
