import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { CREDIT_CARD_ARTWORK } from './credit_card_artwork';

/** The brands with a picture of their own; the names are those the card services give. */
export const CREDIT_CARD_BRANDS = [
  'visa',
  'rupay',
  'unionpay',
  'discover',
  'master',
  'elo',
  'hipercard',
  'amex',
] as const;

export type CreditCardBrand = (typeof CREDIT_CARD_BRANDS)[number];

/** What screen readers call each picture. */
const BRAND_NAMES: Record<CreditCardBrand | 'generic', string> = {
  visa: 'Visa',
  rupay: 'RuPay',
  unionpay: 'UnionPay',
  discover: 'Discover',
  master: 'Mastercard',
  elo: 'Elo',
  hipercard: 'Hipercard',
  amex: 'American Express',
  generic: 'Cartão',
};

const isBrand = (brand: string): brand is CreditCardBrand =>
  (CREDIT_CARD_BRANDS as readonly string[]).includes(brand);

/** The picture shown for a brand name: its own, or the generic card for any other name. */
export function creditCardArtwork(brand: string): CreditCardBrand | 'generic' {
  return isBrand(brand) ? brand : 'generic';
}

/** The name screen readers give the brand's picture ("Cartão" for the generic one). */
export function creditCardBrandName(brand: string): string {
  return BRAND_NAMES[creditCardArtwork(brand)];
}

// The pictures are 48 × 32.
const ASPECT = 1.5;

export interface CreditCardIconProps {
  /** Lower-case, as the callers pass it. */
  brand: string;
  height: number;
}

/** The brand's picture at the given height. */
export function CreditCardIcon({ brand, height }: CreditCardIconProps) {
  const artwork = creditCardArtwork(brand);
  const width = height * ASPECT;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={BRAND_NAMES[artwork]}
      testID={`credit-card-icon-${artwork}`}
      style={{ width, height }}
    >
      <SvgXml
        xml={CREDIT_CARD_ARTWORK[artwork]}
        width={width}
        height={height}
        accessible={false}
        aria-hidden
      />
    </View>
  );
}
