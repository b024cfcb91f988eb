import type { TextStyle, ViewStyle } from 'react-native';

import { inter } from './fonts';

/** The primary swatch; the colour scheme derives from it. */
export const primarySwatch = {
  50: '#EDEDF8',
  100: '#DBDAF1',
  200: '#B8B6E2',
  300: '#9491D4',
  400: '#706DC5',
  500: '#4D48B7',
  600: '#3D3A92',
  700: '#2E2B6E',
  800: '#1F1D49',
  900: '#0F0E25',
} as const;

export const ZelvoColors = {
  primary: '#222051',
  error: '#C62828',
  surface: '#F5F7FA',
  /** Selected items, the action button and highlights. */
  indicator: '#BA52FE',
  background: '#F8F8F8',
  appBarTitle: '#C9C7FF',
  text: '#0E121B',
  disabled: '#CACFD8',
  disabledText: '#99A0AE',
  hint: '#99A0AE',
  darkField: '#00001F',
  white: '#FFFFFF',
  black: '#000000',
  grey100: '#F5F5F5',
  grey300: '#E0E0E0',
  /** Material's divider and the light borders of cards. */
  divider: '#E0E0E0',
} as const;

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

export const AppBarTitleStyle: TextStyle = {
  ...inter(600),
  fontSize: 17,
  color: ZelvoColors.appBarTitle,
};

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
