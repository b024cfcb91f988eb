import type { BackgroundMessageHandler } from './types';

/**
 * Registers the background entry before the app starts, for a push service that wakes a
 * stopped app in a context of its own. The web has none: its background is a hidden page,
 * which the push adapter serves (the phone's variant is background_entry.native.ts).
 */
export function registerBackgroundEntry(entry: BackgroundMessageHandler): void {
  void entry;
}
