/*
 * Turns the home's state into a flat list of typed rows and supplies views for them. The section
 * lists are pure: they map a paging or loading state to rows, each with a key, and leave the
 * drawing to whoever renders the list. The views get their data, widths and handlers as props and
 * hold no state here. Loading, failure and end of list are rows like the others, so the whole page
 * can scroll as one list.
 */
import { Image } from 'expo-image';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CategoriaModel } from '../../models/categoria_model';
import type { LockerModel } from '../../models/locker_model';
import type { ProdutoModel } from '../../models/produto_model';
import { hasValue, type Loadable } from '../../stores/loadable';
import { inter } from '../../theme/fonts';
import { TextStyles, ZelvoColors } from '../../theme/theme';
import { imagemSource } from '../../utils/imagem_source';
import { FadeImage } from '../fade_image';
import { FailureView } from '../failure_view';
import { Icon } from '../icon';
import { TempoEntrega } from '../delivery/tempo_entrega';
import { ZelvoShimmer } from '../zelvo_shimmer';
import type { PagingState } from './produto_delivery_paging';
import { DecorativeBackground } from '../decorative_background';

/** The rows that carry nothing but their kind. */
type PlainHomeRow =
  | 'locacoes'
  | 'categorias'
  | 'busca'
  | 'produtoPlaceholder'
  | 'listaVazia'
  | 'fimDaLista'
  | 'carregandoMais'
  | 'produtosFalharam'
  | 'paginaFalhou'
  | 'enderecoFalhou'
  | 'lockerPlaceholder'
  | 'lockersFalharam'
  | 'fim';

/** One row of the home's list; `type` is also the list's item type (rows of a kind recycle). */
export type HomeItem =
  | { readonly type: PlainHomeRow; readonly key: string }
  | { readonly type: 'produto'; readonly key: string; readonly produto: ProdutoModel }
  | { readonly type: 'locker'; readonly key: string; readonly locker: LockerModel };

/** A tab's content: the sections it puts on the home's one scrolling page. */
export interface HomeSectionList<S> {
  /**
   * Builds the rows afresh from the state on each call; the order of the array is the order on the
   * page.
   */
  sections(state: S): HomeItem[];
}

