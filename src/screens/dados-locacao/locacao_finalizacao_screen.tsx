/*
 * Thanks the user after a return, shows the amount, the product and the time used, and asks for a
 * rating in stars. The rental must arrive closed; with any other status the problem is reported,
 * the screen is popped and only an empty frame is drawn meanwhile. For a closed rental the
 * platform's in-app review is requested if available. Choosing a star marks it at once, logs it
 * and saves it, and only a successful save opens the feedback form with that rating. A counter
 * lets only the last of several quick choices open its form.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { EnderecoFake } from '../../models/endereco';
import { RentStatus, type RentModel } from '../../models/rent_model';
import { pop, pushNamed } from '../../navigation/navigation';
import { useRouteArgument } from '../../navigation/screen_frame';
import { port } from '../../platform';
import { ProdutosRepositoryFacade } from '../../repositories/produtos_repository_facade';
import { RespostaLocacaoRepository } from '../../repositories/resposta_locacao_repository';
import { AnalyticsService } from '../../services/analytics_service';
import { CrashReportService } from '../../services/crash_report_service';
import { useUser } from '../../stores/use_user';
import { FontFamilies, inter } from '../../theme/fonts';
import { TextStyles, ZelvoColors } from '../../theme/theme';
import { currencyPattern } from '../../utils/currency';
import { openAjuda } from '../../views/floating_precisa_ajuda';
import { Icon } from '../../views/icon';
import { TextoZelvo } from '../../views/texto_zelvo';
import { ZelvoScaffold } from '../../views/zelvo_scaffold';
import { ZelvoShimmer } from '../../views/zelvo_shimmer';
import { ZelvoSnackbar } from '../../views/zelvo_snackbar';

export const LOCACAO_NAO_ENCERRADA = 'Locação não encerrada';
export const FALHA_AO_AVALIAR = 'Não foi possível enviar sua avaliação. Tente novamente.';

const report = (error: unknown) => CrashReportService.report(error);

/** The label, a space and, in bold, the value. */
function _Info({ label, value }: { label: string; value: string }) {
  return (
    <Text style={styles.info}>
      {`${label} `}
      <Text style={styles.bold}>{value}</Text>
    </Text>
  );
}

function _TextoObrigado() {
  return (
    <View style={styles.obrigado}>
      <Text style={styles.obrigadoText}>
        <Text style={styles.bold}>Obrigado</Text>
        {' por utilizar o '}
      </Text>
      <TextoZelvo color={ZelvoColors.primary} scale={1.3} />
    </View>
  );
}

function NomeProduto({ locacao }: { locacao: RentModel }) {
  // Undefined means that no answer has come yet and keeps the shimmer running; an empty string is
  // a finished answer without a name.
  const [nome, setNome] = useState<string>();
  // Deliveries are looked up without a locker, even if the rental holds one.
  const lockerId = locacao.isDelivery ? undefined : locacao.locker?.id;
  const { id, nome: nomeCurto } = locacao.produto;
  const tipo = locacao.tipo;
  useEffect(() => {
    // An answer that comes after the ids changed or the view has gone is not shown, though a
    // failure is still reported.
    let shown = true;
    ProdutosRepositoryFacade.instance.getProduto(new EnderecoFake(), lockerId, id, tipo).then(
      (produto) => {
        if (shown) setNome(produto.nome);
      },
      (error: unknown) => {
        report(error);
        // No placeholder for good: the rental's own name of the product stands in.
        if (shown) setNome(nomeCurto ?? '');
      },
    );
    return () => {
      shown = false;
    };
  }, [lockerId, id, tipo, nomeCurto]);
  // While the name is undefined a row of letters takes its place, so the loading line has a width.
  // The name itself is shown in lower case.
  return (
    <ZelvoShimmer loading={nome === undefined}>
      <_Info label="Produto alugado" value={(nome ?? 'XXXXXXXXXXXXX').toLowerCase()} />
    </ZelvoShimmer>
  );
}

const ESTRELAS = [1, 2, 3, 4, 5] as const;
const AMBER = '#FFC107';

/** Five whole stars, none chosen at first; each choice is a radio of the group. */
export function Estrelas({
  value,
  onChange,
}: {
  value: number | undefined;
  onChange: (rating: number) => void;
}) {
  return (
    <View style={styles.estrelas} accessibilityRole="radiogroup" aria-label="Sua avaliação">
      {ESTRELAS.map((n) => {
        // With a value of 3, stars 1 to 3 are filled; with undefined, none is. Only star 3 is
        // announced as checked, since a radio group has a single choice.
        const chosen = value !== undefined && n <= value;
        return (
          <Pressable
            key={n}
            accessibilityRole="radio"
            accessibilityLabel={n === 1 ? '1 estrela' : `${n} estrelas`}
            accessibilityState={{ checked: value === n }}
            aria-checked={value === n}
            onPress={() => onChange(n)}
            style={styles.estrela}
          >
            <Icon name={chosen ? 'star' : 'star_border'} size={40} color={AMBER} />
          </Pressable>
        );
      })}
    </View>
  );
}

