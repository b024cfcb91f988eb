import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Store, useStoreValue } from '../stores/store';
import { ZelvoColors } from '../theme/colors';

export interface DialogOptions {
  /** A tap outside closes it (with no value). Default true. */
  dismissible?: boolean;
  /** What screen readers call the dialog. */
  label: string;
  /** Corner radius of the dialog's surface; 4 unless said. */
  borderRadius?: number;
  /** "bottom": a modal bottom sheet across the width at the screen's foot. Default "center". */
  placement?: 'center' | 'bottom';
  /** Space between the dialog and the screen's edges; 40 unless said. */
  margin?: number;
}

interface OpenDialog {
  id: number;
  content: ReactNode;
  options: DialogOptions;
  close(value?: unknown): void;
}

/** The root's dialogs, opened imperatively; each open settles with the value it is closed with. */
class DialogHost extends Store<readonly OpenDialog[]> {
  private seq = 0;

  constructor() {
    super([]);
  }

  show<T>(
    build: (close: (value?: T) => void) => ReactNode,
    options: DialogOptions,
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = ++this.seq;
      const close = (value?: T) => {
        if (!this.value.some((d) => d.id === id)) return;
        this.emit(this.value.filter((d) => d.id !== id));
        resolve(value);
      };
      this.emit([
        ...this.value,
        { id, content: build(close), options, close: close as (value?: unknown) => void },
      ]);
    });
  }

  /** Closes everything; for tests. */
  clear(): void {
    for (const dialog of [...this.value]) dialog.close();
  }
}

export const dialogHost = new DialogHost();

/** Draws the open dialogs over the application, the latest on top, each over a scrim. */
export function DialogLayer() {
  const open = useStoreValue(dialogHost);
  return (
    <>
      {open.map((dialog) => (
        <View
          key={dialog.id}
          style={[
            styles.layer,
            dialog.options.placement === 'bottom' && styles.sheetLayer,
            dialog.options.margin !== undefined && { padding: dialog.options.margin },
          ]}
        >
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
            style={[
              dialog.options.placement === 'bottom' ? styles.sheet : styles.dialog,
              dialog.options.borderRadius !== undefined && {
                borderRadius: dialog.options.borderRadius,
                overflow: 'hidden',
              },
            ]}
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
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
  },
  sheetLayer: { justifyContent: 'flex-end', padding: 0 },
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: ZelvoColors.scrim,
  },
  dialog: {
    alignSelf: 'stretch',
    maxWidth: 560,
    borderRadius: 4,
    backgroundColor: ZelvoColors.white,
    elevation: 24,
  },
  sheet: { alignSelf: 'stretch', elevation: 16 },
});
