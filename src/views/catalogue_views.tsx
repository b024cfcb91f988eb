// STAND-INS: the smallest versions of the catalogue's views (price cards, rent summary, address
// block, product details, delivery help and notices, address editing, locker map) that the
// renting screens use, with the same names and props as the real ones. The renting screens
// import them from here only, so the real views replace this file's contents in one place.
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Coordenadas } from '../models/coordenadas';
import type { Endereco } from '../models/endereco';
import type { PacoteModel } from '../models/pacote_model';
import { ProdutoDeliveryModel, type ProdutoModel } from '../models/produto_model';
import { TaxaEntrega } from '../models/taxa_entrega';
import type { ValorModel } from '../models/valor_model';
import { port } from '../platform';
import { ConfigRepository } from '../repositories/config_repository';
import { ValorRepository } from '../repositories/valor_repository';
import { AnalyticsService } from '../services/analytics_service';
import { CrashReportService } from '../services/crash_report_service';
import type { EnderecoStore } from '../stores/endereco_store';
import { hasValue } from '../stores/loadable';
import { useStoreValue } from '../stores/store';
import { dialogHost } from '../ui/dialogs';
import { inter } from '../theme/fonts';
import { TextStyles, ZelvoColors } from '../theme/theme';
import { currencyPattern } from '../utils/currency';
import { imagemSource } from '../utils/imagem_source';
import { FailureView } from './failure_view';
import { taxaEntregaDoProduto } from './taxa_entrega_do_produto';
import { ZelvoButton } from './zelvo_button';
import { ZelvoShimmer } from './zelvo_shimmer';

/**
 * The cards and the summary share this formatter, so the same amount reads alike in both.
 */
const fmt = (value: number) => currencyPattern.format(value);
const report = (error: unknown) => CrashReportService.report(error);

/**
 * The value exists only on the loaded variant, so the compiler makes callers check the kind before
 * reading it.
 */
type Carga<T> = { kind: 'loading' } | { kind: 'loaded'; value: T } | { kind: 'failed' };

/**
 * Runs a load on mount and holds its state for the views below. The load must keep its identity
 * between renders, as useCallback gives it: a function created anew in each render would restart
 * the effect, whose result renders again, and so loop without end.
 */
function useCarga<T>(load: () => Promise<T>): { carga: Carga<T>; retry: () => Promise<void> } {
  const [carga, setCarga] = useState<Carga<T>>({ kind: 'loading' });
  const mounted = useRef(true);
  const run = useCallback(
    () =>
      load().then(
        (value) => {
          // The view may have been closed while the load was running.
          if (mounted.current) setCarga({ kind: 'loaded', value });
        },
        (error: unknown) => {
          // The error is reported even after unmounting; only the state change is skipped.
          // Handling it here also means the promise of run resolves after a failed load, so the
          // effect can ignore it.
          report(error);
          if (mounted.current) setCarga({ kind: 'failed' });
        },
      ),
    [load],
  );
  useEffect(() => {
    mounted.current = true;
    void run();
    return () => {
      mounted.current = false;
    };
  }, [run]);
  return {
    carga,
    // Goes back to loading first, so the failure message gives way at once. The promise returned
    // lasts until the new attempt has ended, which lets the caller wait for it.
    retry: () => {
      setCarga({ kind: 'loading' });
      return run();
    },
  };
}

export interface ValoresCardsListsProps {
  produto: ProdutoModel;
  /**
   * Gets undefined as the package when the hourly card is chosen, along with the full price data
   * in both cases.
   */
  onChoice: (pacote: PacoteModel | undefined, valor: ValorModel) => void;
  podeEntrarFila?: boolean;
}

/**
 * Everything the cards need, loaded as one unit so that they appear together. Both fees are
 * undefined when the product is not a delivery.
 */
interface Precos {
  valor: ValorModel;
  /**
   * The fee for the hourly card.
   */
  hora: TaxaEntrega | undefined;
  /**
   * One fee shared by the package cards, whichever package each shows.
   */
  pacote: TaxaEntrega | undefined;
}

