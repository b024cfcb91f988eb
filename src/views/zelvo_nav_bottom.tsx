/*
 * Draws a bar of two equally wide tabs and keeps no selection of its own. The parent passes
 * `selectedIndex`, a tap sends an index back through `onPress`, and the highlight moves only once
 * the parent renders the bar with a new `selectedIndex`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { inter } from '../theme/fonts';
import { ZelvoColors } from '../theme/theme';
import { Icon, type IconName } from './icon';

/**
 * The order is part of the interface: a position here is the index that `selectedIndex` is
 * compared with and that `onPress` receives. The label is also the React key, so it must stay
 * unique.
 */
const ITEMS: readonly { label: string; icon: IconName }[] = [
  { label: 'Delivery', icon: 'delivery_dining' },
  { label: 'Armário', icon: 'door_sliding' },
];

const UNSELECTED = '#6B6B76';

/** The home screen's two tabs; a tap only reports the item's index. */
export function ZelvoNavBottom({
  selectedIndex,
  onPress,
}: {
  selectedIndex: number;
  onPress: (index: number) => void;
}) {
  // The inset becomes padding inside the bar, so the white background reaches the screen's bottom
  // edge while the tabs stay above the system area.
  const insets = useSafeAreaInsets();
  return (
    <View accessibilityRole="tablist" style={[styles.bar, { paddingBottom: insets.bottom }]}>
      {ITEMS.map((item, index) => {
        // An index other than 0 or 1 matches no item and leaves both tabs unselected.
        const selected = index === selectedIndex;
        const color = selected ? ZelvoColors.indicator : UNSELECTED;
        return (
          <Pressable
            key={item.label}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            // The web takes the ARIA form only.
            aria-selected={selected}
            onPress={() => onPress(index)}
            style={styles.item}
          >
            <Icon name={item.icon} color={color} />
            <Text style={[styles.label, { color }, selected && styles.selectedLabel]}>
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: ZelvoColors.white,
    elevation: 8,
    boxShadow: '0px -1px 4px rgba(0, 0, 0, 0.12)',
  },
  item: {
    flex: 1,
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
  },
  label: { ...inter(400), fontSize: 12, marginTop: 2 },
  selectedLabel: { ...inter(500), fontSize: 14 },
});
