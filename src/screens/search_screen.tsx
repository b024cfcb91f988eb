/*
 * Runs a search at each change of the field and shows the matches as one flat list with headings
 * mixed in. search cancels the token of the search before it, and an answer changes the state only
 * while its own token is uncancelled. searchEntries then turns the results into list entries: the
 * heading of a locker opens that locker's products, and a row goes through openResult to the rent
 * screen. A search that fails or finds nothing leaves its text in a state of its own, which picks
 * the failure view or the message.
 */
import { Image } from 'expo-image';
import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SearchLockerModel, type SearchModelAbstract } from '../models/search_model';
import { pushNamed } from '../navigation/navigation';
import { type SearchCancelToken, SearchRepository } from '../repositories/search_repository';
import { AnalyticsService } from '../services/analytics_service';
import { CrashReportService } from '../services/crash_report_service';
import { GeolocationStore } from '../stores/geolocation_store';
import { hasValue } from '../stores/loadable';
import { useStore } from '../stores/store_provider';
import { inter } from '../theme/fonts';
import { ZelvoColors } from '../theme/theme';
import { imagemSource } from '../utils/imagem_source';
import { FailureView } from '../views/failure_view';
import { DICA_BUSCA, ZelvoSearchField } from '../views/zelvo_search_field';
import { ZelvoScaffold } from '../views/zelvo_scaffold';

const report = (error: unknown) => CrashReportService.report(error);

/**
 * A heading carries the whole first result of its group, not just the group's name, because
 * Heading needs the result's class and its locker to decide whether it can be pressed.
 */
export type SearchEntry =
  | { readonly kind: 'heading'; readonly key: string; readonly result: SearchModelAbstract }
  | { readonly kind: 'row'; readonly key: string; readonly result: SearchModelAbstract };

/** The results in order, a heading before each one whose group differs from the one before. */
export function searchEntries(results: readonly SearchModelAbstract[]): SearchEntry[] {
  const entries: SearchEntry[] = [];
  results.forEach((result, index) => {
    // Only neighbours are compared, so results must arrive already grouped. Groups A, A, B, A give
    // h0 r0 r1 h2 r2 h3 r3, with A headed twice. The index check comes first, which keeps
    // results[index - 1] from being read before the start.
    if (index === 0 || results[index - 1]!.grupo !== result.grupo) {
      entries.push({ kind: 'heading', key: `h${index}`, result });
    }
    // The letter keeps a heading and a row of the same index apart, and the index keeps keys
    // unique even when one product appears twice.
    entries.push({ kind: 'row', key: `r${index}`, result });
  });
  return entries;
}

/** What the page says when the latest search, for a text with more than blanks, found nothing. */
export const nenhumResultado = (text: string) => `Nenhum resultado para “${text}”.`;

/**
 * The class of the result decides the kind of rent: a locker result passes its locker along as
 * 'zelvo', and the rest go as 'delivery' without one.
 */
function openResult(result: SearchModelAbstract): void {
  const produto = result.toProduto();
  const args =
    result instanceof SearchLockerModel
      ? { locker: result.locker, tipo: 'zelvo' as const, produto }
      : { tipo: 'delivery' as const, produto };
  pushNamed('/alugar', args).catch(report);
}

