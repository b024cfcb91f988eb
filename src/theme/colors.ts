// The colour tokens alone: the splash and the root's overlays use them before any font loads.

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
  /** Behind dialogs. */
  scrim: 'rgba(0, 0, 0, 0.54)',
} as const;
