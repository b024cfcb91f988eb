import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { inter } from '../../theme/fonts';
import { ZelvoColors } from '../../theme/theme';
import { ZelvoScaffold } from '../../views/zelvo_scaffold';

/** The heading of the phone and code screens. */
export function TextInit() {
  const { width } = useWindowDimensions();
  return (
    <Text style={[styles.heading, { marginHorizontal: width / 6 }]}>
      Iniciar sessão com celular e código de validação
    </Text>
  );
}

/** The background picture, covering whatever holds it. */
export function LoginBackground() {
  return (
    <Image
      source={require('../../../assets/images/bg.png')}
      resizeMode="cover"
      style={styles.background}
      accessible={false}
      aria-hidden
    />
  );
}

/** The frame of the phone and code screens: the picture, the heading, then the form. */
export function LoginFrame({ children }: { children: ReactNode }) {
  return (
    <ZelvoScaffold
      title="login"
      canGoBack
      showClose={false}
      light={false}
      body={
        <View style={styles.body}>
          <LoginBackground />
          <View style={styles.top} />
          <TextInit />
          <View style={styles.gap} />
          <View style={styles.form}>{children}</View>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: ZelvoColors.primary },
  // An explicit size, or the web sizes the picture by its pixels.
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  top: { height: 20 },
  heading: {
    ...inter(400),
    fontSize: 20,
    lineHeight: 30,
    color: ZelvoColors.white,
    textAlign: 'center',
  },
  gap: { height: 40 },
  form: { flex: 1 },
});
