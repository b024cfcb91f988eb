/*
 * Shows the rentals in progress as a strip of cards swiped sideways. The strip listens to the
 * store and stays off the screen, heading included, while there is no list or an empty one. Each
 * card then looks up its own product through the products facade, using the ids held by the
 * rental. Until that answer comes, the card shows a stand-by picture and no name; a failed lookup
 * is reported and leaves the card usable. A tap hands the whole rental back to the caller.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { EnderecoFake } from '../models/endereco';
import type { ProdutoModel } from '../models/produto_model';
import type { RentModel } from '../models/rent_model';
import { ProdutosRepositoryFacade } from '../repositories/produtos_repository_facade';
import { CrashReportService } from '../services/crash_report_service';
import { hasValue } from '../stores/loadable';
import type { LocacoesEmAndamentoStore } from '../stores/locacoes_em_andamento_store';
import { useStoreValue } from '../stores/store';
import { inter } from '../theme/fonts';
import { primarySwatch, TextStyles, ZelvoColors } from '../theme/theme';
import { shortDateTime } from '../utils/dates';
import { imagemSource } from '../utils/imagem_source';
import { Pager } from './pager';

const STAND_BY_IMAGE = require('../../assets/images/bg.png');

export interface LocacaoEmAndamentoCardProps {
  locacao: RentModel;
  onPress: (locacao: RentModel) => void;
  /**
   * Must be the same object from one draw to the next: it is a dependency of the lookup effect, so
   * a fresh one on each draw would repeat the request each time.
   */
  produtos?: ProdutosRepositoryFacade;
}

/** One rental: the product's picture, when it started and the product's name. */
export function LocacaoEmAndamentoCard({
  locacao,
  onPress,
  produtos = ProdutosRepositoryFacade.instance,
}: LocacaoEmAndamentoCardProps) {
  const [produto, setProduto] = useState<ProdutoModel | undefined>();
  // Read out of the rental so that the effect depends on these values and not on the rental
  // object. A refreshed list that brings equal values in a new object then causes no second
  // lookup.
  const lockerId = locacao.locker?.id;
  const produtoId = locacao.produto.id;
  const tipo = locacao.tipo;
  // Once per rental, not on every draw: the facade is asked for the product of this rental.
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it when the card goes away or a
    // dependency changes, so a slow answer for the former rental cannot replace the product of the
    // present one.
    let shown = true;
    produtos
      .getProduto(new EnderecoFake(), lockerId, produtoId, tipo)
      .then((found) => {
        if (shown) setProduto(found);
      })
      .catch((error: unknown) => CrashReportService.report(error));
    return () => {
      shown = false;
    };
  }, [produtos, lockerId, produtoId, tipo]);
  // An empty name or start is falsy, which the drawing relies on: without a start no date line is
  // drawn, and with both empty the card takes its fixed accessibility label.
  const nome = produto?.nome ?? '';
  const inicio = locacao.dataHoraInicio ? shortDateTime(locacao.dataHoraInicio) : '';
  return (
    <Pressable
      accessibilityRole="button"
      // Named by its texts; before they are known, by what it is.
      accessibilityLabel={inicio || nome ? undefined : 'Locação em andamento'}
      onPress={() => onPress(locacao)}
      style={styles.card}
    >
      <Image
        source={produto ? imagemSource(produto.imagem) : STAND_BY_IMAGE}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        accessible={false}
        aria-hidden
      />
      <View style={styles.layer}>
        {inicio ? (
          <Text style={styles.inicio} numberOfLines={1}>
            {inicio}
          </Text>
        ) : null}
        <Text style={styles.nome} numberOfLines={2}>
          {nome}
        </Text>
      </View>
    </Pressable>
  );
}

export interface LocacoesEmAndamentoProps {
  locacoes: LocacoesEmAndamentoStore;
  onPress: (locacao: RentModel) => void;
}

/** "Minhas locações": a strip of the rentals in progress, in the holder's order; none, nothing. */
export function LocacoesEmAndamento({ locacoes, onPress }: LocacoesEmAndamentoProps) {
  const state = useStoreValue(locacoes);
  const list = hasValue(state) ? state.value : [];
  if (list.length === 0) return null;
  return (
    <View style={styles.strip}>
      <Text style={[TextStyles.headlineLarge, styles.heading]} accessibilityRole="header">
        Minhas locações
      </Text>
      <Pager
        pages={list}
        keyOf={(locacao) => locacao.id}
        viewportFraction={0.8}
        height={100}
        accessibilityLabel="Minhas locações"
        renderPage={(locacao) => <LocacaoEmAndamentoCard locacao={locacao} onPress={onPress} />}
      />
    </View>
  );
}

/**
 * The pager gives a page 80% of its width: in a 400-wide strip that is 320, and the card's margin
 * of 2 on each side leaves 316. The start time is positioned absolutely, so the name stays centred
 * with or without it.
 */
const styles = StyleSheet.create({
  strip: { marginVertical: 10 },
  heading: { marginHorizontal: 16, marginBottom: 6 },
  card: {
    flex: 1,
    marginHorizontal: 2,
    padding: 10,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: ZelvoColors.primary,
    backgroundColor: primarySwatch[100],
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  layer: {
    width: '80%',
    flex: 1,
    borderRadius: 10,
    padding: 6,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    justifyContent: 'center',
  },
  inicio: {
    ...inter(400),
    position: 'absolute',
    top: 6,
    left: 8,
    fontSize: 12,
    color: ZelvoColors.white,
  },
  nome: { ...inter(600), fontSize: 16, color: ZelvoColors.white, textAlign: 'center' },
});
