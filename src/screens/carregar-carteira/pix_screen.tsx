/*
 * Shows a Pix charge as a QR code and as text to copy, then waits for the notification that it was
 * paid. The charge comes from the route argument and is handed to a hook that subscribes to the
 * notification store for as long as the screen is mounted. When an event names this charge, the
 * hook credits the balance and only then opens the success page. Copying goes through the
 * platform's clipboard port and has no part in detecting the payment.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { lazy, Suspense, useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Charge } from '../../models/charge';
import { NotificationEventName } from '../../models/notification_event';
import { pushNamed } from '../../navigation/navigation';
import { port } from '../../platform';
import { CrashReportService } from '../../services/crash_report_service';
import { NotificationStore } from '../../stores/notification_store';
import { SaldoStore } from '../../stores/saldo_store';
import { useStore } from '../../stores/store_provider';
import { inter } from '../../theme/fonts';
import { TextStyles, ZelvoColors } from '../../theme/theme';
import { currencyPattern, type CurrencyFormatter } from '../../utils/currency';
import { ContainerZelvo } from '../../views/container_zelvo';
import { Icon } from '../../views/icon';
import { PixLogo } from '../../views/pix_logo';
import { ZelvoScaffold } from '../../views/zelvo_scaffold';
import { ZelvoSnackbar } from '../../views/zelvo_snackbar';
import { useRouteArgument } from '../../navigation/screen_frame';

/**
 * Shared by the code and its placeholder, so the layout does not jump when the code appears.
 */
const QR_SIZE = 200;

/** The QR library runs only once a Pix screen draws, not at start-up. */
type PixQrCodeModule = typeof import('../../views/pix_qr_code');

/**
 * The require sits inside the callback, so the module is evaluated at the first draw; React keeps
 * the result for later ones.
 */
const PixQrCode = lazy(async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const qr = require('../../views/pix_qr_code') as PixQrCodeModule;
  // `lazy` expects a default export, so the named component is wrapped as one.
  return { default: qr.PixQrCode };
});

/** The charge id a "PixCarteira" event names, if any. */
function cobrancaIdOf(data: Readonly<Record<string, unknown>>): unknown {
  // The payload is untyped: a missing, null or non-object `cobranca` yields undefined instead of
  // throwing inside the subscriber.
  const cobranca = data.cobranca;
  return typeof cobranca === 'object' && cobranca !== null
    ? (cobranca as Record<string, unknown>).id
    : undefined;
}

/**
 * Waits for the payment of a Pix charge: only the first "PixCarteira" of this charge credits the
 * balance and opens the success screen; a repeat of it, other charges and other events change
 * nothing.
 */
function usePixPago(charge: Charge) {
  const notifications = useStore(NotificationStore);
  const saldo = useStore(SaldoStore);
  // A ref changes at once, without waiting for a render, so a second event right behind the first
  // already sees it. It also survives a new subscription when the effect runs again.
  const pago = useRef(false);
  useEffect(() => {
    // Must come before the subscription: an event the store still holds from earlier is dropped
    // and not left for this charge's subscriber.
    notifications.clear();
    // The returned function is the effect's cleanup, so leaving the screen ends the wait.
    return notifications.subscribe((event) => {
      // The optional access covers a notification with no event, as after the clear above.
      if (pago.current || event?.event !== NotificationEventName.pixCarteira) return;
      // Strict comparison: an id of 12 would not match the text "12".
      if (cobrancaIdOf(event.data) !== charge.cobranca_id) return;
      // Set before the credit starts. If it were set once the credit had finished, a repeat
      // arriving in between would add the value twice.
      pago.current = true;
      // The push waits for the credit, so the success page finds the balance updated. The one
      // catch at the end covers both steps.
      void saldo
        .addCredito(charge.valor_carga)
        .then(() =>
          pushNamed('/carteira/pagamento-sucesso', { valorPagamento: charge.valor_pagamento }),
        )
        .catch((error: unknown) => CrashReportService.report(error));
    });
  }, [notifications, saldo, charge]);
}