export interface DeliveryState {
  /**
   * Its status decides which rows go with the products, and whether products are shown at all.
   */
  readonly paging: PagingState;
  /** The address could not be found at all (no point to ask the catalogue with). */
  readonly enderecoFalhou: boolean;
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

/**
 * Chooses the rows by paging status. While the first page is missing, one kind of row stands in
 * for the whole list; after that the products come first, followed by at most one closing row.
 * With 10 products and status 'loadingMore' the result is 11 rows, the last being
 * 'carregandoMais'.
 */
export const ProdutoDeliveryList: HomeSectionList<DeliveryState> = {
  sections({ paging, enderecoFalhou }) {
    // Must come before the plain 'first' check, which would otherwise show placeholders although
    // there is no point to load products for. Once the paging has left 'first', the flag is
    // ignored and the products stay.
    if (enderecoFalhou && paging.status === 'first') {
      return [{ type: 'enderecoFalhou', key: 'enderecoFalhou' }];
    }
    if (paging.status === 'first') {
      return range(5).map((i) => ({ type: 'produtoPlaceholder', key: `pp${i}` }));
    }
    // Replaces the whole list, unlike 'moreFailed' below, which keeps the products and adds a row
    // after them.
    if (paging.status === 'firstFailed') return [{ type: 'produtosFalharam', key: 'falhou' }];
    // Keys come from the position, not the product's id, so a missing id or the same product on
    // two pages cannot give two rows one key. The price is that a row's key says nothing about
    // which product it holds.
    const items: HomeItem[] = paging.produtos.map((produto, i) => ({
      type: 'produto',
      key: `p${i}`,
      produto,
    }));
    // The end has two faces: with no products the row says the region is not served, with at least
    // one it offers to request a missing product.
    if (paging.status === 'end') {
      items.push(
        paging.produtos.length === 0
          ? { type: 'listaVazia', key: 'vazia' }
          : { type: 'fimDaLista', key: 'fimDaLista' },
      );
    } else if (paging.status === 'loadingMore') {
      items.push({ type: 'carregandoMais', key: 'carregandoMais' });
    } else if (paging.status === 'moreFailed') {
      // A status not named in this chain adds no closing row.
      items.push({ type: 'paginaFalhou', key: 'paginaFalhou' });
    }
    return items;
  },
};

/**
 * The categories and the search come first in every state, so they stay within reach when the
 * products are loading, failed or empty.
 */
export const HomeDelivery: HomeSectionList<DeliveryState> = {
  sections: (state) => [
    { type: 'categorias', key: 'categorias' },
    { type: 'busca', key: 'busca' },
    ...ProdutoDeliveryList.sections(state),
  ],
};

/**
 * Lockers win over everything else, then a failure, then the placeholders; the order of the checks
 * below is what makes it so.
 */
export const LocalizacoesList: HomeSectionList<Loadable<readonly LockerModel[]>> = {
  sections(state) {
    const lockers = hasValue(state) ? state.value : [];
    // Checked before the failure, so a failed state that still has lockers goes on showing them
    // instead of the failure view.
    if (lockers.length > 0) {
      return lockers.map((locker, i) => ({ type: 'locker', key: `l${i}`, locker }));
    }
    // No shimmer for ever: after a failure the failure view takes the placeholders' place.
    if (state.kind === 'failed') return [{ type: 'lockersFalharam', key: 'lockersFalharam' }];
    return range(2).map((i) => ({ type: 'lockerPlaceholder', key: `lp${i}` }));
  },
};

/**
 * The same object under the tab's name: this tab adds no rows of its own around the lockers.
 */
export const HomeArmario: HomeSectionList<Loadable<readonly LockerModel[]>> = LocalizacoesList;

// ——— The views ———

export interface CategoriaProps {
  categoria: CategoriaModel;
  selected: boolean;
  /**
   * Without it the item is a plain picture with a name: disabled, and with no checkbox role or
   * checked state for screen readers.
   */
  onTap?: (categoria: CategoriaModel) => void;
}

/**
 * Selection shows twice, as a veil with a check mark over the picture and as aria-checked, since
 * the veil alone would tell a screen reader nothing.
 */
export function Categoria({ categoria, selected, onTap }: CategoriaProps) {
  return (
    <Pressable
      accessibilityRole={onTap ? 'checkbox' : undefined}
      accessibilityLabel={categoria.nome}
      aria-checked={onTap ? selected : undefined}
      disabled={!onTap}
      onPress={() => onTap?.(categoria)}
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
  onTap: (categoria: CategoriaModel) => void;
  /**
   * Handed on to the failure view, whose button stays busy until this promise settles.
   */
  onRetry: () => Promise<unknown>;
}

/** The horizontal strip of categories; ten shimmering placeholders while the list is empty. */
export function CategoriaList({ state, selectedId, onTap, onRetry }: CategoriaListProps) {
  // A state without a value is treated as an empty list, so the two checks below cover both.
  const categorias = hasValue(state) ? state.value : [];
  // Only a failure with nothing to show takes the strip's place; if categories are still held,
  // they stay visible.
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
  // The keys join id and position, so a repeated id still gives distinct keys: 'a' at 0 and 2
  // becomes 'a#0' and 'a#2'.
  return (
    <FlatList
      horizontal
      data={categorias}
      keyExtractor={(categoria, i) => `${categoria.id}#${i}`}
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
      renderItem={({ item }) => (
        <Categoria categoria={item} selected={item.id === selectedId} onTap={onTap} />
      )}
    />
  );
}

export interface ProdutoDeliveryProps {
  produto: ProdutoModel;
  minutos: number;
  /**
   * Width of the picture in pixels; the card's own width comes from its parent and margins.
   */
  width: number;
  onTap?: (produto: ProdutoModel) => void;
}

/** A delivered product: its picture with the delivery time, its name, a divider. */
export function ProdutoDelivery({ produto, minutos, width, onTap }: ProdutoDeliveryProps) {
  // A product without an id is shown but cannot be tapped, even when a handler is given; the role
  // and the disabled flag both follow this value.
  const tappable = onTap !== undefined && produto.id !== undefined;
  return (
    <Pressable
      accessibilityRole={tappable ? 'button' : undefined}
      disabled={!tappable}
      onPress={() => onTap?.(produto)}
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

/**
 * The box is 180 high, the height of the real card, which keeps the list from jumping much when
 * products replace the placeholders.
 */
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

/**
 * Shared by the two closing panels. The label swaps the line break for a space so it reads as one
 * sentence; replace with a string changes only the first match, which is enough because each text
 * has one break.
 */
function PainelDelivery({ texto, onTap }: { texto: string; onTap: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={texto.replace('\n', ' ')}
      onPress={onTap}
      style={styles.painel}
    >
      <DecorativeBackground />
      <Text style={styles.painelTexto}>{texto}</Text>
    </Pressable>
  );
}

/**
 * Keep it to a single line break: the panel's label replaces no more than one.
 */
export const EMPTY_LIST_TEXT = 'Ainda não estamos operando em sua região :(\nSolicite aqui!';
export const END_LIST_TEXT = 'Não encontrou seu produto?\nSolicite aqui!';

/**
 * For a list that ended with no products at all.
 */
export function EmptyListDelivery({ onTap }: { onTap: () => void }) {
  return <PainelDelivery texto={EMPTY_LIST_TEXT} onTap={onTap} />;
}

/**
 * For a list that ended after at least one product.
 */
export function EndListDelivery({ onTap }: { onTap: () => void }) {
  return <PainelDelivery texto={END_LIST_TEXT} onTap={onTap} />;
}

/**
 * Serves as both the visible text and the accessibility label, so the two cannot drift apart.
 */
export const PAGE_FAILED_TEXT = 'Algo deu errado. Toque para tentar novamente.';

/** A later page failed: at the list's end, a tap asks for it again. */
export function PaginaFalhou({ onTap }: { onTap: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={PAGE_FAILED_TEXT}
      onPress={onTap}
      style={styles.paginaFalhou}
    >
      <Text style={[TextStyles.bodyMedium, styles.center]}>{PAGE_FAILED_TEXT}</Text>
      <Icon name="refresh" size={16} color={ZelvoColors.text} />
    </Pressable>
  );
}

export interface LocalizacaoProps {
  locker: LockerModel;
  width: number;
  /**
   * When absent, the card loses its button role and is disabled.
   */
  onTap?: (locker: LockerModel) => void;
}

/** A locker: its picture on the left 3/11, its name (upper case) and address on the right. */
export function Localizacao({ locker, width, onTap }: LocalizacaoProps) {
  // Twice as wide as high, with the picture filling the full height: a width of 330 gives a height
  // of 165 and a picture 90 wide.
  const height = width / 2;
  return (
    <Pressable
      // Named by its texts: the name, then the address.
      accessibilityRole={onTap ? 'button' : undefined}
      disabled={!onTap}
      onPress={() => onTap?.(locker)}
      style={[styles.localizacao, { height }]}
      testID="localizacao"
    >
      <FadeImage image={imagemSource(locker.imagem)} height={height} maxWidth={(width * 3) / 11} />
      <View style={styles.localizacaoTexto}>
        <Text style={styles.localizacaoNome} numberOfLines={2}>
          {locker.nome.toLocaleUpperCase('pt-BR')}
        </Text>
        <Text style={styles.localizacaoEndereco} numberOfLines={3}>
          {locker.endereco}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Uses the same width / 2 rule as the real card, so a locker takes the space its placeholder held.
 */
export function LocalizacaoPlaceholder({ width }: { width: number }) {
  return (
    <ZelvoShimmer loading style={styles.localizacaoPlaceholder}>
      <View style={{ width, height: width / 2 }} />
    </ZelvoShimmer>
  );
}

/**
 * Side margin shared by the cards and panels below; exported so that widths can be worked out from
 * the same number.
 */
export const HOME_PADDING = 16;

/**
 * Several sizes depend on each other. A product card is 180 high: 130 for the picture and 4 for
 * its margin leave 46 for the name and the divider. The 130 must match the height passed to
 * FadeImage, or the picture is cut off or leaves a gap. In the reversed column the divider sits at
 * the bottom, and its automatic top margin takes up the spare space, pushing the name and picture
 * to the top. The category circle needs its radius of 25 to stay half of 50.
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
  painel: {
    height: 130,
    marginHorizontal: HOME_PADDING,
    marginVertical: 10,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  painelTexto: { ...inter(600), fontSize: 18, color: ZelvoColors.white, textAlign: 'center' },
  paginaFalhou: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    padding: 16,
  },
  center: { textAlign: 'center' },
  localizacao: {
    flexDirection: 'row',
    marginHorizontal: HOME_PADDING,
    marginBottom: 10,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: ZelvoColors.white,
  },
  localizacaoPlaceholder: { borderRadius: 10, marginHorizontal: 0 },
  localizacaoTexto: { flex: 1, padding: 12, justifyContent: 'center', gap: 4 },
  localizacaoNome: { ...TextStyles.headlineLarge, color: ZelvoColors.primary },
  localizacaoEndereco: { ...inter(400), fontSize: 12, color: ZelvoColors.primary },
});
