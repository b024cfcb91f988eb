/*
 * Draws the rental summary as label and price rows. The product and price rows come straight from
 * the props, while the delivery fee is loaded through `useLoad` and decides what follows them:
 * shimmer, failure view or final rows. The fee that `envioRetirada` splits into rows is the same
 * one passed to `getValorInicial`, so the rows and the total rest on one value.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PacoteModel } from '../../models/pacote_model';
import { ProdutoDeliveryModel, type ProdutoModel } from '../../models/produto_model';
import { TaxaEntrega } from '../../models/taxa_entrega';
import type { ValorModel } from '../../models/valor_model';
import { ConfigRepository } from '../../repositories/config_repository';
import { inter } from '../../theme/fonts';
import { TextStyles, ZelvoColors } from '../../theme/theme';
import { currencyPattern } from '../../utils/currency';
import { FailureView } from '../failure_view';
import { IconButton } from '../icon_button';
import { useLoad } from '../use_load';
import { ZelvoShimmer } from '../zelvo_shimmer';
import { ZelvoSnackbar } from '../zelvo_snackbar';
import { envioRetirada } from './valores_logic';

const money = (value: number) => currencyPattern.format(value);

/**
 * The two hours named here match the `valorPorHora * 2` of the "Reserva 2 Horas" row; change both
 * together.
 */
export const AJUDA_VALOR_HORA =
  'Na locação "por hora" é cobrado o referente a 2 horas no cartão, ao final da locação o excedente é estornado';

/** Why two hours: a tap tells it in a snackbar. */
function AjudaValorHora() {
  return (
    <IconButton
      icon="help"
      label="Por que 2 horas?"
      color={ZelvoColors.primary}
      size={16}
      onPress={() => ZelvoSnackbar.show(AJUDA_VALOR_HORA)}
    />
  );
}

/**
 * One summary row. `valor` and `detalhe` arrive already formatted, so no arithmetic or currency
 * handling belongs here.
 */
function Linha({
  id,
  rotulo,
  valor,
  detalhe,
  forte = false,
  ajuda,
}: {
  id: string;
  rotulo: string;
  valor: string;
  /**
   * Missing or empty text draws no second line.
   */
  detalhe?: string;
  forte?: boolean;
  ajuda?: boolean;
}) {
  return (
    <View style={styles.linha} testID={`resumo-${id}`}>
      <View style={styles.linhaPrincipal}>
        <View style={styles.rotulo}>
          <Text style={[styles.texto, forte && styles.forte]}>{rotulo}</Text>
          {ajuda ? <AjudaValorHora /> : null}
        </View>
        <Text style={[styles.texto, forte && styles.forte]}>{valor}</Text>
      </View>
      {detalhe ? <Text style={styles.detalhe}>{detalhe}</Text> : null}
    </View>
  );
}

export interface ResumoValoresProps {
  valor: ValorModel;
  produto: ProdutoModel;
  /** None: by the hour. */
  pacote?: PacoteModel;
}

/** "Resumo da locação": the product, the price chosen, the delivery fee's rows and the total. */
export function ResumoValores({ valor, produto, pacote }: ResumoValoresProps) {
  const delivery = produto instanceof ProdutoDeliveryModel;
  // A boolean rather than the package itself, since the fee lookup only asks whether there is one:
  // going from one package to another does not fetch again.
  const comPacote = pacote !== undefined;
  // `useCallback` keeps the loader's identity until the product or `comPacote` changes. A product
  // without delivery resolves to `TaxaEntrega.nenhuma`, so both kinds go through the same states.
  // The `instanceof` is repeated inside to let TypeScript accept `produto.transporte`.
  const taxa = useLoad(
    useCallback(
      () =>
        produto instanceof ProdutoDeliveryModel
          ? ConfigRepository.instance.getTaxaEntrega(produto.transporte, comPacote)
          : Promise.resolve(TaxaEntrega.nenhuma),
      [produto, comPacote],
    ),
  );
  // Until the fee is loaded, the rows below are computed with `nenhuma` and stand under the
  // shimmer. After a failure they are not drawn at all, total included, because the total depends
  // on the fee.
  const fee = taxa.state.kind === 'loaded' ? taxa.state.value : TaxaEntrega.nenhuma;
  // The split works in whole cents: a fee of 10.01 is 1001 cents, giving 5.01 for `envio` and 5.00
  // for `retirada`.
  const { envio, retirada } = envioRetirada(fee);
  return (
    <View style={styles.root}>
      <Text style={[TextStyles.headlineLarge, styles.titulo]} accessibilityRole="header">
        Resumo da locação
      </Text>
      <Linha id="produto" rotulo="Produto" valor={produto.nome} />
      {pacote ? (
        <Linha
          id="pacote"
          rotulo={`Pacote ${pacote.nome}`}
          valor={money(pacote.valor)}
          detalhe={`(+${money(valor.valorPorHora)} por hora adicional)`}
        />
      ) : (
        <Linha
          id="reserva"
          rotulo="Reserva 2 Horas"
          valor={money(valor.valorPorHora * 2)}
          detalhe={`(${money(valor.valorPorHora)} por hora)`}
          ajuda
        />
      )}
      {taxa.state.kind === 'failed' ? (
        <View style={styles.falha}>
          <FailureView
            message="Não foi possível carregar a taxa de entrega."
            onRetry={taxa.retry}
          />
        </View>
      ) : (
        <ZelvoShimmer loading={taxa.state.kind === 'loading'}>
          {delivery ? (
            <>
              <Linha id="envio" rotulo="Envio" valor={money(envio)} />
              <Linha id="retirada" rotulo="Retirada" valor={money(retirada)} />
            </>
          ) : null}
          <Linha
            id="total"
            rotulo="Total"
            valor={money(valor.getValorInicial(pacote, fee))}
            forte
          />
        </ZelvoShimmer>
      )}
    </View>
  );
}

/**
 * `forte` holds only the font and follows `texto` in the style arrays, so it overrides the weight
 * and keeps size and colour. `flexShrink` on `rotulo` makes a long product label give way to its
 * price.
 */
const styles = StyleSheet.create({
  root: { padding: 16 },
  titulo: { marginBottom: 8 },
  linha: { paddingVertical: 4 },
  linhaPrincipal: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 32,
  },
  rotulo: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  texto: { ...inter(400), fontSize: 15, color: ZelvoColors.text },
  forte: { ...inter(700) },
  detalhe: { ...inter(400), fontSize: 12, color: ZelvoColors.text },
  falha: { minHeight: 160 },
});
