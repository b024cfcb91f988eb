/*
 * Shows the stored credit card with a link to the screen that adds or replaces it. The card comes
 * from the state of `CartaoStore`, read at the root, so nothing is fetched or kept here. That
 * state settles three things at once: which card is drawn, whether it shimmers, and which wording
 * the link carries. Entering a card happens on the "/cc" route; this screen only navigates there.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CARTAO_PLACEHOLDER, type CartaoCreditoModel } from '../models/cartao_credito_model';
import { pushNamed } from '../navigation/navigation';
import { CrashReportService } from '../services/crash_report_service';
import { CartaoStore } from '../stores/cartao_store';
import { useRootValue } from '../stores/store_provider';
import { inter } from '../theme/fonts';
import { TextStyles, ZelvoColors } from '../theme/theme';
import { ContainerZelvo } from '../views/container_zelvo';
import { CreditCardIcon } from '../views/credit_card_icon';
import { ZelvoScaffold } from '../views/zelvo_scaffold';
import { ZelvoShimmer } from '../views/zelvo_shimmer';

/** The stored card, and the way to add or replace it. */
export function MetodoPagamentoScreen() {
  const state = useRootValue(CartaoStore);
  // Only a loaded state may say that there is no card. Its value is taken as it is, so undefined
  // hides the card and the link offers to add one; in the other states a missing value falls back
  // to the placeholder.
  const loaded = state.kind === 'loaded';
  // A reload keeps the card it had; the placeholder stands in until there is one.
  const cartao = loaded ? state.value : (state.value ?? CARTAO_PLACEHOLDER);
  return (
    <ZelvoScaffold
      title="Método de pagamento"
      light
      body={
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={[TextStyles.headlineLarge, styles.heading]} accessibilityRole="header">
            Meu cartão de crédito
          </Text>
          {cartao ? (
            <ZelvoShimmer loading={state.kind === 'loading'}>
              <_MeuCartao cartao={cartao} />
            </ZelvoShimmer>
          ) : null}
          <_BtnAdicionarCartao temCartao={cartao !== undefined} />
        </ScrollView>
      }
    />
  );
}

/**
 * Month 3 of year 2027 gives "03/2027", and month 12 is left as it is. A missing month is padded
 * to "00" and a missing year leaves nothing after the slash, so the text never reads "undefined".
 */
const expiry = (cartao: CartaoCreditoModel) =>
  `${String(cartao.month ?? '').padStart(2, '0')}/${cartao.year ?? ''}`;

function _MeuCartao({ cartao }: { cartao: CartaoCreditoModel }) {
  // Only the last four digits are shown, behind fixed asterisks. The brand is lower-cased before
  // it reaches the icon, so the case in which it was stored makes no difference there.
  return (
    <ContainerZelvo color={ZelvoColors.white} borderRadius={10} padding={16}>
      <CreditCardIcon brand={(cartao.brand ?? '').toLowerCase()} height={48} />
      <Text style={styles.holder}>{cartao.holderName ?? ''}</Text>
      <View style={styles.row}>
        <Text style={TextStyles.bodyLarge}>{`**** ${cartao.last4}`}</Text>
        <Text style={TextStyles.bodyLarge}>{expiry(cartao)}</Text>
      </View>
    </ContainerZelvo>
  );
}

function _BtnAdicionarCartao({ temCartao }: { temCartao: boolean }) {
  // One text serves as both the visible wording and the accessibility label, so the two can't
  // drift apart.
  const text = temCartao ? 'Trocar cartão de crédito' : 'Adicionar cartão de crédito';
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={text}
      onPress={() => {
        // The press handler doesn't wait for the navigation, so a rejection has to be caught here
        // or it would go unhandled.
        pushNamed('/cc').catch((error: unknown) => CrashReportService.report(error));
      }}
      style={styles.link}
    >
      <Text style={styles.linkText}>{text}</Text>
    </Pressable>
  );
}

/**
 * `alignSelf` keeps the link as wide as its text instead of the whole row, while `minHeight` keeps
 * it tall enough to tap.
 */
const styles = StyleSheet.create({
  content: { padding: 16 },
  heading: { marginBottom: 12 },
  holder: { ...inter(600), fontSize: 20, color: ZelvoColors.text, marginTop: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  link: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start', marginTop: 12 },
  linkText: { ...inter(500), fontSize: 16, color: ZelvoColors.indicator },
});
