/*
 * Draws a pill-shaped help button that asks a launch service to open the help conversation and
 * reports a rejected attempt. The service is a prop with a default, so a caller can pass another
 * one; no state is kept here.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { CrashReportService } from '../services/crash_report_service';
import { inter } from '../theme/fonts';
import { ZelvoColors } from '../theme/theme';
import { Launch, type LaunchService } from '../services/launch';
import { Icon } from './icon';

/** The floating "Precisa de ajuda?" button: opens WhatsApp on the support number. */
export function FloatingPrecisaAjuda({ launch = Launch }: { launch?: LaunchService }) {
  // The catch is on the returned promise, so a failed launch does not end as an unhandled
  // rejection.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Precisa de ajuda?"
      // Without WhatsApp nothing visible happens; the failure goes to crash reports.
      onPress={() => launch.openAjuda().catch((error: unknown) => CrashReportService.report(error))}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name="help" color={ZelvoColors.white} />
      <Text style={styles.label}>Precisa de ajuda?</Text>
    </Pressable>
  );
}

/**
 * The radius of 24 is half the height of 48, which makes both ends half circles.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    paddingLeft: 16,
    paddingRight: 20,
    borderRadius: 24,
    backgroundColor: ZelvoColors.indicator,
    elevation: 6,
    boxShadow: '0px 3px 5px rgba(0, 0, 0, 0.3)',
  },
  pressed: { opacity: 0.85 },
  label: { ...inter(700), fontSize: 14, color: ZelvoColors.white, marginLeft: 12 },
});
