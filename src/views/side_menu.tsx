/*
 * Draws a modal menu over its parent while `open` is true and nothing otherwise. Opening starts
 * the slide-in and takes over the hardware back button. The scrim and that button only call
 * `onClose`, so the parent owns the state and must set `open` to false itself.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';

const WIDTH = 304;
// The web has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

/** A panel that slides in from the start edge over the page; a tap beside it closes it. */
export function SideMenu({
  open,
  onClose,
  children,
}: {
  open: boolean;
  /**
   * Keep its identity stable while open: it is an effect dependency, so a new function replays the
   * slide from the left edge.
   */
  onClose: () => void;
  children: ReactNode;
}) {
  const [offset] = useState(() => new Animated.Value(-WIDTH));
  useEffect(() => {
    if (!open) return undefined;
    // The value is still 0 after an earlier opening; without this reset the menu would reappear in
    // place, with no slide.
    offset.setValue(-WIDTH);
    Animated.timing(offset, { toValue: 0, duration: 250, useNativeDriver }).start();
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      // True marks the press as handled, so the page behind does not go back as well.
      return true;
    });
    return () => subscription.remove();
  }, [open, offset, onClose]);
  if (!open) return null;
  return (
    <View style={styles.layer}>
      <Pressable
        style={styles.scrim}
        accessibilityRole="button"
        accessibilityLabel="Fechar menu"
        onPress={onClose}
      />
      <Animated.View
        role="dialog"
        aria-modal
        aria-label="Menu"
        accessibilityViewIsModal
        testID="side-menu"
        style={[styles.panel, { transform: [{ translateX: offset }] }]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({
  layer: { ...fill, zIndex: 10 },
  scrim: { ...fill, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: WIDTH,
    maxWidth: '85%',
    elevation: 16,
    boxShadow: '0px 8px 10px rgba(0, 0, 0, 0.3)',
  },
});
