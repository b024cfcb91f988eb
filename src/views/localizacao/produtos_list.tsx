/*
 * Draws a locker's products as full-width photo tiles, one under the other, closed by a panel for
 * recommending a product. It keeps no state: the products come in as props, and a tap on a tile
 * passes that same product object to the caller. The list is a plain view that draws its tiles at
 * once and does not scroll, so scrolling is up to whatever holds it.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { corCss } from '../../models/cor';
import type { ProdutoModel } from '../../models/produto_model';
import { inter } from '../../theme/fonts';
import { ZelvoColors } from '../../theme/theme';
import { imagemSource } from '../../utils/imagem_source';
import { DecorativeBackground } from '../decorative_background';

export interface ProdutoProps {
  produto: ProdutoModel;
  onPress: (produto: ProdutoModel) => void;
}

/** A locker's product as a photo tile; "alugado" when it is rented out (it still opens). */
export function Produto({ produto, onPress }: ProdutoProps) {
  // Later children are drawn over earlier ones: the photo, then the gradient with the name, then
  // the tag. The gradient runs from black on the left to transparent on the right, which keeps the
  // white name readable over a bright photo.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(produto)}
      style={[styles.tile, { borderColor: corCss(produto.cor) }]}
      testID="produto-tile"
    >
      <Image
        source={imagemSource(produto.imagem)}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        accessible={false}
        aria-hidden
      />
      <LinearGradient
        colors={['#000000', 'rgba(0, 0, 0, 0.5)', 'transparent']}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.strip}
      >
        <Text style={styles.nome} numberOfLines={2}>
          {produto.nome}
        </Text>
      </LinearGradient>
      {produto.disponivel ? null : (
        <View style={styles.tag}>
          <Text style={styles.tagText}>alugado</Text>
        </View>
      )}
    </Pressable>
  );
}

export interface ProdutosListProps {
  produtos: readonly ProdutoModel[];
  onPress: (produto: ProdutoModel) => void;
  onRecomendar: () => void;
}

/** The tiles in list order, then the panel that asks for a product the locker lacks. */
export function ProdutosList({ produtos, onPress, onRecomendar }: ProdutosListProps) {
  // A product without an id is keyed by its position: the third one gets #2. With an empty list
  // only the recommendation panel is drawn.
  return (
    <View style={styles.list}>
      {produtos.map((produto, index) => (
        <Produto key={produto.id ?? `#${index}`} produto={produto} onPress={onPress} />
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="recomendar um produto!"
        onPress={onRecomendar}
        style={styles.recomendar}
      >
        <DecorativeBackground />
        <Text style={styles.recomendarText}>recomendar um produto!</Text>
      </Pressable>
      <View style={styles.end} />
    </View>
  );
}

/**
 * The strip's width comes after the fill it spreads and limits the gradient to the left 80% of the
 * tile. The empty end view adds its height of 20 to the list's gap of 10, leaving 30 free below
 * the panel.
 */
const styles = StyleSheet.create({
  list: { gap: 10, paddingHorizontal: 16, paddingTop: 10 },
  tile: {
    height: 115,
    width: '100%',
    borderWidth: 1,
    borderRadius: 2,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  strip: { ...StyleSheet.absoluteFill, width: '80%', justifyContent: 'center', padding: 16 },
  nome: { ...inter(500), fontSize: 16, color: ZelvoColors.white },
  tag: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: ZelvoColors.error,
  },
  tagText: { ...inter(600), fontSize: 14, color: ZelvoColors.white, textAlign: 'center' },
  recomendar: {
    height: 115,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ZelvoColors.primary,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  recomendarText: { ...inter(600), fontSize: 16, color: ZelvoColors.white, textAlign: 'center' },
  end: { height: 20 },
});
