/*
 * Draws the panel's content for a rental in use: a heading, a box with four labelled values in two
 * columns, a price card and a notice about the product's condition. The values come ready as text
 * from one call and are only laid out here, without state or requests. Widths are taken from the
 * window, so the layout follows a rotation or a resize.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { RentModel } from '../../models/rent_model';
import { inter } from '../../theme/fonts';
import { TextStyles, ZelvoColors } from '../../theme/theme';
import { Icon } from '../../views/icon';
import { ValorCard } from '../../views/produtos/valores_cards_lists';
import { locacaoValores } from './locacao_valores';

/** "Dados da Locação". */
export function Titulo() {
  return (
    <Text style={[TextStyles.displaySmall, styles.titulo]} accessibilityRole="header">
      Dados da Locação
    </Text>
  );
}

/** A label above its value; an absent value shows empty. */
function _info(label: string, value: string) {
  // Called as a plain function and not rendered as a component, so it must not use hooks: they
  // would count as the caller's.
  return (
    <View style={styles.info}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

export function _AvisoCondicoes() {
  // The text may shrink to stay within five lines, because the box around it does not grow beyond
  // 100 points.
  return (
    <View style={styles.aviso}>
      <Icon name="error" size={32} color={ZelvoColors.white} />
      <Text style={styles.avisoText} numberOfLines={5} adjustsFontSizeToFit>
        Ao devolver, certifique-se que o equipamento se encontra na mesma condição que foi retirado
      </Text>
    </View>
  );
}

/** A rental's data: start, end, time used and amount, its price card and the return notice. */
export function EmAndamento({ locacao }: { locacao: RentModel }) {
  const { width } = useWindowDimensions();
  const { inicio, fim, utilizacao, valor } = locacaoValores(locacao);
  const precificacao = locacao.precificacao;
  // In a window 400 wide the box takes 360 and the card 220. A rental without pricing gets no card
  // at all, and the column spreads what remains.
  return (
    <View style={styles.column}>
      <Titulo />
      <View style={[styles.dados, { width: width * 0.9 }]}>
        <View style={styles.coluna}>
          {_info('Início', inicio)}
          {_info('Fim', fim)}
        </View>
        <View style={styles.coluna}>
          {_info('Utilização', utilizacao)}
          {_info('Valor', valor)}
        </View>
      </View>
      {precificacao ? (
        <View style={{ width: width * 0.55, height: 140 }}>
          <ValorCard
            valorPorHora={precificacao.valorPorHora}
            pacote={precificacao.pacote}
            disponivel
          />
        </View>
      ) : null}
      <_AvisoCondicoes />
    </View>
  );
}

/**
 * The title's margin of 35 - 12 = 23 allows for the column's gap of 12, so at least 35 separate it
 * from the box; a change of the gap must be made in both places.
 */
const styles = StyleSheet.create({
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  titulo: { color: ZelvoColors.primary, marginBottom: 35 - 12, textAlign: 'center' },
  dados: {
    flexDirection: 'row',
    borderRadius: 10,
    padding: 12,
    backgroundColor: ZelvoColors.grey300,
  },
  coluna: { flex: 1, gap: 12 },
  info: { gap: 2 },
  label: { ...TextStyles.headlineSmall, color: ZelvoColors.primary },
  value: { ...inter(600), fontSize: 17, lineHeight: 24, color: ZelvoColors.primary },
  aviso: {
    alignSelf: 'stretch',
    maxHeight: 100,
    marginHorizontal: 10,
    marginBottom: 10,
    padding: 10,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: ZelvoColors.error,
  },
  avisoText: {
    ...inter(600),
    flex: 1,
    fontSize: 16,
    lineHeight: 22,
    color: ZelvoColors.white,
    textAlign: 'center',
  },
});
