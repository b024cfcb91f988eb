import { type ReactNode, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

export interface DialogOptions {
  /** A tap outside closes it (with no value). Default true. */
  dismissible?: boolean;
  /** What screen readers call the dialog. */
  label: string;
}

interface OpenDialog {
  id: number;
  content: ReactNode;
  options: DialogOptions;
  close(value?: unknown): void;
}

type Listener = (open: readonly OpenDialog[]) => void;

/** The root's dialogs, opened imperatively; each open settles with the value it is closed with. */
class DialogHost {
  private open: OpenDialog[] = [];
  private seq = 0;
  private readonly listeners = new Set<Listener>();

  show<T>(
    build: (close: (value?: T) => void) => ReactNode,
    options: DialogOptions,
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = ++this.seq;
      const close = (value?: T) => {
        if (!this.open.some((d) => d.id === id)) return;
        this.open = this.open.filter((d) => d.id !== id);
        this.notify();
        resolve(value);
      };
      this.open = [
        ...this.open,
        { id, content: build(close), options, close: close as (value?: unknown) => void },
      ];
      this.notify();
    });
  }

  /** Closes everything; for tests. */
  clear(): void {
    for (const dialog of [...this.open]) dialog.close();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    listener(this.open);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener(this.open);
  }
}

export const dialogHost = new DialogHost();

/** Draws the open dialogs over the application, the latest on top, each over a scrim. */
export function DialogLayer() {
  const [open, setOpen] = useState<readonly OpenDialog[]>([]);
  useEffect(() => dialogHost.subscribe(setOpen), []);
  return (
    <>
      {open.map((dialog) => (
        <View key={dialog.id} style={styles.layer}>
          <Pressable
            style={styles.scrim}
            accessible={false}
            onPress={dialog.options.dismissible === false ? undefined : () => dialog.close()}
          />
          <View
            role="dialog"
            aria-modal
            aria-label={dialog.options.label}
            accessibilityViewIsModal
            style={styles.dialog}
          >
            {dialog.content}
          </View>
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
  },
  scrim: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  dialog: {
    alignSelf: 'stretch',
    maxWidth: 560,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    elevation: 24,
  },
});
