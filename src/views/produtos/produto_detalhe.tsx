/*
 * Draws a product's page from two sources: the model it is given, which supplies the photo at
 * once, and a description fetched by the product's id. While the fetch runs, a placeholder
 * description goes through the same drawing code as the real one, so the layout is already in
 * place under the shimmer. The load state decides between placeholder, content and failure view,
 * and a tab index held here picks the text shown below the tab bar.
 */
import { Image } from 'expo-image';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  ProdutoPropriedadeModel,
  ProdutoPropriedadePropriedadeModel,
} from '../../models/produto_propriedade_model';
import type { ProdutoModel } from '../../models/produto_model';
import { ProdutoPropriedadeRepository } from '../../repositories/produto_propriedade_repository';
import { inter } from '../../theme/fonts';
import { ZelvoColors } from '../../theme/theme';
import { imagemSource } from '../../utils/imagem_source';
import { FailureView } from '../failure_view';
import { HtmlText } from '../html_text';
import { Icon } from '../icon';
import { IconChip } from '../icon_chip';
import { useLoad } from '../use_load';
import { VideoPlayer } from '../video_player';
import { ZelvoShimmer } from '../zelvo_shimmer';

/** What stands in while the description loads: two empty tabs and two empty chips. */
export const DESCRICAO_PLACEHOLDER = new ProdutoPropriedadeModel('', '', '', [
  new ProdutoPropriedadePropriedadeModel('', 'Descrição', '', 'aba', ''),
  new ProdutoPropriedadePropriedadeModel('', 'Instruções', '', 'aba', ''),
  new ProdutoPropriedadePropriedadeModel('', '', '', 'chip', ''),
  new ProdutoPropriedadePropriedadeModel('', '', '', 'chip', ''),
]);

/** A product without a description: its photo alone, no facts, tabs or video. */
const SEM_DESCRICAO = new ProdutoPropriedadeModel('', '', '', []);

/**
 * Holds no selection of its own: a press reports the index and the parent passes the new one back.
 * The key joins `nome` with the position, so two tabs sharing a `nome` still get distinct keys.
 */
