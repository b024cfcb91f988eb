/**
 * Font family names. Each weight of Inter is its own family, as expo-font registers one file per
 * name (a weight descriptor would make the web synthesise bold on top of the real face).
 * "Embrionic55" and "Embrionic55Swash" are the logo faces, served by Syne (see docs/architecture.md).
 */
export const FontFamilies = {
  inter400: 'Inter_400Regular',
  inter500: 'Inter_500Medium',
  inter600: 'Inter_600SemiBold',
  inter700: 'Inter_700Bold',
  embrionic55: 'Embrionic55',
  embrionic55Swash: 'Embrionic55Swash',
} as const;

export type InterWeight = 400 | 500 | 600 | 700;

const interByWeight: Record<InterWeight, string> = {
  400: FontFamilies.inter400,
  500: FontFamilies.inter500,
  600: FontFamilies.inter600,
  700: FontFamilies.inter700,
};

/** The text style of an Inter weight. */
export const inter = (weight: InterWeight) => ({ fontFamily: interByWeight[weight] });