/** The price cards: "Horas Livres" and one per package, with the delivery fee's badge. */
export function ValoresCardsLists({
  produto,
  onChoice,
  podeEntrarFila = false,
}: ValoresCardsListsProps) {
  const load = useCallback(async (): Promise<Precos> => {
    const delivery = produto instanceof ProdutoDeliveryModel;
    // The reads run side by side, and Promise.all passes a plain undefined through as it is, so
    // products without delivery skip both fee reads. One failed read fails the whole load and
    // brings up the failure view, so prices are not shown without their fee.
    const [valor, hora, pacote] = await Promise.all([
      ValorRepository.instance.getValor(produto),
      delivery ? taxaEntregaDoProduto(produto, undefined) : undefined,
      delivery ? ConfigRepository.instance.getTaxaEntrega(produto.transporte, true) : undefined,
    ]);
    return { valor, hora, pacote };
  }, [produto]);
  const { carga, retry } = useCarga(load);
  if (carga.kind === 'failed') {
    return (
      <View style={styles.cards}>
        <FailureView message="Não foi possível carregar os preços." onRetry={retry} />
      </View>
    );
  }
  // The shimmer takes the same style as the list, and with it the same height, so the page does
  // not jump when the prices arrive.
  if (carga.kind === 'loading') {
    return (
      <ZelvoShimmer loading style={styles.cards}>
        <View />
      </ZelvoShimmer>
    );
  }
  const { valor, hora, pacote } = carga.value;
  // The leading undefined stands for the hourly card, which therefore comes first and is present
  // even with no packages: two packages give three cards. The key 'horas' takes the place of the
  // missing package id.
  return (
    <ScrollView horizontal style={styles.cards} accessibilityLabel="Preços">
      {[undefined, ...valor.pacotes].map((p) => (
        <ValorCard
          key={p?.id ?? 'horas'}
          valorPorHora={valor.valorPorHora}
          pacote={p}
          disponivel={produto.disponivel}
          podeEntrarFila={podeEntrarFila}
          taxaEntrega={p ? pacote : hora}
          onSelect={() => onChoice(p, valor)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Draws either kind of card. With a package it shows the package's total and the price of an extra
 * hour; without one, the hourly price and the one-hour minimum.
 */
function ValorCard({
  valorPorHora,
  pacote,
  disponivel,
  podeEntrarFila,
  taxaEntrega,
  onSelect,
}: {
  valorPorHora: number;
  pacote: PacoteModel | undefined;
  disponivel: boolean;
  podeEntrarFila: boolean;
  /**
   * No badge is drawn when this is undefined.
   */
  taxaEntrega: TaxaEntrega | undefined;
  onSelect: () => void;
}) {
  // Availability wins over the queue: podeEntrarFila matters only when the product is unavailable.
  // The button can be pressed under all three labels, so whoever handles onChoice has to take
  // availability into account.
  const botao = disponivel ? 'Selecionar' : podeEntrarFila ? 'Entrar na Fila' : 'Indisponível';
  // The full fee is struck through only when the discounted one is lower: 20 reduced to 15 shows
  // both, while 15 and 15 shows a single amount.
  return (
    <View style={styles.card} testID={`valor-card-${pacote?.id ?? 'horas'}`}>
      {taxaEntrega ? (
        <View style={styles.frete}>
          <Text style={styles.freteTitulo}>Frete</Text>
          {taxaEntrega.valorComDesconto < taxaEntrega.valor ? (
            <Text style={styles.freteCheio}>{fmt(taxaEntrega.valor)}</Text>
          ) : null}
          <Text style={styles.freteValor}>{fmt(taxaEntrega.valorComDesconto)}</Text>
        </View>
      ) : null}
      <Text style={styles.titulo}>{pacote ? pacote.nome : 'Horas Livres'}</Text>
      <Text style={styles.valor}>
        {pacote ? fmt(pacote.valorTotal) : `${fmt(valorPorHora)}/hora`}
      </Text>
      <Text style={styles.pequeno}>
        {pacote ? `+ ${fmt(valorPorHora)} por hora extra` : 'Mínimo 1 hora'}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={botao}
        onPress={onSelect}
        style={[styles.botao, !disponivel && styles.botaoOff]}
      >
        <Text style={styles.botaoTexto}>{botao}</Text>
      </Pressable>
    </View>
  );
}

export interface ResumoValoresProps {
  valor: ValorModel;
  produto: ProdutoModel;
  /**
   * Without it the summary shows the two-hour reservation instead of a package line.
   */
  pacote?: PacoteModel;
}

/** "Resumo da locação": the product, the price chosen, the delivery fee's halves and the total. */
export function ResumoValores({ valor, produto, pacote }: ResumoValoresProps) {
  // Keyed by product and package, so the fee is read again only when one of them changes.
  const load = useCallback(() => taxaEntregaDoProduto(produto, pacote), [produto, pacote]);
  const { carga } = useCarga(load);
  // Until the fee has been read, the total is worked out with TaxaEntrega.nenhuma.
  const taxa = carga.kind === 'loaded' ? carga.value : TaxaEntrega.nenhuma;
  const delivery = produto instanceof ProdutoDeliveryModel;
  // With an hourly price of 12 and no package, the reservation line shows 24. A discounted fee of
  // 18 is split into 9 for "Envio" and 9 for "Retirada"; the total takes the whole fee object and
  // not these halves. It comes from getValorInicial, which the checkout footer also uses, so the
  // two amounts follow the same calculation.
  return (
    <View testID="resumo-valores">
      <Text style={TextStyles.headlineLarge} accessibilityRole="header">
        Resumo da locação
      </Text>
      <Linha rotulo="Produto" valor={produto.nome} />
      {pacote ? (
        <Linha rotulo={`Pacote ${pacote.nome}`} valor={fmt(pacote.valor)} />
      ) : (
        <Linha rotulo="Reserva 2 Horas" valor={fmt(valor.valorPorHora * 2)} />
      )}
      {delivery ? (
        <ZelvoShimmer loading={carga.kind !== 'loaded'}>
          <Linha rotulo="Envio" valor={fmt(taxa.valorComDesconto / 2)} />
          <Linha rotulo="Retirada" valor={fmt(taxa.valorComDesconto / 2)} />
        </ZelvoShimmer>
      ) : null}
      <Linha rotulo="Total" valor={fmt(valor.getValorInicial(pacote, taxa))} bold />
    </View>
  );
}

/**
 * One line of the summary. It is a single accessible element, so a screen reader says the label
 * and the amount together instead of as two separate texts.
 */
function Linha({ rotulo, valor, bold }: { rotulo: string; valor: string; bold?: boolean }) {
  return (
    <View style={styles.linha} accessible accessibilityLabel={`${rotulo}: ${valor}`}>
      <Text style={[TextStyles.bodyMedium, bold && styles.bold]}>{rotulo}</Text>
      <Text style={[TextStyles.bodyMedium, bold && styles.bold]}>{valor}</Text>
    </View>
  );
}

/** The delivery address block. */
export function EnderecoEntrega({ enderecos }: { enderecos: EnderecoStore }) {
  // Subscribes to the address holder, so the block follows a change of address while it is on
  // screen.
  const state = useStoreValue(enderecos);
  // While no address is held both texts below are empty, and the heading stays.
  const endereco = hasValue(state) ? state.value : undefined;
  return (
    <View style={styles.entrega}>
      <Text style={TextStyles.headlineLarge} accessibilityRole="header">
        Entrega
      </Text>
      <Text style={TextStyles.headlineMedium}>{endereco?.principal ?? ''}</Text>
      <Text style={TextStyles.bodyMedium}>{endereco?.secundario ?? ''}</Text>
    </View>
  );
}

/** The product's picture and name. */
export function ProdutoDetalhe({ produto }: { produto: ProdutoModel }) {
  return (
    <View style={styles.detalhe}>
      <Image
        source={imagemSource(produto.imagem)}
        style={styles.imagem}
        contentFit="contain"
        accessibilityLabel={produto.nome}
      />
      <Text style={[TextStyles.headlineLarge, styles.nome]}>{produto.nome}</Text>
    </View>
  );
}

/** A static map of a position. */
export function MapaEndereco({ posicao, height }: { posicao: Coordenadas; height: number }) {
  // The picture is requested at a fixed 600 by 200, whatever height it is shown at; contentFit
  // "cover" then crops it to the space available.
  const uri = port('geocoding').staticMapUrl(posicao, { width: 600, height: 200 });
  return <Image source={{ uri }} style={{ height }} contentFit="cover" accessibilityLabel="Mapa" />;
}

/**
 * The plain notice used by the help and the delivery dialogs below: a title, a text and an "Ok"
 * that closes it. The label names the dialog itself and may differ from the visible title. The
 * last step drops whatever the dialog resolves with, so callers can only wait for it.
 */
function aviso(label: string, titulo: string, texto: string): Promise<void> {
  return dialogHost
    .show<void>(
      (close) => (
        <View style={styles.aviso}>
          <Text style={TextStyles.headlineLarge}>{titulo}</Text>
          <Text style={TextStyles.bodyMedium}>{texto}</Text>
          <ZelvoButton text="Ok" onPressed={() => close()} />
        </View>
      ),
      { label },
    )
    .then(() => undefined);
}

/**
 * An object with a method, so callers write AjudaModal.show() and need not render anything
 * themselves.
 */
export const AjudaModal = {
  show(): Promise<void> {
    // Logged before the dialog is opened, so the event does not depend on how the user leaves it.
    AnalyticsService.instance.logAbriuAjudaDelivery(1);
    return aviso(
      'Como funciona o delivery',
      'Como funciona o delivery',
      'Escolha o produto e o tempo; um entregador leva até você e busca no fim.',
    );
  },
};

/**
 * Tells the user that deliveries are not being made at the moment. It only informs: the choice
 * passed in is used for the analytics event and does not appear in the text.
 */
export const DeliveryInativo = {
  dialog(
    pacote: PacoteModel | undefined,
    produto: ProdutoModel,
    valor: ValorModel,
    endereco?: Endereco,
  ): Promise<void> {
    // The order differs from this method's own parameters: the product comes first here, the
    // package third. The address may be undefined, since the notice can come up before one is
    // chosen.
    AnalyticsService.instance.logDeliveryInativo(produto, endereco, pacote, valor);
    return aviso(
      'Delivery indisponível',
      'Infelizmente não estamos atendendo no momento',
      'Tente novamente em horário comercial.',
    );
  },
};

export const EnderecoEdit = {
  async change(): Promise<Endereco | undefined> {
    return undefined;
  },
  async show(endereco: Endereco): Promise<void> {
    void endereco;
  },
};

/**
 * The fixed height of the cards style is shared by the list, the shimmer and the failure view.
 * Inside a card the delivery badge is positioned absolutely, so it takes no room from the texts,
 * and the button's automatic top margin pushes it to the bottom edge, which lines the buttons up
 * across cards.
 */
const styles = StyleSheet.create({
  cards: { height: 180 },
  card: {
    width: 220,
    marginHorizontal: 4,
    padding: 10,
    borderRadius: 10,
    backgroundColor: ZelvoColors.white,
    elevation: 2,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.2)',
  },
  frete: { position: 'absolute', top: 6, right: 6, width: 70, alignItems: 'center' },
  freteTitulo: { ...inter(700), fontSize: 12, color: ZelvoColors.primary },
  freteCheio: { fontSize: 11, color: '#616161', textDecorationLine: 'line-through' },
  freteValor: { ...inter(700), fontSize: 13, color: ZelvoColors.primary },
  titulo: { ...inter(700), fontSize: 18, color: ZelvoColors.primary },
  valor: { ...inter(700), fontSize: 20, color: ZelvoColors.primary },
  pequeno: { ...TextStyles.bodyMedium, fontSize: 12, color: '#616161' },
  botao: {
    marginTop: 'auto',
    minHeight: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ZelvoColors.primary,
  },
  botaoOff: { backgroundColor: 'rgba(198, 40, 40, 0.6)' },
  botaoTexto: { ...inter(600), fontSize: 14, color: ZelvoColors.white },
  linha: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  bold: inter(700),
  entrega: { padding: 16 },
  detalhe: { flex: 1, alignItems: 'center', padding: 16 },
  imagem: { width: '100%', height: 200 },
  nome: { marginTop: 12 },
  aviso: { padding: 20, gap: 12 },
});
