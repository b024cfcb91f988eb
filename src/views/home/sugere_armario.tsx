import { type ReactNode, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LockerModel } from '../../models/locker_model';
import type { LatLng } from '../../platform/location/types';
import type { Loadable } from '../../stores/loadable';
import type { Store } from '../../stores/store';
import { sameValue } from '../../stores/value_equality';
import { inter } from '../../theme/fonts';
import { TextStyles, ZelvoColors } from '../../theme/theme';
import { dialogHost } from '../../ui/dialogs';

/** The tab a suggestion asks for. */
export enum Selecao {
  armario = 'armario',
  delivery = 'delivery',
}

export const SUGESTAO_LOCKER_PROXIMO =
  'Você está próximo a um armário, gostaria de alugar via delivery ou retirar no armário?';

/** Closer than this (metres) to the first locker, the locker tab is offered. */
export const RAIO_SUGESTAO = 150;

export type Distance = (from: LatLng, to: LatLng) => number;

/** Whether the first locker of the list (the server's order) is under 150 m from the device. */
export function lockerProximo(
  lockers: readonly LockerModel[],
  posicao: LatLng | undefined,
  distance: Distance,
): boolean {
  const first = lockers[0];
  if (posicao === undefined || first === undefined) return false;
  const { lat, lng } = first.localizacao;
  return distance(posicao, { latitude: lat, longitude: lng }) < RAIO_SUGESTAO;
}

export interface SugestaoSource {
  lockers: Store<Loadable<readonly LockerModel[]>>;
  posicao(): LatLng | undefined;
  distance: Distance;
  /** Opens the question; settles with the answer, or none when dismissed. */
  ask(): Promise<Selecao | undefined>;
  onSelecao(selecao: Selecao): void;
}

/**
 * Follows the lockers: each new list (one equal to the last seen is none) whose first locker is
 * near asks once; never two questions at once. Gives the unsubscribe.
 */
export function followSugestoes(source: SugestaoSource): () => void {
  let seen: readonly LockerModel[] | undefined;
  let open = false;
  let active = true;
  const check = (state: Loadable<readonly LockerModel[]>) => {
    if (state.value === undefined || sameValue(state.value, seen)) return;
    seen = state.value;
    if (open || !lockerProximo(seen, source.posicao(), source.distance)) return;
    open = true;
    void source.ask().then((selecao) => {
      open = false;
      if (active && selecao !== undefined) source.onSelecao(selecao);
    });
  };
  check(source.lockers.value);
  const unsubscribe = source.lockers.subscribe(check);
  return () => {
    active = false;
    unsubscribe();
  };
}

/** The question, with its two answers side by side. */
export function perguntarSelecao(): Promise<Selecao | undefined> {
  return dialogHost.show<Selecao>(
    (close) => (
      <View style={styles.dialog}>
        <Text style={TextStyles.bodyLarge}>{SUGESTAO_LOCKER_PROXIMO}</Text>
        <View style={styles.actions}>
          {(
            [
              ['Retirar no armário', Selecao.armario],
              ['Delivery', Selecao.delivery],
            ] as const
          ).map(([label, selecao]) => (
            <Pressable
              key={selecao}
              accessibilityRole="button"
              accessibilityLabel={label}
              onPress={() => close(selecao)}
              style={styles.action}
            >
              <Text style={styles.actionText}>{label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    ),
    { label: 'Armário próximo' },
  );
}

export interface SugereArmarioProps extends Omit<SugestaoSource, 'ask' | 'onSelecao'> {
  onSelecao(selecao: Selecao): void;
  children: ReactNode;
}

/** Wraps the home's body: offers the locker tab when the device is next to a locker. */
export function SugereArmario({
  lockers,
  posicao,
  distance,
  onSelecao,
  children,
}: SugereArmarioProps) {
  const latest = useRef({ posicao, distance, onSelecao });
  useEffect(() => {
    latest.current = { posicao, distance, onSelecao };
  });
  useEffect(
    () =>
      followSugestoes({
        lockers,
        posicao: () => latest.current.posicao(),
        distance: (a, b) => latest.current.distance(a, b),
        ask: perguntarSelecao,
        onSelecao: (selecao) => latest.current.onSelecao(selecao),
      }),
    [lockers],
  );
  return <>{children}</>;
}

const styles = StyleSheet.create({
  dialog: { padding: 24, gap: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  action: { minHeight: 44, minWidth: 44, paddingHorizontal: 8, justifyContent: 'center' },
  actionText: { ...inter(600), fontSize: 14, color: ZelvoColors.primary },
});