/** The Pix payment: the amount, the code as a QR and as text to copy, and how to pay it. */
export function PixScreen() {
  const { charge } = useRouteArgument<'/pix'>();
  usePixPago(charge);
  // A charge without a code still draws the page, with an empty text.
  const pix = charge.pix ?? '';
  return (
    <ZelvoScaffold
      title="Pix"
      light
      body={
        <ScrollView contentContainerStyle={styles.content}>
          <_ContainerValor formatter={currencyPattern} valor={charge.valor_pagamento} />
          <View style={styles.qr}>
            <Suspense fallback={<View style={styles.qrPlaceholder} />}>
              <PixQrCode value={pix} size={QR_SIZE} />
            </Suspense>
          </View>
          <Text style={[TextStyles.headlineLarge, styles.heading]} accessibilityRole="header">
            Copie este código para pagar
          </Text>
          <_PixCopiaCola pix={pix} />
          <View style={styles.steps}>
            <Text style={TextStyles.bodyMedium}>
              1. Acesse seu internet banking ou app de pagamentos.
            </Text>
            <Text style={TextStyles.bodyMedium}>2. Escolha a opção PIX COPIA E COLA.</Text>
            <Text style={TextStyles.bodyMedium}>3. Cole o código acima no campo de pagamento.</Text>
          </View>
        </ScrollView>
      }
    />
  );
}

function _ContainerValor({ formatter, valor }: { formatter: CurrencyFormatter; valor: number }) {
  return (
    <LinearGradient
      colors={['#9C6BFF', '#6A3FD6', '#3B2391']}
      start={{ x: 0.5, y: 0 }}
      end={{ x: 0.5, y: 1 }}
      style={styles.valor}
    >
      <PixLogo height={56} color={ZelvoColors.white} />
      <Text style={styles.valorLabel}>Total a pagar</Text>
      <Text style={styles.valorTexto}>{formatter.format(valor)}</Text>
    </LinearGradient>
  );
}

function _PixCopiaCola({ pix }: { pix: string }) {
  const clipBoard = async () => {
    // Stays false if the port throws, so a failure and a refusal by the clipboard end in the same
    // message.
    let copiado = false;
    try {
      copiado = await port('clipboard').setString(pix);
    } catch (error) {
      CrashReportService.report(error);
    }
    // Saying "copied" when nothing was copied would leave the user pasting nothing.
    ZelvoSnackbar.show(copiado ? 'Código copiado!' : 'Não foi possível copiar o código');
  };
  // The whole row copies, not just the icon. The text is cut to one line on screen, but the full
  // code is what gets copied.
  return (
    <Pressable
      accessibilityRole="button"
      // The name holds the code it shows, as the visible text must be part of it.
      accessibilityLabel={`Copiar o código Pix ${pix}`}
      onPress={() => void clipBoard()}
    >
      <ContainerZelvo color={ZelvoColors.white} borderRadius={10} padding={16}>
        <View style={styles.copiaCola}>
          <Text style={styles.codigo} numberOfLines={1} ellipsizeMode="tail">
            {pix}
          </Text>
          <Icon name="content_copy" color={ZelvoColors.indicator} size={24} />
        </View>
      </ContainerZelvo>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  valor: { borderRadius: 24, padding: 24, alignItems: 'center' },
  valorLabel: { ...inter(500), fontSize: 16, color: ZelvoColors.white, marginTop: 12 },
  valorTexto: { ...inter(700), fontSize: 32, color: ZelvoColors.white },
  qr: { alignItems: 'center', marginTop: 24 },
  qrPlaceholder: { width: QR_SIZE, height: QR_SIZE },
  heading: { marginTop: 24, marginBottom: 12 },
  copiaCola: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  codigo: { ...TextStyles.bodyMedium, flex: 1, marginRight: 12 },
  steps: { marginTop: 24, gap: 8 },
});
