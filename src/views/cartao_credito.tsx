import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CARTAO_PLACEHOLDER } from '../models/cartao_credito_model';
import { pushNamed } from '../navigation/navigation';
import { CrashReportService } from '../services/crash_report_service';
import type { CartaoStore, CreditCardState } from '../stores/cartao_store';
import { hasValue } from '../stores/loadable';
import { useStoreValue } from '../stores/store';
import { inter } from '../theme/fonts';
import { TextStyles, ZelvoColors } from '../theme/theme';
import { ContainerZelvo } from './container_zelvo';
import { CreditCardIcon, creditCardBrandName } from './credit_card_icon';

export interface CartaoCreditoProps {
  cartao: CartaoStore;
  /** Runs before card registration opens (a sheet closes itself, say). */
  onPress?: () => void;
}

/** The stored card under its heading; follows the card holder it is given. */
export function CartaoCredito({ cartao, onPress }: CartaoCreditoProps) {
  const state = useStoreValue(cartao);
  return (
    <View>
      <Text style={styles.heading}>Cartão de crédito</Text>
      <_CreditCard state={state} onPress={onPress} />
    </View>
  );
}

/**
 * Without a stored card, the link to card registration; otherwise the card's last four digits
 * and brand, the placeholder card standing in until the card has been loaded.
 */
function _CreditCard({ state, onPress }: { state: CreditCardState; onPress?: () => void }) {
  if (state.kind === 'loaded' && !state.value) {
    return (
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Adicionar cartão"
        onPress={() => {
          onPress?.();
          pushNamed('/cc').catch((error: unknown) => CrashReportService.report(error));
        }}
        style={styles.link}
      >
        <Text style={styles.linkText}>Adicionar cartão</Text>
      </Pressable>
    );
  }
  // A reload keeps showing the card it had; the placeholder stands in until there is one.
  const cartao = (hasValue(state) && state.value) || CARTAO_PLACEHOLDER;
  const brand = (cartao.brand ?? '').toLowerCase();
  const last4 = cartao.last4;
  const name = creditCardBrandName(brand);
  return (
    <View
      accessible
      role="group"
      accessibilityLabel={last4 ? `${name} final ${last4}` : name}
      style={styles.row}
    >
      <Text style={TextStyles.bodyMedium}>{`**** ${last4}`}</Text>
      <ContainerZelvo
        color={ZelvoColors.white}
        borderRadius={4}
        borderColor={ZelvoColors.grey300}
        padding={2}
        style={styles.brand}
      >
        <CreditCardIcon brand={brand} height={18} />
      </ContainerZelvo>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: TextStyles.headlineMedium,
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 24 },
  brand: { marginLeft: 8 },
  link: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  linkText: { ...inter(500), fontSize: 14, color: ZelvoColors.indicator },
});
