/*
 * Opens the product's feedback form in a web view and returns home once the form has been sent.
 * The form's address is read for the rented product, then completed with the rental's id, the
 * product and the rating; until it is known only the loading indicator shows. From then on the web
 * view reports its address changes, and the first that counts as a submission starts a timer that
 * leads home. Leaving the screen earlier cancels that timer.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Env } from '../../constants/env';
import { popUntilName } from '../../navigation/navigation';
import { useRouteArgument } from '../../navigation/screen_frame';
import { port } from '../../platform';
import type { WebViewComponent } from '../../platform/web_view/types';
import { FeedbackFormRepository } from '../../repositories/feedback_form_repository';
import { CrashReportService } from '../../services/crash_report_service';
import { ZelvoColors } from '../../theme/theme';
import { clock } from '../../utils/clock';
import { feedbackFormAddress, isFeedbackSubmission } from '../../utils/feedback_form';
import { OnDemand } from '../../views/on_demand';
import { ZelvoScaffold } from '../../views/zelvo_scaffold';

const HOME_DELAY_MS = 3000;
export const TITULO_FORMULARIO_AVALIACAO = 'Formulário de avaliação';

const report = (error: unknown) => CrashReportService.report(error);

/**
 * Fills its parent by absolute position, so the same view serves alone, before the address is
 * known, and above the web view while the page loads.
 */
function Carregando() {
  return (
    <View style={styles.cover}>
      <ActivityIndicator
        size="large"
        color={ZelvoColors.indicator}
        accessibilityLabel="Carregando o formulário"
      />
    </View>
  );
}

/** The product's feedback form, filled in with the rental and the rating; sent, home. */
export function FeedbackScreen() {
  const { locacao, avaliacao } = useRouteArgument<'/feedback'>();
  const [endereco, setEndereco] = useState<string>();
  const [carregando, setCarregando] = useState(true);
  // A ref and not state: the next address change must see it at once, and nothing drawn depends on
  // it.
  const enviado = useRef(false);
  const cancelTimer = useRef<() => void>(undefined);

  // The cleanup looks into the ref only when it runs, so it finds a timer that was set long after
  // mounting.
  useEffect(() => () => cancelTimer.current?.(), []);

  // A form address that cannot be read, or is not an http(s) address, loads nothing: the
  // indicator stays and the close button leads home.
  useEffect(() => {
    let shown = true;
    const loadForm = async () => {
      let configured: string | undefined;
      try {
        configured = await FeedbackFormRepository.instance.getFormUrl(locacao.produto.id);
      } catch (error) {
        report(error);
        return;
      }
      const address = feedbackFormAddress(configured, {
        locacaoId: locacao.id,
        produtoId: locacao.produto.id,
        produtoNome: locacao.produto.nome ?? '',
        rating: avaliacao,
      });
      if (!address) report(new Error('No http(s) feedback form address for this product'));
      else if (shown) setEndereco(address);
    };
    void loadForm();
    return () => {
      shown = false;
    };
  }, [locacao, avaliacao]);

  const onAddressChange = useCallback((address: string) => {
    // Only the first submission counts. A later address that matches too would start a second
    // timer and overwrite the first one's cancel function, leaving that one impossible to stop.
    if (enviado.current || !isFeedbackSubmission(address, Env.get('FEEDBACK_SUBMIT_URL'))) return;
    enviado.current = true;
    cancelTimer.current = clock.after(HOME_DELAY_MS, () => popUntilName('/'));
  }, []);
  const onLoadEnd = useCallback(() => setCarregando(false), []);
  const load = useCallback(() => port('webView').load(), []);
  // The cover lies over the mounted web view and does not replace it, since it is the page's own
  // load that removes it. `carregando` must stay among the dependencies, or the function would go
  // on drawing the cover after the load has ended.
  const render = useCallback(
    (WebView: WebViewComponent) =>
      endereco ? (
        <View style={styles.page}>
          <WebView
            url={endereco}
            title={TITULO_FORMULARIO_AVALIACAO}
            onLoadEnd={onLoadEnd}
            onAddressChange={onAddressChange}
          />
          {carregando ? <Carregando /> : null}
        </View>
      ) : null,
    [endereco, carregando, onLoadEnd, onAddressChange],
  );

  return (
    <ZelvoScaffold
      title="Avalie sua locação"
      canGoBack={false}
      showClose
      body={
        <View style={styles.page}>
          {/* A web view that cannot be loaded ends in the failure view, never under the cover. */}
          {endereco ? <OnDemand load={load} render={render} /> : <Carregando />}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ZelvoColors.background },
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ZelvoColors.background,
  },
});
