/*
 * Draws a wide button whose look and behaviour follow two flags. Both `disabled` and `loading`
 * stop presses, but only `disabled` changes the colours; `loading` keeps them and swaps the text
 * for a spinner.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { inter } from '../theme/fonts';
import { ZelvoColors } from '../theme/theme';

export interface ZelvoButtonProps {
  /**
   * May be left out: the button then still looks active, but a press does nothing.
   */
  onPressed?: () => void;
  /**
   * Also the accessibility label, so the button keeps its name while the spinner stands in for the
   * text.
   */
  text: string;
  disabled?: boolean;
  loading?: boolean;
}

/** The wide action button at the bottom of a screen; reacts only when neither disabled nor loading. */
export function ZelvoButton({
  onPressed,
  text,
  disabled = false,
  loading = false,
}: ZelvoButtonProps) {
  // With both flags set, the spinner shows on the disabled background.
  const inactive = disabled || loading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      onPress={inactive ? undefined : onPressed}
      style={[styles.button, disabled && styles.disabled]}
    >
      {loading ? (
        <ActivityIndicator color={ZelvoColors.white} testID="zelvo-button-progress" />
      ) : (
        <Text style={[styles.text, disabled && styles.disabledText]} numberOfLines={1}>
          {text}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 60,
    marginHorizontal: 10,
    borderRadius: 10,
    paddingHorizontal: 16,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ZelvoColors.indicator,
  },
  disabled: { backgroundColor: ZelvoColors.disabled },
  text: { ...inter(500), fontSize: 28, color: ZelvoColors.white },
  disabledText: { color: ZelvoColors.disabledText },
});
