/*
 * Shows a small form in a dialog and stores the product name typed into it as a request by the
 * logged-in user. `IndicarProduto.dialog` opens the form through the dialog host and hands it a
 * `close` function; the form calls it after a stored request or a blank name. A failed request
 * leaves the dialog open with its text.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Endereco } from '../../models/endereco';
import { SolicitacaoProdutoRepository } from '../../repositories/solicitacao_produto_repository';
import { CrashReportService } from '../../services/crash_report_service';
import { LoginStore } from '../../stores/login_store';
import { inter } from '../../theme/fonts';
import { ZelvoColors } from '../../theme/theme';
import { dialogHost } from '../../ui/dialogs';
import { useZelvoForm } from '../form';
import { ZelvoButton } from '../zelvo_button';
import { ZelvoSnackbar } from '../zelvo_snackbar';
import { ZelvoTextFormField } from '../zelvo_text_form_field';
import { DecorativeBackground } from '../decorative_background';

export interface IndicarProdutoOptions {
  /**
   * Both places are optional and go to the repository as given, so a request may carry either,
   * both or neither.
   */
  endereco?: Endereco;
  locker?: { readonly id: string; readonly nome: string };
}

function IndicarProdutoDialog({
  options,
  close,
}: {
  options: IndicarProdutoOptions;
  close: () => void;
}) {
  const form = useZelvoForm<{ produto: string }>({ produto: '' });
  const [sending, setSending] = useState(false);
  const recomendar = form.handleSubmit(async ({ produto }) => {
    setSending(true);
    // A name of blanks alone is no name.
    if (produto.trim() === '') {
      // '   ' trims to '' and closes the dialog with no request and no message. The trim serves
      // this test only; other text is stored as typed.
      close();
      return;
    }
    try {
      await SolicitacaoProdutoRepository.instance.add({
        userId: LoginStore.instance.user.id,
        produto,
        locker: options.locker,
        endereco: options.endereco,
      });
    } catch (error) {
      // The error is reported and the user told, then the button is enabled again so that the same
      // text can be sent once more. Returning here keeps the success message and `close` from
      // running.
      CrashReportService.report(error);
      ZelvoSnackbar.show('Não foi possível recomendar o produto');
      setSending(false);
      return;
    }
    ZelvoSnackbar.show('Produto recomendado com sucesso!');
    close();
  });
  return (
    <View style={styles.panel}>
      <DecorativeBackground />
      <View style={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          Recomende um produto
        </Text>
        <Text style={styles.hint}>
          Caso queira um produto que não temos, escreva o nome do produto aqui.
        </Text>
        <ZelvoTextFormField control={form.control} name="produto" label="Produto" />
        <ZelvoButton text="Recomendar" onPressed={() => void recomendar()} disabled={sending} />
      </View>
    </View>
  );
}

export const IndicarProduto = {
  /**
   * Asks for a product the catalogue lacks, stored for the operators with the address or the
   * locker it was asked from. A tap outside closes it without sending.
   */
  dialog(options: IndicarProdutoOptions = {}): Promise<void> {
    // The result is dropped, so callers learn that the dialog ended but not whether a product was
    // sent. An error from the host still rejects.
    return dialogHost
      .show<void>((close) => <IndicarProdutoDialog options={options} close={() => close()} />, {
        label: 'Recomende um produto',
        borderRadius: 20,
      })
      .then(() => undefined);
  },
};

const styles = StyleSheet.create({
  panel: { minHeight: 300, backgroundColor: ZelvoColors.primary, justifyContent: 'center' },
  content: { padding: 20, gap: 12, alignItems: 'stretch' },
  title: { ...inter(700), fontSize: 20, color: ZelvoColors.white, textAlign: 'center' },
  hint: { ...inter(400), fontSize: 11, color: ZelvoColors.white, textAlign: 'center' },
});
