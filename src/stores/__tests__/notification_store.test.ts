/*
 * Checks how push messages become events of `NotificationStore`. A foreground message is published
 * on delivery, while a background message is first kept as JSON text in the preferences and
 * published when the app resumes. Subscribers receive what is published after they start, with
 * null standing for a cleared event. Unreadable input is dropped and reported to the fake crash
 * list, so the tests compare both the events seen and the reports.
 */
import { FormatError } from '../../models/format_error';
import type { NotificationEvent } from '../../models/notification_event';
import { type FakePorts, flush, installFakePorts } from '../../../test/fake_ports';
import { NOTIFICATIONS_KEY } from '../notification_background';
import { KeptNotificationError, NotificationStore } from '../notification_store';

let ports: FakePorts;

beforeEach(() => {
  // The ports are replaced before the reset, so the store looked up by a test listens to this
  // test's fakes.
  ports = installFakePorts();
  NotificationStore.resetInstance();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/**
 * An empty `data` text arrives as `{}` in the published event; `pix` shows the other form, JSON
 * text.
 */
const authorised = { event: 'LocacaoAutorizada', message: '', data: '' };
const pix = { event: 'PixCarteira', message: 'Pago', data: '{"cobranca":{"id":"c1"}}' };

/** What a waiter that starts now receives. */
function waiter(store = NotificationStore.instance) {
  const seen: (NotificationEvent | null)[] = [];
  store.subscribe((event) => seen.push(event));
  return seen;
}

/**
 * Reduces events to the three compared fields and lets null through, so a cleared event stays
 * visible in the result.
 */
const summary = (seen: (NotificationEvent | null)[]) =>
  seen.map((e) => e && { event: e.event, message: e.message, data: e.data });

describe('foreground messages', () => {
  test('are published at once, each one, even when equal', () => {
    const seen = waiter();
    ports.push.deliver({ messageId: 'm1', data: authorised });
    ports.push.deliver({ messageId: 'm2', data: authorised });
    expect(summary(seen)).toEqual([
      { event: 'LocacaoAutorizada', message: '', data: {} },
      { event: 'LocacaoAutorizada', message: '', data: {} },
    ]);
    // Identity, not equality: both events have equal content, and the store must hold the second
    // object.
    expect(NotificationStore.instance.value).toBe(seen[1]);
  });

  test('a data part without "event" changes nothing', () => {
    const store = NotificationStore.instance;
    // A first event gives the store a value, so the test can tell "unchanged" from "still empty".
    ports.push.deliver({ messageId: 'm1', data: pix });
    const current = store.value;
    const seen = waiter();
    ports.push.deliver({ messageId: 'm2', data: { message: 'x', data: '' } });
    expect(seen).toEqual([]);
    expect(store.value).toBe(current);
    expect(ports.crashes).toEqual([]);
  });

  test('a malformed data part is dropped and reported', () => {
    const seen = waiter();
    // Here `event` is present but `data` is missing, which is reported; a part without `event` is
    // ignored silently.
    ports.push.deliver({ messageId: 'm1', data: { event: 'E', message: '' } });
    expect(seen).toEqual([]);
    expect(ports.crashes).toEqual([expect.any(FormatError)]);
  });

  test('a waiter that starts after an event does not receive it', () => {
    ports.push.deliver({ messageId: 'm1', data: authorised });
    const seen = waiter();
    expect(seen).toEqual([]);
    ports.push.deliver({ messageId: 'm2', data: pix });
    expect(summary(seen).map((e) => e?.event)).toEqual(['PixCarteira']);
  });

  test('clear() publishes none, and the next event reaches the waiter', () => {
    ports.push.deliver({ messageId: 'm1', data: authorised });
    const seen = waiter();
    NotificationStore.instance.clear();
    // The second `clear` finds null already held and publishes nothing, so `seen` has a single
    // null. The event after it equals the one before the clearing and still arrives.
    NotificationStore.instance.clear();
    ports.push.deliver({ messageId: 'm2', data: authorised });
    expect(summary(seen)).toEqual([null, { event: 'LocacaoAutorizada', message: '', data: {} }]);
  });
});

describe('background messages', () => {
  // Reads the list anew on each call, so it reflects what the store has written meanwhile.
  const kept = () => ports.preferences.lists.get(NOTIFICATIONS_KEY);
  const message = (event: string) => ({
    messageId: event,
    data: { event, message: `m-${event}`, data: '' },
  });

  test('are appended to "notifications" after a reload, and published in arrival order on return', async () => {
    const store = NotificationStore.instance;
    ports.preferences.lists.set(NOTIFICATIONS_KEY, []);
    for (const event of ['LocacaoConfirmada', 'LocacaoAntiFraudeAprovado', 'LocacaoAutorizada']) {
      await ports.push.deliverInBackground(message(event));
    }
    // One reload for each of the three messages.
    expect(ports.preferences.reloads).toBe(3);
    expect(kept()!.map((text) => JSON.parse(text))).toEqual([
      message('LocacaoConfirmada').data,
      message('LocacaoAntiFraudeAprovado').data,
      message('LocacaoAutorizada').data,
    ]);
    const seen = waiter(store);
    ports.lifecycle.resume();
    await flush();
    expect(seen.map((e) => e?.event)).toEqual([
      'LocacaoConfirmada',
      'LocacaoAntiFraudeAprovado',
      'LocacaoAutorizada',
    ]);
    expect(kept()).toEqual([]);
    // The list was emptied by the first return, so a second one must not publish the same events
    // again: the count stays at 3.
    ports.lifecycle.resume();
    await flush();
    expect(seen).toHaveLength(3);
  });

  test('an entry that cannot be read is dropped and reported; the others are published in order', async () => {
    const store = NotificationStore.instance;
    // Entries 1 and 6 are valid. The four between them fail at successive stages: parsing, being
    // an object, having `event`, and having a valid `message`.
    ports.preferences.lists.set(NOTIFICATIONS_KEY, [
      JSON.stringify(message('A').data),
      'not json 123456',
      '["a list"]',
      JSON.stringify({ message: 'no event', data: '' }),
      JSON.stringify({ event: 'B', data: '' }),
      JSON.stringify(message('C').data),
    ]);
    const seen = waiter(store);
    ports.lifecycle.resume();
    await flush();
    expect(seen.map((e) => e?.event)).toEqual(['A', 'C']);
    expect(kept()).toEqual([]);
    expect(ports.crashes).toHaveLength(4);
    expect(ports.crashes.every((e) => e instanceof KeptNotificationError)).toBe(true);
    // Positions count from 1 over the whole list, dropped entries included. The texts name the
    // reason without repeating the entry: "123456" from the second one does not appear.
    expect((ports.crashes as Error[]).map((e) => e.message)).toEqual([
      'Kept notification 2 of 6 dropped: not JSON',
      'Kept notification 3 of 6 dropped: not a JSON object',
      'Kept notification 4 of 6 dropped: no "event"',
      'Kept notification 5 of 6 dropped: Invalid "message": expected text, got undefined',
    ]);
  });

  test('with nothing kept nothing is published', async () => {
    const store = NotificationStore.instance;
    const seen = waiter(store);
    ports.lifecycle.resume();
    // Awaiting the read directly makes sure it has finished before the absence of events is
    // checked.
    await store.readKeptMessages();
    expect(seen).toEqual([]);
    expect(ports.crashes).toEqual([]);
  });
});
