import { getDefaultLocale } from '../constants/locale';

/** Formats an amount of reais for display. */
export interface CurrencyFormatter {
  format(value: number): string;
}

function finite(value: number): number {
  if (!Number.isFinite(value)) throw new RangeError(`Not an amount of money: ${value}`);
  return value;
}

const grouped = new Intl.NumberFormat(getDefaultLocale(), {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: true,
});

/** The pattern "R$ #,##0.00" of the pt_BR locale: "R$", an ordinary space, 1.234,50. */
export const currencyPattern: CurrencyFormatter = {
  format(value) {
    const text = `R$ ${grouped.format(Math.abs(finite(value)))}`;
    return value < 0 ? `-${text}` : text;
  },
};

const locale = new Intl.NumberFormat(getDefaultLocale(), { style: 'currency', currency: 'BRL' });

/** The locale's currency format with the symbol "R$": a no-break space after the symbol. */
export const localeCurrency: CurrencyFormatter = {
  format: (value) => locale.format(finite(value)),
};
