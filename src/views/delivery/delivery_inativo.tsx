/*
 * Tells the user in a dialog that delivery is not available now, after logging the attempt with
 * what had been selected. The returned promise settles when the dialog closes and carries no
 * value, so a caller can wait for the notice to be dismissed.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Endereco } from '../../models/endereco';
import type { PacoteModel } from '../../models/pacote_model';
import type { ProdutoModel } from '../../models/produto_model';
import type { ValorModel } from '../../models/valor_model';
import { AnalyticsService } from '../../services/analytics_service';
import { inter } from '../../theme/fonts';
import { ZelvoColors } from '../../theme/theme';
import { dialogHost } from '../../ui/dialogs';
import { ZelvoButton } from '../zelvo_button';

export const DeliveryInativo = {
  /** Delivery is closed: logged first ("Delivery Inativo"), then the notice with "Ok". */
  dialog(
    pacote: PacoteModel | undefined,
    produto: ProdutoModel,
    valor: ValorModel,
    endereco?: Endereco,
  ): Promise<void> {
    // The logger takes its arguments in a different order from `dialog`: product, address,
    // package, value. The address and package may be undefined and are passed on as they are.
    AnalyticsService.instance.logDeliveryInativo(produto, endereco, pacote, valor);
    return dialogHost
      .show<void>(
        (close) => (
          <View style={styles.panel}>
            <Text style={styles.title}>Infelizmente não estamos atendendo no momento</Text>
            <Text style={styles.hint}>Tente novamente em horário comercial.</Text>
            <ZelvoButton text="Ok" onPressed={() => close()} />
          </View>
        ),
        { label: 'Delivery indisponível', borderRadius: 20 },
      )
      .then(() => undefined);
  },
};

const styles = StyleSheet.create({
  panel: { minHeight: 200, padding: 20, gap: 12, justifyContent: 'center' },
  title: { ...inter(600), fontSize: 16, color: ZelvoColors.black, textAlign: 'center' },
  hint: { ...inter(400), fontSize: 11, color: ZelvoColors.black, textAlign: 'center' },
});
