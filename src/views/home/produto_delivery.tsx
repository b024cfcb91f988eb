import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ProdutoModel } from '../../models/produto_model';
import { TextStyles, ZelvoColors } from '../../theme/theme';
import { imagemSource } from '../../utils/imagem_source';
import { TempoEntrega } from '../delivery/tempo_entrega';
import { FadeImage } from '../fade_image';
import { ZelvoShimmer } from '../zelvo_shimmer';
import { HOME_PADDING } from './home_padding';

export interface ProdutoDeliveryProps {
  produto: ProdutoModel;
  minutos: number;
  width: number;
  onPress?: (produto: ProdutoModel) => void;
}

/** A delivered product: its picture with the delivery time, its name, a divider. */
export function ProdutoDelivery({ produto, minutos, width, onPress }: ProdutoDeliveryProps) {
  const tappable = onPress !== undefined && produto.id !== undefined;
  return (
    <Pressable
      accessibilityRole={tappable ? 'button' : undefined}
      disabled={!tappable}
      onPress={() => onPress?.(produto)}
      style={styles.produto}
      testID="produto-delivery"
    >
      {/* Drawn bottom up, so the name comes first to screen readers (named by its content). */}
      <View style={styles.divider} />
      <Text style={styles.produtoNome} numberOfLines={1}>
        {produto.nome}
      </Text>
      <View style={styles.produtoImagem}>
        <FadeImage image={imagemSource(produto.imagem)} height={130} maxWidth={width} />
        <View style={styles.tempo}>
          <TempoEntrega minutos={minutos} />
        </View>
      </View>
    </Pressable>
  );
}

export function ProdutoDeliveryPlaceholder({ width }: { width: number }) {
  return (
    // Inset and rounded, so the five read as cards rather than one grey block. The card's own
    // parts are never seen under the shimmer: a box of its size stands in, cheap to draw first.
    <View style={styles.placeholderInset} testID="produto-delivery-placeholder">
      <ZelvoShimmer loading style={styles.placeholder}>
        <View style={{ width, height: 180 }} />
      </ZelvoShimmer>
    </View>
  );
}

const styles = StyleSheet.create({
  produto: { height: 180, marginHorizontal: HOME_PADDING, flexDirection: 'column-reverse' },
  placeholderInset: { paddingHorizontal: HOME_PADDING, paddingVertical: 6 },
  placeholder: { borderRadius: 8 },
  produtoImagem: { height: 130, borderRadius: 8, overflow: 'hidden', marginTop: 4 },
  tempo: { position: 'absolute', right: 6, bottom: 6 },
  produtoNome: { ...TextStyles.headlineLarge, marginTop: 8 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: ZelvoColors.divider,
    marginTop: 'auto',
  },
});
