/*
 * Draws a product's prices as swipeable cards, the hourly price first and then one per package,
 * and hands the chosen package to the caller with the whole price list. Two loads run side by
 * side, the price list and the delivery fees, and the pager appears once both have loaded. If
 * either has failed, the failure view takes their place. Each card is drawn from its props alone,
 * and a tap travels from the card through `onSelect` to `onChoice`.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { PacoteModel } from '../../models/pacote_model';
import { ProdutoDeliveryModel, type ProdutoModel } from '../../models/produto_model';
import type { TaxaEntrega } from '../../models/taxa_entrega';
import type { ValorModel } from '../../models/valor_model';
import { ConfigRepository } from '../../repositories/config_repository';
import { ValorRepository } from '../../repositories/valor_repository';
import { inter } from '../../theme/fonts';
import { primarySwatch, ZelvoColors } from '../../theme/theme';
import { currencyPattern } from '../../utils/currency';
import { FailureView } from '../failure_view';
import { Pager } from '../pager';
import { useLoad } from '../use_load';
import { ZelvoShimmer } from '../zelvo_shimmer';
import { fracaoDosCards, paginaInicial, textoDoBotao } from './valores_logic';

/**
 * The placeholder, the failure view and the loaded pager all take this height, so the content
 * below doesn't jump when one replaces another.
 */
export const CARDS_HEIGHT = 180;

const money = (value: number) => currencyPattern.format(value);

/** The delivery fee badge of a card: the full fee struck through when a discount applies. */
export function FreteBadge({ taxaEntrega }: { taxaEntrega: TaxaEntrega }) {
  // Strictly less: with equal amounts only one price is drawn. A fee of 12 discounted to 9 shows
  // 12 struck through above 9.
  const desconto = taxaEntrega.valorComDesconto < taxaEntrega.valor;
  return (
    <View style={styles.badge} testID="frete-badge">
      <Text style={styles.badgeTitle}>Frete</Text>
      {desconto ? <Text style={styles.badgeStruck}>{money(taxaEntrega.valor)}</Text> : null}
      <Text style={styles.badgeValue}>{money(taxaEntrega.valorComDesconto)}</Text>
    </View>
  );
}

export interface ValorCardProps {
  valorPorHora: number;
  /** None: the hourly card. */
  pacote?: PacoteModel;
  /** None: the card has no button. */
  onSelect?: (pacote: PacoteModel | undefined) => void;
  /**
   * Blocks the press on the card and on its button, and greys the button.
   */
  desabilitado?: boolean;
  /**
   * Changes only the button's text and colour. An unavailable card still calls `onSelect` unless
   * `desabilitado` is set, so the receiver must handle that choice.
   */
  disponivel: boolean;
  podeEntrarFila?: boolean;
  /** None: no fee badge. */
  taxaEntrega?: TaxaEntrega;
}