function Tabs({
  abas,
  selected,
  onSelect,
}: {
  abas: readonly ProdutoPropriedadePropriedadeModel[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <View style={styles.tabBar} role="tablist">
      {abas.map((aba, index) => (
        <Pressable
          key={`${aba.nome}-${index}`}
          role="tab"
          aria-selected={index === selected}
          accessibilityLabel={aba.titulo}
          onPress={() => onSelect(index)}
          style={[styles.tab, index === selected && styles.tabSelected]}
        >
          <Text style={styles.tabText} numberOfLines={1}>
            {aba.titulo}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Everything known of one product: photo, facts, the how-to video and the description's tabs.
 * The description loads once; until it comes the parts shimmer. A product without one shows
 * its photo alone; a description that cannot be read ends in the failure view.
 */
export function ProdutoDetalhe({ produto }: { produto: ProdutoModel }) {
  // A product with no id becomes '', which the loader answers with the empty description without
  // asking the repository.
  const id = produto.id ?? '';
  // The loader is memoised on `id`, so redraws such as a tab change hand `useLoad` the same
  // function and only another product gives it a new one. A repository answer of null or undefined
  // becomes `SEM_DESCRICAO`, which keeps "has no description" apart from a thrown error, the case
  // that offers a retry.
  const { state, retry } = useLoad(
    useCallback(
      async () =>
        id === ''
          ? SEM_DESCRICAO
          : ((await ProdutoPropriedadeRepository.instance.getProdutoSeHouver(id)) ?? SEM_DESCRICAO),
      [id],
    ),
  );
  const [tab, setTab] = useState(0);
  const carregando = state.kind === 'loading';
  // The placeholder stands in for the failed state too, so the code below can read chips and tabs
  // in any state. The branches on 'failed' keep it from being drawn then.
  const descricao = state.kind === 'loaded' ? state.value : DESCRICAO_PLACEHOLDER;
  const chips = descricao.getChips();
  const abas = descricao.getAbas();
  // Keeps the index within the tabs at hand, since the placeholder and the loaded description may
  // differ in number. With `tab` at 1 and a single tab loaded, min(1, 0) picks index 0. With no
  // tabs, min(0, -1) gives -1, so `aba` is undefined and no tab page is drawn.
  const aba = abas[Math.min(tab, abas.length - 1)];

  // The sticky index counts the scroll view's children: the header is 0 and the tab bar is 1, so
  // the tabs stay at the top while their text scrolls. Keep one element in that second place when
  // editing; a product without tabs puts an empty view there.
  return (
    <ScrollView stickyHeaderIndices={[1]} style={styles.page} testID="produto-detalhe">
      <View style={styles.header}>
        <Image
          source={imagemSource(produto.imagem)}
          contentFit="cover"
          style={styles.photo}
          accessibilityLabel={produto.nome}
        />
        {state.kind === 'failed' ? null : (
          <>
            <View style={styles.chips}>
              {chips.map((chip, index) => (
                <ZelvoShimmer
                  key={`${chip.nome}-${index}`}
                  loading={carregando}
                  style={styles.chipShimmer}
                >
                  <IconChip iconUrl={chip.urlIcone} text={chip.valor} />
                </ZelvoShimmer>
              ))}
            </View>
            {descricao.urlVideoUso !== '' ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Assista como usar"
                onPress={() => void VideoPlayer.showModal(descricao.urlVideoUso)}
                style={styles.video}
              >
                <View style={styles.play}>
                  <Icon name="play_arrow" size={20} color={ZelvoColors.primary} />
                </View>
                <Text style={styles.videoText}>Assista como usar</Text>
              </Pressable>
            ) : null}
          </>
        )}
      </View>
      {state.kind === 'failed' ? (
        <View style={styles.failure}>
          <FailureView message="Não foi possível carregar a descrição." onRetry={retry} />
        </View>
      ) : abas.length > 0 ? (
        <ZelvoShimmer loading={carregando}>
          <Tabs abas={abas} selected={Math.min(tab, abas.length - 1)} onSelect={setTab} />
        </ZelvoShimmer>
      ) : (
        <View />
      )}
      {state.kind !== 'failed' && aba ? (
        <ZelvoShimmer loading={carregando} style={styles.tabPage}>
          <View role="tabpanel" aria-label={aba.titulo} style={styles.tabPage}>
            <HtmlText html={aba.valor} inset={32} />
          </View>
        </ZelvoShimmer>
      ) : null}
    </ScrollView>
  );
}

/**
 * The tab bar needs its solid background because the text scrolls beneath it once it sticks. Each
 * tab carries a transparent bottom border of 2, so selecting one changes only the border's colour
 * and does not shift its title.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ZelvoColors.background },
  header: { padding: 16, gap: 12 },
  photo: {
    height: 115,
    borderWidth: 1,
    borderColor: ZelvoColors.primary,
    borderRadius: 4,
  },
  chips: { flexDirection: 'row', justifyContent: 'space-evenly', flexWrap: 'wrap', gap: 6 },
  chipShimmer: { minWidth: 80, minHeight: 32, borderRadius: 16 },
  video: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    minHeight: 44,
    gap: 8,
  },
  play: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: ZelvoColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  videoText: { ...inter(600), fontSize: 14, color: ZelvoColors.primary },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: ZelvoColors.background,
    borderBottomWidth: 1,
    borderBottomColor: ZelvoColors.divider,
  },
  tab: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
    paddingHorizontal: 4,
  },
  tabSelected: { borderBottomColor: ZelvoColors.primary },
  tabText: { ...inter(600), fontSize: 13, color: ZelvoColors.primary },
  tabPage: { minHeight: 120, paddingHorizontal: 16, paddingVertical: 8 },
  failure: { minHeight: 200 },
});
