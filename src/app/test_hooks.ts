import { Platform } from 'react-native';

import { Env } from '../constants/env';
import { NotificationStore } from '../stores/notification_store';
import { pop, pushNamed } from '../navigation/navigation';
import type { RouteName } from '../navigation/route_names';

interface RecordedEvent {
  readonly event: string;
  readonly message: string;
  readonly data: unknown;
}

/** What the notification store published since the recorder started (null: cleared). */
let published: (RecordedEvent | null)[] | undefined;

function startNotificationRecorder(): void {
  if (published) return;
  const events: (RecordedEvent | null)[] = [];
  published = events;
  // The same lookup a waiting screen makes: it creates the store when nobody has yet.
  NotificationStore.instance.subscribe((event) =>
    events.push(
      event
        ? { event: event.event, message: event.message, data: structuredClone(event.data) }
        : null,
    ),
  );
}

/** Whether this build has the end-to-end hooks (and the pages only they open). */
export function testHooksEnabled(): boolean {
  try {
    return Platform.OS === 'web' && Env.get('ADAPTERS') === 'sandbox';
  } catch {
    return false;
  }
}

/**
 * With the sandbox adapters on the web, end-to-end tests drive the navigator directly for
 * routes that no screen reaches yet, and read what the notification store publishes. Builds
 * for real users never install it.
 */
export function installTestHooks(): void {
  if (!testHooksEnabled()) return;
  (globalThis as { __zelvo?: object }).__zelvo = {
    // Any text reaches the navigator as it would from a faulty caller.
    pushNamed: (name: string, args?: object) => void pushNamed(name as RouteName, args as never),
    pop: () => pop(),
    notifications: {
      start: startNotificationRecorder,
      events: () => (published ?? []).map((event) => (event ? { ...event } : null)),
    },
  };
}
