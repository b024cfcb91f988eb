/*
 * Draws a small translucent pill with a clock icon and a number of minutes; it holds no state and
 * shows the number as given.
 */
import { StyleSheet, Text, View } from 'react-native';

import { inter } from '../../theme/fonts';
import { ZelvoColors } from '../../theme/theme';
import { Icon } from '../icon';

/** The delivery time on a delivered product's card: a clock and the minutes. */
export function TempoEntrega({ minutos }: { minutos: number }) {
  return (
    <View style={styles.badge} testID="tempo-entrega">
      <Icon name="schedule" size={12} color={ZelvoColors.text} />
      <Text style={styles.text}>{`${minutos} min`}</Text>
    </View>
  );
}

/**
 * The pill is only as wide as its content because of alignSelf 'flex-start'; a stretching parent
 * would otherwise widen it.
 */
const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 3,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: 'rgba(255, 255, 255, 0.6)',
  },
  text: { ...inter(500), fontSize: 11, color: ZelvoColors.text },
});
