/** The locale of every date and number the app formats. */
let defaultLocale = 'pt-BR';

export function setDefaultLocale(locale: string): void {
  defaultLocale = locale;
}

export function getDefaultLocale(): string {
  return defaultLocale;
}