/** One price card: "Horas Livres" or a package, with its button and fee badge. */
export function ValorCard({
  valorPorHora,
  pacote,
  onSelect,
  desabilitado = false,
  disponivel,
  podeEntrarFila = false,
  taxaEntrega,
}: ValorCardProps) {
  // Shared by the card and its button, so a tap on either chooses the same package. The outer
  // `Pressable` isn't disabled itself, so this check is what stops a disabled card. The hourly
  // card passes `undefined`.
  const select = () => {
    if (!desabilitado) onSelect?.(pacote);
  };
  const titulo = pacote ? pacote.nome : 'Horas Livres';
  const botao = textoDoBotao(disponivel, podeEntrarFila);
  // The outer `Pressable` is kept out of accessibility and keyboard focus, leaving the inner
  // button, labelled with its action and the card's title, as the control to reach.
  return (
    <Pressable
      onPress={select}
      accessible={false}
      focusable={false}
      style={styles.card}
      testID={`valor-card-${pacote?.id ?? 'horas'}`}
    >
      <View style={styles.content}>
        <View style={styles.cabecalho}>
          <Text style={styles.titulo} accessibilityRole="header" numberOfLines={2}>
            {titulo}
          </Text>
          {taxaEntrega ? <FreteBadge taxaEntrega={taxaEntrega} /> : null}
        </View>
        {pacote ? (
          <>
            <Text style={styles.valor} numberOfLines={1}>
              {money(pacote.valorTotal)}
            </Text>
            <Text style={styles.nota}>{`+ ${money(valorPorHora)} por hora extra`}</Text>
          </>
        ) : (
          <>
            <Text style={styles.valor} numberOfLines={1}>
              {`${money(valorPorHora)}/hora`}
            </Text>
            <Text style={styles.nota}>Mínimo 1 hora</Text>
          </>
        )}
      </View>
      {onSelect ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${botao}: ${titulo}`}
          accessibilityState={{ disabled: desabilitado }}
          disabled={desabilitado}
          onPress={select}
          style={[
            styles.botao,
            !disponivel && styles.botaoIndisponivel,
            desabilitado && styles.botaoDesligado,
          ]}
        >
          <Text style={styles.botaoTexto}>{botao}</Text>
        </Pressable>
      ) : null}
    </Pressable>
  );
}

export interface ValoresCardsListsProps {
  /**
   * The prices stay those of the first product received, even after a retry; later ones change the
   * fees and the availability. Showing another product's prices needs a remount, for example with
   * a different `key`.
   */
  produto: ProdutoModel;
  /** A card was chosen: its package (none for the hourly card) and the price list. */
  onChoice: (pacote: PacoteModel | undefined, valor: ValorModel) => void;
  /**
   * Matters only while the product is unavailable: the button then offers the queue instead of
   * saying "Indisponível".
   */
  podeEntrarFila?: boolean;
}

/**
 * The two fees of a delivered product: `hora` goes on the hourly card, `pacote` on every package
 * card.
 */
interface Taxas {
  readonly hora: TaxaEntrega;
  readonly pacote: TaxaEntrega;
}

/**
 * Three dummy cards under the shimmer, starting on the middle one so that a neighbour shows on
 * both sides. Without `onSelect` they have no button, and the price of 10 is only filler.
 */
function CardsPlaceholder() {
  return (
    <ZelvoShimmer loading style={{ height: CARDS_HEIGHT }}>
      <Pager
        pages={[0, 1, 2]}
        keyOf={(page) => String(page)}
        renderPage={() => <ValorCard valorPorHora={10} desabilitado disponivel />}
        viewportFraction={0.55}
        height={CARDS_HEIGHT}
        initialPage={1}
      />
    </ZelvoShimmer>
  );
}

/**
 * The product's price cards: "Horas Livres" and one per package, with the delivery fees of a
 * delivered product. A price list or fee that cannot be read ends in the failure view; once
 * shown, the cards never go back to their placeholder.
 */
export function ValoresCardsLists({
  produto,
  onChoice,
  podeEntrarFila = false,
}: ValoresCardsListsProps) {
  const { width } = useWindowDimensions();
  // The price list is read once; a new product object reloads only the fees.
  const [primeiro] = useState(produto);
  const valores = useLoad(
    useCallback(() => ValorRepository.instance.getValor(primeiro), [primeiro]),
  );
  const taxas = useLoad(
    useCallback(async (): Promise<Taxas | null> => {
      // `null` is a loaded result meaning "no fees", distinct from still loading, so the cards of
      // other products appear without a badge.
      if (!(produto instanceof ProdutoDeliveryModel)) return null;
      const config = ConfigRepository.instance;
      // Both fees are requested together, and if one fails the whole load fails: a card never
      // shows without its fee beside one that has it.
      const [hora, pacote] = await Promise.all([
        config.getTaxaEntrega(produto.transporte, false),
        config.getTaxaEntrega(produto.transporte, true),
      ]);
      return { hora, pacote };
    }, [produto]),
    // The product read again (the rent screen's reload) keeps the cards and their page: the
    // fees shown stay until the new ones come, and a failed reread leaves them.
    { keep: true },
  );

  // Checked before the loading test, so one failure shows at once even while the other load is
  // pending. Retrying repeats only what failed and keeps the part already loaded.
  if (valores.state.kind === 'failed' || taxas.state.kind === 'failed') {
    return (
      <View style={{ height: CARDS_HEIGHT }}>
        <FailureView
          message="Não foi possível carregar os preços."
          onRetry={() =>
            Promise.all([
              valores.state.kind === 'failed' ? valores.retry() : undefined,
              taxas.state.kind === 'failed' ? taxas.retry() : undefined,
            ])
          }
        />
      </View>
    );
  }
  if (valores.state.kind !== 'loaded' || taxas.state.kind !== 'loaded') {
    return <CardsPlaceholder />;
  }
  const valor = valores.state.value;
  const fees = taxas.state.value;
  // `undefined` stands for the hourly card and must stay first, because `paginaInicial` counts on
  // it: three packages give four pages opening on page 1, the first package, while a single
  // package gives two pages opening on page 0.
  const pages: (PacoteModel | undefined)[] = [undefined, ...valor.pacotes];
  // The card width follows the window: at 360 points, 0.55 would give 198, so the 220 minimum
  // applies and the fraction becomes about 0.61.
  return (
    <Pager
      pages={pages}
      keyOf={(pacote) => pacote?.id ?? 'horas'}
      viewportFraction={fracaoDosCards(width)}
      height={CARDS_HEIGHT}
      initialPage={paginaInicial(valor.pacotes.length)}
      accessibilityLabel="Preços"
      renderPage={(pacote) => (
        <ValorCard
          valorPorHora={valor.valorPorHora}
          pacote={pacote}
          disponivel={produto.disponivel}
          podeEntrarFila={podeEntrarFila}
          taxaEntrega={fees ? (pacote ? fees.pacote : fees.hora) : undefined}
          onSelect={(escolhido) => onChoice(escolhido, valor)}
        />
      )}
    />
  );
}

/**
 * In the button's style list `botaoDesligado` comes last, so a card both unavailable and disabled
 * gets the disabled colour. The card's `overflow: 'hidden'` clips the button to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    marginHorizontal: 2,
    marginVertical: 4,
    borderRadius: 10,
    backgroundColor: ZelvoColors.white,
    elevation: 2,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.2)',
    overflow: 'hidden',
  },
  content: { flex: 1, margin: 10 },
  cabecalho: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  titulo: {
    flex: 1,
    ...inter(700),
    fontSize: 18,
    lineHeight: 24,
    color: ZelvoColors.primary,
  },
  valor: { ...inter(700), fontSize: 20, lineHeight: 28, color: ZelvoColors.primary },
  nota: { ...inter(400), fontSize: 12, color: ZelvoColors.text },
  botao: {
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ZelvoColors.indicator,
  },
  botaoIndisponivel: { backgroundColor: 'rgba(198, 40, 40, 0.6)' },
  botaoDesligado: { backgroundColor: ZelvoColors.disabled },
  botaoTexto: { ...inter(600), fontSize: 15, color: ZelvoColors.white },
  badge: {
    width: 70,
    paddingVertical: 4,
    borderRadius: 10,
    alignItems: 'center',
    backgroundColor: primarySwatch[50],
  },
  badgeTitle: { ...inter(700), fontSize: 12, color: ZelvoColors.primary },
  badgeStruck: {
    ...inter(400),
    fontSize: 10,
    color: ZelvoColors.hint,
    textDecorationLine: 'line-through',
  },
  badgeValue: { ...inter(700), fontSize: 13, color: ZelvoColors.primary },
});
