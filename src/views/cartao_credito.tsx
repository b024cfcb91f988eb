import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pushNamed } from '../navigation/navigation';
import { cartaoStore } from '../app/root_stores';
import { useStore } from '../stores/store_provider';
import { CARTAO_PLACEHOLDER } from '../models/cartao_credito_model';
import { CrashReportService } from '../services/crash_report_service';
import { CreditCardLoaded, type CreditCardState } from '../stores/cartao_store';
import { useStoreValue } from '../stores/store';
import { inter } from '../theme/fonts';
import { TextStyles, ZelvoColors } from '../theme/theme';
import { ContainerZelvo } from './container_zelvo';
import { CreditCardIcon, creditCardBrandName } from './credit_card_icon';

/** The stored card under its heading; follows the card holder. */
export function CartaoCredito() {
  const state = useStoreValue(useStore(cartaoStore));
  return (
    <View>
      <Text style={styles.heading}>Cartão de crédito</Text>
      <_CreditCard state={state} />
    </View>
  );
}

/**
 * Without a stored card, the link to card registration; otherwise the card's last four digits
 * and brand, the placeholder card standing in until the card has been loaded.
 */
function _CreditCard({ state }: { state: CreditCardState }) {
  const loaded = state instanceof CreditCardLoaded;
  if (loaded && !state.cartao) {
    return (
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Adicionar cartão"
        onPress={() => {
          _openCartao().catch((error: unknown) => CrashReportService.report(error));
        }}
        style={styles.link}
      >
        <Text style={styles.linkText}>Adicionar cartão</Text>
      </Pressable>
    );
  }
  const cartao = (loaded && state.cartao) || CARTAO_PLACEHOLDER;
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

/** Opens card registration; true when it closed having stored a card. */
async function _openCartao(): Promise<boolean> {
  return (await pushNamed<boolean>('/cc')) === true;
}

const styles = StyleSheet.create({
  heading: TextStyles.headlineMedium,
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 24 },
  brand: { marginLeft: 8 },
  link: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  linkText: { ...inter(500), fontSize: 14, color: ZelvoColors.indicator },
});
