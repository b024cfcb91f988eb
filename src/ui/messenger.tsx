import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { clock } from '../utils/clock';

export interface SnackbarRequest {
  content: ReactNode;
  /** How long it stays; 4 s unless said. */
  durationMs?: number;
  /** Floating snackbars keep a margin from the screen edges. */
  floating?: boolean;
  style?: ViewStyle;
}

type Listener = (current: SnackbarRequest | null) => void;

/** The root snackbar messenger: one snackbar at a time, the rest in order. Usable without a view. */
class Messenger {
  private readonly queue: SnackbarRequest[] = [];
  private current: SnackbarRequest | null = null;
  private cancelTimer: (() => void) | undefined;
  private readonly listeners = new Set<Listener>();

  show(request: SnackbarRequest): void {
    this.queue.push(request);
    if (!this.current) this.next();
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
    this.current = null;
    this.notify();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    listener(this.current);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private next(): void {
    this.current = this.queue.shift() ?? null;
    this.notify();
    if (this.current) {
      this.cancelTimer = clock.after(this.current.durationMs ?? 4000, () => this.next());
    }
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener(this.current);
  }
}

export const messengerKey = new Messenger();

/** Shows the messenger's snackbars over whatever the root shows. */
export function MessengerHost({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<SnackbarRequest | null>(null);
  useEffect(() => messengerKey.subscribe(setCurrent), []);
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
    backgroundColor: '#BA52FE',
  },
  floating: { left: 8, right: 8, bottom: 8, borderRadius: 4 },
  text: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
});
