import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { Store, useStoreValue } from '../stores/store';
import { ZelvoColors } from '../theme/colors';
import { clock } from '../utils/clock';

export interface SnackbarRequest {
  content: ReactNode;
  /** How long it stays; 4 s unless said. */
  durationMs?: number;
  /** Floating snackbars keep a margin from the screen edges. */
  floating?: boolean;
  style?: ViewStyle;
  /** The plain text shown, so that a repeat of it can be recognised. */
  text?: string;
}

/**
 * The root snackbar messenger: one snackbar at a time, the rest in order; its value is the one
 * on screen. Usable without a view.
 */
class Messenger extends Store<SnackbarRequest | null> {
  private readonly queue: SnackbarRequest[] = [];
  private cancelTimer: (() => void) | undefined;

  constructor() {
    // The same request shown twice in a row is two snackbars.
    super(null, (a, b) => a === null && b === null);
  }

  show(request: SnackbarRequest): void {
    this.queue.push(request);
    if (!this.value) this.next();
  }

  /** Whether a snackbar of this text is on screen or waiting. */
  holds(text: string): boolean {
    return this.value?.text === text || this.queue.some((request) => request.text === text);
  }

  /** Closes the snackbar on screen; the next one in line follows. */
  hideCurrent(): void {
    this.cancelTimer?.();
    this.next();
  }

  /** Drops everything; for tests. */
  clear(): void {
    this.cancelTimer?.();
    this.queue.length = 0;
    this.emit(null);
  }

  private next(): void {
    const current = this.queue.shift() ?? null;
    this.emit(current);
    if (current) this.cancelTimer = clock.after(current.durationMs ?? 4000, () => this.next());
  }
}

export const messengerKey = new Messenger();

/** Shows the messenger's snackbars over whatever the root shows. */
export function MessengerHost({ children }: { children: ReactNode }) {
  const current = useStoreValue(messengerKey);
  return (
    <View style={styles.root}>
      {children}
      {current ? (
        <View
          pointerEvents="box-none"
          style={[styles.snackbar, current.floating && styles.floating, current.style]}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          testID="snackbar"
        >
          {typeof current.content === 'string' ? (
            <Text style={styles.text}>{current.content}</Text>
          ) : (
            current.content
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  snackbar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: ZelvoColors.indicator,
  },
  floating: { left: 8, right: 8, bottom: 8, borderRadius: 4 },
  text: { color: ZelvoColors.white, fontSize: 14, fontWeight: '600' },
});
