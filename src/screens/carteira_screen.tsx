/*
 * Draws the wallet: a balance card, the ways to buy credit and a banner that leads to the
 * recharge. The balance card refreshes SaldoStore when it mounts and redraws from the store's
 * state, and it hands the same store to the coupon entry. Errors from the opening fetch and from
 * the banner's navigation go to the crash report through one shared helper.
 */
import { useEffect } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { pushNamed } from '../navigation/navigation';
import { CrashReportService } from '../services/crash_report_service';
import { hasValue } from '../stores/loadable';
import { SaldoStore } from '../stores/saldo_store';
import { useStoreValue } from '../stores/store';
import { useStore } from '../stores/store_provider';
import { inter } from '../theme/fonts';
import { TextStyles, ZelvoColors } from '../theme/theme';
import { currencyPattern } from '../utils/currency';
import { AdicionarCupom } from '../views/adicionar_cupom';
import { ComprarCreditosContainer } from '../views/comprar_creditos_container';
import { ContainerZelvo } from '../views/container_zelvo';
import { FailureView } from '../views/failure_view';
import { ZelvoScaffold } from '../views/zelvo_scaffold';
import { ZelvoShimmer } from '../views/zelvo_shimmer';

/**
 * A plain function that can be handed to catch, while report is still called as a method of
 * CrashReportService and looked up at each call.
 */
const report = (error: unknown) => CrashReportService.report(error);

/** The wallet: the balance with the coupon entry, and the ways to buy credit. */
export function CarteiraScreen() {
  return (
    <ZelvoScaffold
      title="Carteira"
      light
      body={
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardDismissMode="on-drag"
          onScrollBeginDrag={Keyboard.dismiss}
          keyboardShouldPersistTaps="handled"
        >
          <_Saldo />
          <ComprarCreditosContainer />
          <CompreCreditosBanner />
        </ScrollView>
      }
    />
  );
}

/** The balance, fetched each time the screen opens; the coupon entry adds to it. */
const _Saldo = function Saldo() {
  // useStore gives the store itself, for its methods; useStoreValue gives its current state and
  // redraws the card when that changes.
  const saldo = useStore(SaldoStore);
  const state = useStoreValue(saldo);
  useEffect(() => {
    // A failed fetch is the failure view's to show; it is reported as well.
    saldo.refresh().catch(report);
  }, [saldo]);
  // Undefined means that no balance is known, which is not the same as a balance of 0. The failure
  // view needs both a failed state and no balance, so a failed refresh that still holds a value
  // keeps showing it. No balance without a failure shows the shimmer, over a zero that gives it
  // its size.
  const balance = hasValue(state) ? state.value : undefined;
  return (
    <ContainerZelvo color={ZelvoColors.white} borderRadius={10} padding={16}>
      <Text style={TextStyles.headlineLarge} accessibilityRole="header">
        ZelvoCréditos
      </Text>
      {state.kind === 'failed' && balance === undefined ? (
        <View style={styles.failure}>
          <FailureView
            message="Não foi possível carregar o saldo."
            onRetry={() => saldo.refresh()}
          />
        </View>
      ) : (
        <ZelvoShimmer loading={balance === undefined} style={styles.shimmer}>
          <Text style={styles.saldo}>{currencyPattern.format(balance ?? 0)}</Text>
        </ZelvoShimmer>
      )}
      <View style={styles.divider} />
      <Text style={styles.cupons}>Nossos cupons valem crédito</Text>
      <AdicionarCupom saldo={saldo} />
    </ContainerZelvo>
  );
};

/**
 * The label says in words what the picture shows, as the image itself is hidden from screen
 * readers.
 */
export function CompreCreditosBanner() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Compre créditos e ganhe bônus nas recargas"
      style={styles.bannerBox}
      onPress={() => {
        // Two ways to fail are covered: catch on the promise takes a rejection, and the try takes
        // an error thrown before pushNamed has returned a promise.
        try {
          pushNamed('/carregar-carteira').catch(report);
        } catch (error) {
          report(error);
        }
      }}
    >
      <Image
        source={require('../../assets/images/banner-creditos.png')}
        style={styles.banner}
        resizeMode="cover"
        accessible={false}
        aria-hidden
      />
    </Pressable>
  );
}

/**
 * The content's padding of 16 narrows the banner too: on a screen 392 wide the box is 360 wide and
 * so 120 high.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 16 },
  shimmer: { alignSelf: 'flex-start' },
  saldo: { ...inter(700), fontSize: 32, color: ZelvoColors.text, marginVertical: 8 },
  failure: { minHeight: 160 },
  divider: { height: 1, backgroundColor: ZelvoColors.divider, marginVertical: 12 },
  cupons: { ...TextStyles.bodyMedium, color: '#525866', marginBottom: 8 },
  // The picture is 3:1; the box is sized, or the web sizes it by the picture's pixels.
  bannerBox: { width: '100%', aspectRatio: 3 },
  banner: { width: '100%', height: '100%', borderRadius: 12 },
});
