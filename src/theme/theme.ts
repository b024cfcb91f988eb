/*
 * Builds the theme's text, app bar, snackbar and button styles from the colour tokens and the
 * Inter families, and passes the colour tokens on so that a view can import both from here. A
 * weight is chosen through inter(), as a font family and not as a fontWeight, because each weight
 * is registered under its own name. The styles are plain objects computed once as the module
 * loads; radioColor alone is worked out on each call.
 */
import type { TextStyle, ViewStyle } from 'react-native';

import { ZelvoColors } from './colors';
import { inter } from './fonts';

export { primarySwatch, ZelvoColors } from './colors';

/**
 * Pairs a size with a line height of one and a half times it: 28 gives 42, 18 gives 27.
 */
const lineHeight = (size: number) => ({ fontSize: size, lineHeight: size * 1.5 });

/** Text styles of the theme, all in the text colour. */
export const TextStyles = {
  displayMedium: { ...inter(600), ...lineHeight(28), color: ZelvoColors.text },
  displaySmall: { ...inter(600), ...lineHeight(24), color: ZelvoColors.text },
  headlineLarge: { ...inter(600), ...lineHeight(18), color: ZelvoColors.text },
  headlineMedium: { ...inter(500), ...lineHeight(14), color: ZelvoColors.text },
  headlineSmall: { ...inter(400), fontSize: 12, color: ZelvoColors.text },
  bodyLarge: { ...inter(500), ...lineHeight(16), color: ZelvoColors.text },
  bodyMedium: { ...inter(400), ...lineHeight(14), color: ZelvoColors.text },
} satisfies Record<string, TextStyle>;

/**
 * Sets no lineHeight, so the font's own metrics decide the height of the line.
 */
export const AppBarTitleStyle: TextStyle = {
  ...inter(600),
  fontSize: 17,
  color: ZelvoColors.appBarTitle,
};

/**
 * Here satisfies checks each part against its style type but keeps the exact keys, so
 * backgroundColor stays a known string and not an optional field.
 */
export const SnackbarStyles = {
  container: { backgroundColor: ZelvoColors.indicator } satisfies ViewStyle,
  text: { ...inter(600), fontSize: 14, color: ZelvoColors.white } satisfies TextStyle,
};

/** Text and raised buttons: radius 10, padding 16 × 12; the smallest touch target is 44. */
export const ButtonStyles = {
  shape: {
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 44,
    minWidth: 44,
    alignItems: 'center',
    justifyContent: 'center',
  } satisfies ViewStyle,
  text: { ...inter(500), fontSize: 14, color: ZelvoColors.indicator } satisfies TextStyle,
  textDisabled: { color: ZelvoColors.disabledText } satisfies TextStyle,
  raised: { backgroundColor: ZelvoColors.indicator } satisfies ViewStyle,
  raisedDisabled: { backgroundColor: ZelvoColors.disabled } satisfies ViewStyle,
  raisedText: { ...inter(500), fontSize: 16, color: ZelvoColors.white } satisfies TextStyle,
  raisedTextDisabled: { color: ZelvoColors.disabledText } satisfies TextStyle,
};

/** Radio buttons: filled with the indicator when selected and enabled. */
export const radioColor = (selected: boolean, enabled: boolean): string =>
  selected && enabled ? ZelvoColors.indicator : ZelvoColors.disabled;
