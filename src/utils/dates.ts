import { getDefaultLocale } from '../constants/locale';

/** The locale's short date and its hour and minute, in local time: "20/12/2026 14:35". */
export function shortDateTime(date: Date): string {
  const locale = getDefaultLocale();
  const day = new Intl.DateTimeFormat(locale, {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).format(date);
  const time = new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit' }).format(date);
  return `${day} ${time}`;
}
