import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { type NotificationEvent, NotificationEventName } from '../models/notification_event';
import type { RentModel } from '../models/rent_model';
import type { NotificationStore } from '../stores/notification_store';
import { inter } from '../theme/fonts';
import { Icon } from './icon';

export type ProcessRentStatus = 'processando' | 'sucesso' | 'falha';

/**
 * These names must match the callback props of `ProcessRentProps`, since a step's callback is
 * looked up by name among them.
 */
export type ProcessRentCallback = 'onSucesso' | 'onFalha' | 'onAntiFraude';

export interface ProcessRentStep {
  readonly status: ProcessRentStatus;
  readonly message: string;
  readonly callback?: ProcessRentCallback;
}

export const INICIANDO_LOCACAO = 'Iniciando locação';

/**
 * Events that end the rental as refused. They share one outcome and show the event's own message
 * instead of a fixed text.
 */
const REFUSALS: readonly string[] = [
  NotificationEventName.erroIniciarLocacao,
  NotificationEventName.locacaoNaoAutorizada,
  NotificationEventName.locacaoAntiFraudeBloqueado,
];

/** The rental an event's "data" names ({"locacao": {"id"}}), if it names one. */
function rentalIdOf(event: NotificationEvent): string | undefined {
  const locacao = event.data.locacao;
  // `typeof null` is also 'object', so null needs its own test before `id` is read.
  if (typeof locacao !== 'object' || locacao === null) return undefined;
  const id = (locacao as Record<string, unknown>).id;
  // An id that is not a string counts as no id: {"locacao": {"id": 7}} gives undefined, so the
  // event is then taken as this rental's.
  return typeof id === 'string' ? id : undefined;
}

/**
 * What an event does to a rental that is still processing. An event that names another rental
 * gives nothing: a late event of an earlier rental must not open this one's door. An event that
 * names none is taken as this rental's.
 */
export function _processRentStep(
  locacao: Pick<RentModel, 'id' | 'tipo'>,
  event: NotificationEvent | null,
): ProcessRentStep | undefined {
  if (event) {
    const id = rentalIdOf(event);
    if (id !== undefined && id !== locacao.id) return undefined;
  }
  // With a null event the switch sees undefined, matches no case and ends in the starting step.
  switch (event?.event) {
    case NotificationEventName.locacaoConfirmada:
      return { status: 'processando', message: 'Confirmando autenticidade...' };
    case NotificationEventName.locacaoAntiFraudeAprovado:
      return { status: 'processando', message: 'Confirmando pagamento...' };
    case NotificationEventName.locacaoAutorizada:
      return {
        status: 'sucesso',
        message: locacao.tipo === 'zelvo' ? 'Abrindo porta' : 'Iniciando entrega',
        callback: 'onSucesso',
      };
    // The status stays 'processando' here, so the parent is called while later events can still
    // authorise or refuse the rental.
    case NotificationEventName.locacaoAntiFraudeRejeitado:
      return {
        status: 'processando',
        message: 'Verificando autenticidade...',
        callback: 'onAntiFraude',
      };
    default:
      if (event && REFUSALS.includes(event.event)) {
        return { status: 'falha', message: event.message, callback: 'onFalha' };
      }
      // An event with a name not handled above also lands here and puts the starting message back.
      return { status: 'processando', message: INICIANDO_LOCACAO };
  }
}

export interface ProcessRentProps {
  locacao: RentModel;
  notifications: NotificationStore;
  onSucesso: () => void;
  onFalha: () => void;
  onAntiFraude: () => void;
  color: string;
  /**
   * The events that came while the rental was being requested, oldest first, read when the view
   * is shown. Those that name this rental are taken first: after a lost connection its events can
   * arrive before its answer.
   */
  anteriores?: () => readonly NotificationEvent[];
}

/**
 * Follows a new rental's push events until the first decisive one: authorised or refused. Every
 * later event is ignored.
 */
export function ProcessRent({
  locacao,
  notifications,
  color,
  anteriores,
  ...callbacks
}: ProcessRentProps) {
  const [step, setStep] = useState<ProcessRentStep>({
    status: 'processando',
    message: INICIANDO_LOCACAO,
  });
  const status = useRef<ProcessRentStatus>('processando');
  const latest = useRef({ locacao, callbacks, anteriores });
  useEffect(() => {
    latest.current = { locacao, callbacks, anteriores };
  });

  useEffect(() => {
    const take = (event: NotificationEvent | null) => {
      if (status.current !== 'processando') return;
      const next = _processRentStep(latest.current.locacao, event);
      if (!next) return;
      status.current = next.status;
      setStep(next);
      if (next.callback) latest.current.callbacks[next.callback]();
    };
    notifications.clear();
    const { locacao: own, anteriores: before } = latest.current;
    for (const event of before?.() ?? []) if (rentalIdOf(event) === own.id) take(event);
    return notifications.subscribe(take);
  }, [notifications]);

  return <_ProcessRentStatus status={step.status} message={step.message} color={color} />;
}

function _ProcessRentStatus({
  status,
  message,
  color,
}: {
  status: ProcessRentStatus;
  message: string;
  color: string;
}) {
  return (
    <View style={styles.root}>
      <_IconSelect status={status} color={color} />
      <Text
        style={[styles.message, { color }]}
        accessibilityLiveRegion="polite"
        aria-live="polite"
        role="status"
      >
        {message}
      </Text>
    </View>
  );
}

function _IconSelect({ status, color }: { status: ProcessRentStatus; color: string }) {
  if (status === 'sucesso') {
    return (
      <View accessible accessibilityRole="image" accessibilityLabel="Locação autorizada">
        <Icon name="check_circle" size={150} color={color} />
      </View>
    );
  }
  if (status === 'falha') {
    return (
      <View accessible accessibilityRole="image" accessibilityLabel="Locação recusada">
        <Icon name="cancel" size={150} color={color} />
      </View>
    );
  }
  return <ActivityIndicator size="large" color={color} accessibilityLabel="Processando" />;
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { ...inter(500), fontSize: 22, lineHeight: 30, textAlign: 'center', marginTop: 16 },
});
