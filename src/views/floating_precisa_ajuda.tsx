import { Pressable, StyleSheet, Text } from 'react-native';

import { ConfigRepository } from '../repositories/config_repository';
import { CrashReportService } from '../services/crash_report_service';
import { inter } from '../theme/fonts';
import { ZelvoColors } from '../theme/theme';
import { Launch, type LaunchService } from '../services/launch';
import { Icon } from './icon';

/**
 * Opens WhatsApp on the support number of the remote configuration. Without WhatsApp nothing
 * visible happens; the failure goes to crash reports.
 */
export function openAjuda(launch: LaunchService = Launch): void {
  launch
    .openAjuda(ConfigRepository.instance.getWhatsappSuporte())
    .catch((error: unknown) => CrashReportService.report(error));
}

/** The floating "Precisa de ajuda?" button: opens WhatsApp on the support number. */
export function FloatingPrecisaAjuda({ launch = Launch }: { launch?: LaunchService }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Precisa de ajuda?"
      onPress={() => openAjuda(launch)}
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
