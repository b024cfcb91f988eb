/*
 * Draws the home's category strip from a loadable list, choosing between a failure view,
 * placeholders and the scrolling row. The row hands each category to a round, checkable picture
 * with its name below. Nothing here holds the selection: a press goes up to the caller, and the
 * check mark follows the selectedId that comes back down.
 */
import { Image } from 'expo-image';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CategoriaModel } from '../../models/categoria_model';
import { hasValue, type Loadable } from '../../stores/loadable';
import { inter } from '../../theme/fonts';
import { ZelvoColors } from '../../theme/theme';
import { imagemSource } from '../../utils/imagem_source';
import { range } from '../../utils/range';
import { FailureView } from '../failure_view';
import { Icon } from '../icon';
import { ZelvoShimmer } from '../zelvo_shimmer';

export interface CategoriaProps {
  categoria: CategoriaModel;
  selected: boolean;
  /**
   * Left out, the item is plain content: the press is disabled and neither a checkbox role nor a
   * checked state is announced.
   */
  onPress?: (categoria: CategoriaModel) => void;
}

export function Categoria({ categoria, selected, onPress }: CategoriaProps) {
  // The label on the Pressable already names the category, so the picture is hidden from screen
  // readers.
  return (
    <Pressable
      accessibilityRole={onPress ? 'checkbox' : undefined}
      accessibilityLabel={categoria.nome}
      aria-checked={onPress ? selected : undefined}
      disabled={!onPress}
      onPress={() => onPress?.(categoria)}
      style={styles.categoria}
    >
      <View style={styles.categoriaImagem}>
        <Image
          source={imagemSource(categoria.imagem)}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          accessible={false}
          aria-hidden
        />
        {selected ? (
          <View style={styles.veil} testID="categoria-selecionada">
            <Icon name="check" size={40} color={ZelvoColors.indicator} />
          </View>
        ) : null}
      </View>
      <Text style={styles.categoriaNome} numberOfLines={1}>
        {categoria.nome}
      </Text>
    </Pressable>
  );
}

export interface CategoriaListProps {
  state: Loadable<readonly CategoriaModel[]>;
  /** The category the delivery list is filtered by, if any: it shows selected. */
  selectedId: string | undefined;
  /**
   * Called for the selected category too, so the caller decides whether a second press clears the
   * filter.
   */
  onPress: (categoria: CategoriaModel) => void;
  onRetry: () => Promise<unknown>;
}

/** The horizontal strip of categories; ten shimmering placeholders while the list is empty. */
export function CategoriaList({ state, selectedId, onPress, onRetry }: CategoriaListProps) {
  // A failed state can still carry a list. That list stays on screen, since the failure view below
  // needs both a failure and nothing to show.
  const categorias = hasValue(state) ? state.value : [];
  if (categorias.length === 0 && state.kind === 'failed') {
    return (
      <View style={styles.categoriasFalharam}>
        <FailureView message="Não foi possível carregar as categorias." onRetry={onRetry} />
      </View>
    );
  }
  if (categorias.length === 0) {
    return (
      <ZelvoShimmer loading style={styles.strip}>
        <View style={styles.stripRow}>
          {/* Boxes of the items' size: nothing under the shimmer is seen. */}
          {range(10).map((i) => (
            <View key={i} style={styles.categoriaPlaceholder} />
          ))}
        </View>
      </ZelvoShimmer>
    );
  }
  // The index is part of the key so that a repeated id still gives distinct keys: id 7 at
  // positions 0 and 3 becomes `7#0` and `7#3`.
  return (
    <FlatList
      horizontal
      data={categorias}
      keyExtractor={(categoria, i) => `${categoria.id}#${i}`}
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
      renderItem={({ item }) => (
        <Categoria categoria={item} selected={item.id === selectedId} onPress={onPress} />
      )}
    />
  );
}

/**
 * The picture's radius is half its 50 px side, which makes a circle, and its hidden overflow clips
 * the veil to the same circle.
 */
const styles = StyleSheet.create({
  strip: { height: 70 },
  stripRow: { flexDirection: 'row', paddingHorizontal: 8 },
  stripContent: { paddingHorizontal: 8 },
  categoriasFalharam: { minHeight: 140 },
  categoria: { minWidth: 60, alignItems: 'center', paddingHorizontal: 4 },
  categoriaPlaceholder: { width: 60, height: 68, marginHorizontal: 4 },
  categoriaImagem: {
    width: 50,
    height: 50,
    borderRadius: 25,
    overflow: 'hidden',
    backgroundColor: ZelvoColors.grey300,
  },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(255, 255, 255, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  categoriaNome: { ...inter(400), fontSize: 12, color: ZelvoColors.text, marginTop: 2 },
});
