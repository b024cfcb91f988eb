/*
 * Lays out the page shared by the success and failure screens: a large icon, a heading, optional
 * details and one button. It holds no state and does no navigation itself; each caller supplies
 * the button's action, while the close button is left to the scaffold.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TextStyles } from '../../theme/theme';
import { Icon, type IconName } from '../../views/icon';
import { ZelvoButton } from '../../views/zelvo_button';
import { ZelvoScaffold } from '../../views/zelvo_scaffold';

export interface PagamentoResultadoProps {
  icon: IconName;
  iconColor: string;
  titulo: string;
  /** Between the title and the button. */
  children?: ReactNode;
  botao: string;
  /**
   * Runs for the page's own button only; the scaffold's close button is not given it.
   */
  onPress: () => void;
}

/** The page a payment ends on: no way back but its close button and its own button. */
export function PagamentoResultado({
  icon,
  iconColor,
  titulo,
  children,
  botao,
  onPress,
}: PagamentoResultadoProps) {
  // The content is centred, but the button's wrapper stretches to the full width.
  return (
    <ZelvoScaffold
      canGoBack={false}
      showClose
      light
      body={
        <View style={styles.content}>
          <Icon name={icon} color={iconColor} size={100} />
          <Text style={[TextStyles.displaySmall, styles.title]} accessibilityRole="header">
            {titulo}
          </Text>
          {children}
          <View style={styles.button}>
            <ZelvoButton text={botao} onPressed={onPress} />
          </View>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  title: { textAlign: 'center', marginTop: 16 },
  button: { alignSelf: 'stretch', marginTop: 32 },
});
