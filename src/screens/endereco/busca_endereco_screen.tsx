/*
 * Keeps the typed text and the predictions in state, and the pending timer and a question counter
 * in refs. Each keystroke cancels the timer, takes a new question number and, unless the text is
 * blank, starts a timer whose callback asks PlacesRepository. The number taken at the keystroke
 * decides whether the answer may still reach the list. The position sent with the question is
 * whatever GeolocationStore holds when the timer fires.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { PlacePrediction } from '../../models/endereco';
import { pop } from '../../navigation/navigation';
import { PlacesRepository } from '../../repositories/places_repository';
import { CrashReportService } from '../../services/crash_report_service';
import { GeolocationStore } from '../../stores/geolocation_store';
import { useStore } from '../../stores/store_provider';
import { inter } from '../../theme/fonts';
import { ZelvoColors } from '../../theme/theme';
import { clock } from '../../utils/clock';
import { ZelvoScaffold } from '../../views/zelvo_scaffold';

const LOGO = require('../../../assets/images/logo3.png');
/** The pause in typing after which the text is searched. */
export const PAUSA_DE_DIGITACAO_MS = 300;

/**
 * The place search of the address change: predictions near the device as the user types, each
 * asked after a pause; a blank text asks nothing, and an answer overtaken by a newer question is
 * dropped. A tap closes the page with the prediction.
 */
export function BuscaEnderecoScreen() {
  const geolocation = useStore(GeolocationStore);
  const [text, setText] = useState('');
  const [predictions, setPredictions] = useState<readonly PlacePrediction[]>([]);
  // Number of the latest question. It is a ref because answers compare against it outside
  // rendering and a change must not redraw the page.
  const asked = useRef(0);
  const cancelTimer = useRef<(() => void) | undefined>(undefined);
  // The search looks near the device; the lookup is the run's one, so usually at hand already.
  useEffect(() => {
    // Asks for a position only when no lookup has begun, so opening this page does not repeat one
    // already made or under way.
    if (geolocation.value.kind === 'initial') {
      geolocation.refresh().catch((error: unknown) => CrashReportService.report(error));
    }
  }, [geolocation]);
  useEffect(
    () => () => {
      // Leaving the page stops a question still waiting in its pause, and the increment makes an
      // answer already on its way fail its number check.
      cancelTimer.current?.();
      asked.current += 1;
    },
    [],
  );

  const onChangeText = (next: string) => {
    setText(next);
    cancelTimer.current?.();
    // Taken before the blank check, so clearing the field also outdates a request in flight;
    // otherwise its answer would refill the emptied list.
    const question = ++asked.current;
    if (next.trim() === '') {
      setPredictions([]);
      return;
    }
    cancelTimer.current = clock.after(PAUSA_DE_DIGITACAO_MS, () => {
      // Read after the pause, so a position that arrives while the user types is used. With none
      // held the question still goes out, at 0, 0.
      const held = geolocation.held;
      const location = held ? { lat: held.latitude, lng: held.longitude } : { lat: 0, lng: 0 };
      PlacesRepository.instance.autocomplete(next, location).then(
        (found) => {
          // If "Rua A" is question 5 and "Rua Ab" question 6, the answer to 5 finds asked.current
          // at 6 and is ignored, even when it arrives last.
          if (question === asked.current) setPredictions(found);
        },
        (error: unknown) => {
          CrashReportService.report(error);
          // Only the latest question may empty the list; an older failure is reported but leaves
          // newer predictions in place.
          if (question === asked.current) setPredictions([]);
        },
      );
    });
  };

  return (
    <ZelvoScaffold
      light
      body={
        <View style={styles.body}>
          <Image
            source={LOGO}
            contentFit="contain"
            style={styles.logo}
            accessibilityLabel="Zelvo"
          />
          <TextInput
            value={text}
            onChangeText={onChangeText}
            placeholder="Endereço com número"
            placeholderTextColor={ZelvoColors.hint}
            accessibilityLabel="Endereço com número"
            autoFocus
            autoCorrect={false}
            style={styles.input}
          />
          <FlatList
            data={predictions as PlacePrediction[]}
            keyExtractor={(p) => p.placeId}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={item.description ?? ''}
                onPress={() => pop(item)}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              >
                <Text style={styles.rowText}>{item.description ?? ''}</Text>
              </Pressable>
            )}
          />
        </View>
      }
    />
  );
}

/**
 * The logo has no height of its own: on a body 390 wide it takes 156, and aspectRatio 3 makes it
 * 52 tall.
 */
const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: ZelvoColors.white },
  logo: { width: '40%', aspectRatio: 3, alignSelf: 'center', marginVertical: 16 },
  input: {
    ...inter(400),
    fontSize: 16,
    color: ZelvoColors.primary,
    backgroundColor: ZelvoColors.white,
    borderWidth: 0,
    minHeight: 48,
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderBottomColor: ZelvoColors.divider,
  },
  row: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderBottomColor: ZelvoColors.divider,
  },
  pressed: { backgroundColor: ZelvoColors.grey100 },
  rowText: { ...inter(400), fontSize: 14, color: ZelvoColors.text },
});
