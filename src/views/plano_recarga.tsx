/*
 * Draws a selectable recharge plan and reports a choice without keeping one itself. The caller
 * holds the chosen plan and passes it back in, so a press changes nothing on screen until the
 * caller draws again with a new `planoSelecionado`. The amounts go through the given formatter,
 * and the same strings feed both the visible text and the label a screen reader speaks.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PlanoRecargaModel } from '../models/plano_recarga_model';
import { inter } from '../theme/fonts';
import { radioColor, TextStyles, ZelvoColors } from '../theme/theme';
import type { CurrencyFormatter } from '../utils/currency';
import { ContainerZelvo } from './container_zelvo';

export interface PlanoRecargaProps {
  plano: PlanoRecargaModel;
  /** The group's value: the plan chosen so far, compared by `id`. */
  planoSelecionado?: PlanoRecargaModel | null;
  onChanged: (plano: PlanoRecargaModel) => void;
  formatter: CurrencyFormatter;
}

/** One plan as a radio row: its price and, with a bonus, the credit it brings. */
export function PlanoRecarga({ plano, planoSelecionado, onChanged, formatter }: PlanoRecargaProps) {
  // Matched by `id`, not by object, so a plan fetched again as a new object still shows as chosen.
  const selected = planoSelecionado?.id === plano.id;
  const preco = formatter.format(plano.valor);
  // Null when the bonus is zero or below, which drops the credit from both the row and the spoken
  // label.
  const receba = plano.bonus > 0 ? `Receba ${formatter.format(plano.valorComBonus)}` : null;
  return (
    <ContainerZelvo
      color={ZelvoColors.white}
      borderRadius={10}
      borderColor={selected ? ZelvoColors.indicator : ZelvoColors.grey300}
    >
      <Pressable
        accessibilityRole="radio"
        accessibilityState={{ checked: selected }}
        aria-checked={selected}
        accessibilityLabel={receba ? `${preco}, ${receba}` : preco}
        // A chosen radio stays chosen; only another choice calls back.
        onPress={() => {
          if (!selected) onChanged(plano);
        }}
        style={styles.row}
      >
        <View style={[styles.radio, { borderColor: radioColor(selected, true) }]}>
          {selected ? <View style={styles.dot} testID="plano-recarga-dot" /> : null}
        </View>
        <Text style={styles.preco}>{preco}</Text>
        {receba ? <Text style={styles.receba}>{receba}</Text> : null}
      </Pressable>
    </ContainerZelvo>
  );
}

/**
 * The dot sits evenly in the ring: 20 less two borders of 2 leaves 16, and a dot of 10 leaves 3 on
 * each side. `flex: 1` on the price pushes the credit to the far end.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: ZelvoColors.indicator },
  preco: { ...TextStyles.bodyLarge, ...inter(600), flex: 1 },
  receba: { ...TextStyles.bodyLarge, ...inter(400), marginLeft: 8 },
});
