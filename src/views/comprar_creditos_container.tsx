/*
 * Draws a pressable row advertising credits and, when tapped, lets its owner react before opening
 * the recharge route. Navigation errors go to the crash report service, so they do not reach
 * whoever rendered the row.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pushNamed } from '../navigation/navigation';
import { CrashReportService } from '../services/crash_report_service';
import { inter } from '../theme/fonts';
import { TextStyles, ZelvoColors } from '../theme/theme';
import { ContainerZelvo } from './container_zelvo';
import { Icon } from './icon';

const report = (error: unknown) => CrashReportService.report(error);

/**
 * The callback is optional, so the row works both inside a sheet that must close and directly on a
 * page.
 */
export interface ComprarCreditosContainerProps {
  /** Runs before the recharge screen opens (a sheet closes itself, say). */
  onPress?: () => void;
}

/** The row that opens the wallet recharge. */
export function ComprarCreditosContainer({ onPress }: ComprarCreditosContainerProps) {
  // Runs the callback synchronously and does not wait for any work it starts; navigation follows
  // at once.
  const open = () => {
    onPress?.();
    // Two kinds of failure are covered: `catch(report)` takes a rejected promise, while the `try`
    // takes an error thrown before a promise exists.
    try {
      pushNamed('/carregar-carteira').catch(report);
    } catch (error) {
      report(error);
    }
  };
  // The label gives the whole row one spoken name, so its wording has to be kept in step with the
  // texts below. The render function receives `pressed` and greys the box while a finger is down.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Comprar créditos. Pague via Pix ou Cartão de Crédito"
      onPress={open}
    >
      {({ pressed }) => (
        <ContainerZelvo
          color={pressed ? ZelvoColors.grey100 : ZelvoColors.white}
          borderRadius={10}
          padding={16}
        >
          <View style={styles.row}>
            <Icon name="monetization_on" color={ZelvoColors.indicator} size={28} />
            <View style={styles.texts}>
              {/* The blank keeps the two lines apart in the text a page reader takes from them. */}
              <Text style={TextStyles.bodyLarge}>Comprar créditos </Text>
              <Text style={styles.line}>
                Pague via <Text style={styles.bold}>Pix</Text> ou{' '}
                <Text style={styles.bold}>Cartão de Crédito</Text>
              </Text>
            </View>
            <Icon name="arrow_forward_ios" color={ZelvoColors.primary} size={16} />
          </View>
        </ContainerZelvo>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  texts: { flex: 1, marginHorizontal: 12 },
  line: TextStyles.bodyMedium,
  bold: inter(700),
});