/** "/search": both catalogues searched by name as the user types, grouped by locker. */
export function SearchScreen() {
  const geolocation = useStore(GeolocationStore);
  const [results, setResults] = useState<readonly SearchModelAbstract[]>([]);
  // The text of the latest search when it found nothing; cleared by every keystroke.
  const [semResultado, setSemResultado] = useState<string | null>(null);
  // The text of the latest search when it failed: the kept results are not its answer.
  const [falhou, setFalhou] = useState<string | null>(null);
  // A ref, since replacing the token must not render the page and the cleanup on leaving needs the
  // latest one.
  const token = useRef<SearchCancelToken | null>(null);
  useEffect(
    () => () => {
      // Leaving ends the running search.
      token.current?.cancel();
      token.current = null;
    },
    [],
  );
  const search = (text: string) => {
    const state = geolocation.value;
    // The position is read afresh for each search. Without a value in the store it is undefined
    // and the search still runs.
    const position = hasValue(state) ? state.value : undefined;
    token.current?.cancel();
    const current = SearchRepository.instance.newCancelToken();
    // The handlers below test their own current, not token.current, which may belong to a later
    // search by the time they run.
    token.current = current;
    // The results are left alone here, so the previous matches stay on screen until the new answer
    // arrives.
    setSemResultado(null);
    setFalhou(null);
    SearchRepository.instance.findByText(current, position, text).then(
      (found) => {
        // A search superseded (or left) answers empty: it does not blank the newer results.
        if (!current.isCancelled) {
          setResults(found);
          // A text of blanks that finds nothing gives no message; otherwise the text is kept as
          // typed, untrimmed, for the message to quote.
          setSemResultado(found.length === 0 && text.trim() !== '' ? text : null);
        }
        // Outside the check above, so a superseded search that resolves is logged too. A failed
        // one is not.
        AnalyticsService.instance.logSearch(text);
      },
      // A failed search keeps the results shown and says it failed; its retry, or the next
      // keystroke, searches again.
      (error: unknown) => {
        if (!current.isCancelled) setFalhou(text);
        report(error);
      },
    );
  };
  // Memoised on results, so the renders caused by semResultado and falhou reuse the same entries.
  const entries = useMemo(() => searchEntries(results), [results]);
  // The failure view and the empty message never stand together: search clears both states and
  // each outcome sets at most one. The failure view is the list's header, so it can appear above
  // kept results, while the message needs an empty list.
  return (
    <ZelvoScaffold
      title={DICA_BUSCA}
      canGoBack
      body={
        <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.body}>
          <View style={styles.field}>
            <ZelvoSearchField onChanged={search} />
          </View>
          <FlatList
            data={entries}
            keyExtractor={(entry) => entry.key}
            keyboardShouldPersistTaps="handled"
            ListHeaderComponent={
              falhou !== null ? <FailureView onRetry={() => search(falhou)} /> : null
            }
            ListEmptyComponent={
              semResultado !== null ? (
                <Text style={styles.vazio} role="status" accessibilityLiveRegion="polite">
                  {nenhumResultado(semResultado)}
                </Text>
              ) : null
            }
            renderItem={({ item }) =>
              item.kind === 'heading' ? (
                <Heading result={item.result} />
              ) : (
                <Row result={item.result} />
              )
            }
          />
        </SafeAreaView>
      }
    />
  );
}

/**
 * Without a locker there is nowhere to go, so the group is plain text with a header role; with one
 * it becomes a button to the locker's products.
 */
function Heading({ result }: { result: SearchModelAbstract }) {
  if (!(result instanceof SearchLockerModel)) {
    return (
      <Text style={styles.heading} accessibilityRole="header" testID="search-heading">
        {result.grupo}
      </Text>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={result.grupo}
      testID="search-heading"
      onPress={() => void pushNamed('/localizacao/produtos', result.locker).catch(report)}
    >
      <Text style={styles.heading}>{result.grupo}</Text>
    </Pressable>
  );
}

/**
 * The picture is hidden from screen readers because the button's label already names the product.
 */
function Row({ result }: { result: SearchModelAbstract }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={result.nome}
      onPress={() => openResult(result)}
      style={styles.row}
    >
      <Image
        source={imagemSource(result.imagem)}
        contentFit="fill"
        style={styles.thumb}
        accessible={false}
        aria-hidden
      />
      <Text style={styles.nome} numberOfLines={1}>
        {result.nome}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  field: { padding: 16 },
  heading: {
    ...inter(700),
    fontSize: 14,
    color: ZelvoColors.text,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 4,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 48,
    paddingHorizontal: 16,
  },
  vazio: {
    ...inter(400),
    fontSize: 14,
    color: ZelvoColors.text,
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingTop: 24,
  },
  thumb: { width: 50, height: 20, borderRadius: 5 },
  nome: { ...inter(400), flex: 1, fontSize: 14, color: ZelvoColors.text },
});
