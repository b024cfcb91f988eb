import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ButtonStyles, ZelvoColors } from '../theme/theme';

export interface AcaoFooterProps {
  /** A column of texts at the left. */
  content: ReactNode;
  text: string;
  /** Without an action the button is disabled. */
  onPressed?: () => void;
}

/** The white footer bar with a summary at the left and an action button at the right. */
export function AcaoFooter({ content, text, onPressed }: AcaoFooterProps) {
  const disabled = !onPressed;
  return (
    <View style={styles.bar}>
      <View style={styles.content}>{content}</View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPressed}
        style={[ButtonStyles.shape, disabled ? ButtonStyles.raisedDisabled : ButtonStyles.raised]}
      >
        <Text style={[ButtonStyles.raisedText, disabled && ButtonStyles.raisedTextDisabled]}>
          {text}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 100,
    padding: 16,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ZelvoColors.white,
  },
  content: { flex: 1, alignSelf: 'flex-start', marginRight: 16 },
});
