/*
 * Renders one of two controls with the same box, icon and hint: a button that only looks like a
 * field, or a real text input. The input is given no `value`, so the typed text lives in the
 * native field and the parent learns of it only through `onChanged`.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { inter } from '../theme/fonts';
import { Icon } from './icon';

export const DICA_BUSCA = 'O que você quer hoje?';
const HINT_COLOR = '#757575';

export interface ZelvoSearchFieldProps {
  /** Read-only: a button named by the hint that calls `onPress`. */
  readOnly?: boolean;
  /**
   * Not called in the read-only form, which has no input.
   */
  onChanged?: (text: string) => void;
  /**
   * Fires on a completed press in the read-only form, but as soon as the touch begins on the
   * editable one.
   */
  onPress?: () => void;
}

/** The product search field: grey, rounded, a search icon and the hint; focused when shown. */
export function ZelvoSearchField({ readOnly = false, onChanged, onPress }: ZelvoSearchFieldProps) {
  const icon = <Icon name="search" size={18} color={HINT_COLOR} />;
  // This branch mounts no `TextInput`, so nothing takes the focus when the field appears.
  if (readOnly) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={DICA_BUSCA}
        onPress={onPress}
        style={styles.field}
      >
        {icon}
        <Text style={[styles.text, styles.hint]} numberOfLines={1}>
          {DICA_BUSCA}
        </Text>
      </Pressable>
    );
  }
  return (
    <View style={styles.field}>
      {icon}
      <TextInput
        style={styles.text}
        placeholder={DICA_BUSCA}
        placeholderTextColor={HINT_COLOR}
        accessibilityLabel={DICA_BUSCA}
        autoCorrect={false}
        autoFocus
        onChangeText={onChanged}
        onPressIn={onPress}
        returnKeyType="search"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    height: 30,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 8,
    borderRadius: 8,
    backgroundColor: '#EEEEEE',
  },
  text: { ...inter(400), flex: 1, fontSize: 14, padding: 0, color: '#0E121B', outlineWidth: 0 },
  hint: { color: HINT_COLOR },
});