/** After a return: thanks, what the rental cost and lasted, the rating and the feedback form. */
export function LocacaoFinalizacaoScreen() {
  const { locacao } = useRouteArgument<'/locacao/finalizacao'>();
  const { width, height } = useWindowDimensions();
  const user = useUser();
  const encerrada = locacao.status === RentStatus.encerrada;
  const [avaliacao, setAvaliacao] = useState<number>();
  // Number of the latest choice, compared after each save.
  const latest = useRef(0);

  useEffect(() => {
    // Popping belongs in the effect: navigating is a side effect and must not run during a render.
    if (!encerrada) {
      report(new Error(LOCACAO_NAO_ENCERRADA));
      pop();
      return;
    }
    const review = port('inAppReview');
    // Without an available review the chain ends quietly. A failure of either step is only
    // reported, so the rating below works regardless.
    review
      .isAvailable()
      .then((available) => (available ? review.requestReview() : undefined))
      .catch(report);
  }, [encerrada]);

  const _responder = async (rating: number) => {
    // Marked before it is saved, so the stars answer the press at once. After a failed save the
    // choice stays marked, and pressing a star again sends a new attempt.
    setAvaliacao(rating);
    // Pressing 3 and quickly 5 makes attempts 1 and 2. Both ratings are sent, but once the first
    // is written 1 no longer equals the counter and it stops there; only the second opens the
    // form, with a rating of 5.
    const attempt = ++latest.current;
    AnalyticsService.instance.avaliarLocacao(locacao, rating);
    try {
      await RespostaLocacaoRepository.instance.responder(locacao.id, user?.id ?? '', rating);
    } catch (error) {
      report(error);
      ZelvoSnackbar.show(FALHA_AO_AVALIAR);
      return;
    }
    // A later choice made while this one was written opens its own form.
    if (attempt !== latest.current) return;
    // The stars give whole numbers from 1 to 5, which the truncation leaves as they are.
    void pushNamed('/feedback', { locacao, avaliacao: Math.trunc(rating) }).catch(report);
  };

  // Placed after all the hooks, because React needs the same hooks in the same order on each
  // render.
  if (!encerrada) return <ZelvoScaffold title="devolução" canGoBack={false} body={null} />;

  // Sizes follow the window: at 400 by 800 the column is at least 744 high, the image 240 and the
  // amount's font 40. The minimum height lets the parts spread over a tall window, while a short
  // one scrolls. A rental without an amount shows zero.
  return (
    <ZelvoScaffold
      title="devolução"
      canGoBack={false}
      showClose
      body={
        <ScrollView contentContainerStyle={[styles.column, { minHeight: height - 56 }]}>
          <Image
            source={require('../../../assets/images/pagamento-completo.png')}
            contentFit="contain"
            style={[styles.imagem, { height: height * 0.3 }]}
            accessibilityLabel="Devolução concluída"
          />
          <_TextoObrigado />
          <Text style={[styles.valor, { fontSize: width * 0.1 }]}>
            {currencyPattern.format(locacao.valor ?? 0)}
          </Text>
          <NomeProduto locacao={locacao} />
          <_Info label="Utilização" value={locacao.numeroMinutos.toHorasMinutos()} />
          <View style={styles.avaliacao}>
            <Text style={styles.importante}>sua avaliação é importante</Text>
            <Estrelas value={avaliacao} onChange={(n) => void _responder(n)} />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="REPORTAR PROBLEMA"
            onPress={() => openAjuda()}
            style={styles.reportar}
          >
            <Text style={styles.reportarText}>REPORTAR PROBLEMA</Text>
          </Pressable>
        </ScrollView>
      }
    />
  );
}

/**
 * Each 40 point star sits in a press area of 44 by 44. Five of them with four gaps of 4 need 236
 * points, which must fit beside the column's padding of 16 on either side.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'space-between', padding: 16, gap: 12 },
  imagem: { width: '100%', margin: 10 },
  obrigado: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  obrigadoText: { ...TextStyles.headlineLarge, ...inter(400), color: ZelvoColors.primary },
  bold: { ...inter(700) },
  valor: { ...inter(700), color: ZelvoColors.primary },
  info: {
    ...TextStyles.headlineLarge,
    ...inter(400),
    color: ZelvoColors.primary,
    textAlign: 'center',
  },
  avaliacao: { alignItems: 'center', gap: 8 },
  importante: {
    fontFamily: FontFamilies.embrionic55Swash,
    fontSize: 24,
    color: ZelvoColors.primary,
    textAlign: 'center',
  },
  estrelas: { flexDirection: 'row', gap: 4 },
  estrela: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  reportar: {
    minHeight: 48,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderRadius: 10,
    borderColor: ZelvoColors.primary,
  },
  reportarText: { ...inter(600), fontSize: 16, color: ZelvoColors.primary },
});
