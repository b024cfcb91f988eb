import { NotificationEvent } from '../models/notification_event';
import { port } from '../platform';
import type { Unsubscribe } from '../utils/unsubscribe';
import { CrashReportService } from '../services/crash_report_service';
import {
  backgroundNotificationEntry,
  debugLog,
  NOTIFICATIONS_KEY,
} from './notification_background';
import { Store } from './store';

type DataPart = Readonly<Record<string, unknown>>;

/** A kept background message that could not be read; it is dropped. Names no content. */
export class KeptNotificationError extends Error {
  constructor(position: number, count: number, reason: string) {
    super(`Kept notification ${position} of ${count} dropped: ${reason}`);
    this.name = 'KeptNotificationError';
  }
}

/** A kept text as a data part; fails with a reason that does not repeat the text. */
function keptDataPart(text: string): DataPart {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error('not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('not a JSON object');
  }
  const part = value as DataPart;
  if (part.event === undefined) throw new Error('no "event"');
  return part;
}

/**
 * Push data parts become events: foreground messages at once, background ones (kept in the
 * preferences by the background entry) on the next return to the foreground, in arrival order.
 * A waiter subscribes when it starts and sees only the events published after that.
 */
export class NotificationStore extends Store<NotificationEvent | null> {
  private static shared: NotificationStore | undefined;

  /** Created at the first lookup; lives for the whole run. */
  static get instance(): NotificationStore {
    return (NotificationStore.shared ??= new NotificationStore());
  }

  /** For tests: the next `instance` is a new store over the current ports. */
  static resetInstance(): void {
    NotificationStore.shared?.dispose();
    NotificationStore.shared = undefined;
  }

  private readonly stops: Unsubscribe[] = [];
  /** Readings of the kept list run one at a time, so no entry is published twice. */
  private reading: Promise<void> = Promise.resolve();

  private constructor() {
    super(null);
    this.initBackgroundNotification();
  }

  /** Runs once, when the store is created. */
  initBackgroundNotification(): void {
    if (this.stops.length > 0) return;
    this.stops.push(port('lifecycle').onResume(() => void this.readKeptMessages()));
    const push = port('pushMessaging');
    push.setBackgroundMessageHandler((message) => backgroundNotificationEntry(message));
    this.stops.push(
      push.onMessage((message) => {
        try {
          const event = this.eventOf(message.data);
          if (event) this.emit(event);
        } catch (error) {
          CrashReportService.report(error);
        }
      }),
    );
  }

  /** Publishes nothing: the current event becomes none. */
  clear(): void {
    this.emit(null);
  }

  /**
   * Publishes the kept background messages in the order they came, then empties the list. An
   * entry that cannot be read is dropped and reported; the others are still published.
   */
  readKeptMessages(): Promise<void> {
    this.reading = this.reading.then(() => this.readKeptOnce());
    return this.reading;
  }

  private async readKeptOnce(): Promise<void> {
    debugLog('Lendo mensagens de background');
    try {
      const preferences = port('preferences');
      await preferences.reload();
      const kept = (await preferences.getStringList(NOTIFICATIONS_KEY)) ?? [];
      kept.forEach((text, index) => {
        debugLog(text);
        let event: NotificationEvent | null;
        try {
          event = this.eventOf(keptDataPart(text));
        } catch (error) {
          const reason = error instanceof Error ? error.message : String(error);
          CrashReportService.report(new KeptNotificationError(index + 1, kept.length, reason));
          return;
        }
        try {
          if (event) this.emit(event);
        } catch (error) {
          CrashReportService.report(error);
        }
      });
      // Publication has not waited for this write; the next reading does.
      await preferences.setStringList(NOTIFICATIONS_KEY, []);
    } catch (error) {
      CrashReportService.report(error);
    }
  }

  /** The event to publish: none without "event"; fails when the part does not read as one. */
  private eventOf(part: DataPart): NotificationEvent | null {
    if (part.event === undefined) return null;
    debugLog(`Emitindo evento de notificação ${String(part.event)}`);
    return NotificationEvent.fromJson(part);
  }

  private dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }
}
