import type { DynamicLinkData } from './types';

const decode = (text: string): string => {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text; // a stray "%" stays as written
  }
};

/** The query's parameters, the first value of each; the same on every platform's URL class. */
function queryOf(url: string): Map<string, string> {
  const query = /\?([^#]*)/.exec(url)?.[1] ?? '';
  const parameters = new Map<string, string>();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    if (!parameters.has(key)) parameters.set(key, eq < 0 ? '' : decode(pair.slice(eq + 1)));
  }
  return parameters;
}

const ABSOLUTE_URL = /^[a-z][a-z\d+.-]*:\/\//i;

function utmOf(parameters: Map<string, string>, into: Record<string, string>): void {
  for (const [key, value] of parameters) if (key.startsWith('utm_')) into[key] = value;
}

/**
 * A URL the platform opened the app with, as the links port gives it. A link of the form the
 * lockers' QR codes carry (`https://<links domain>/?link=<deep link>`) gives its inner deep link,
 * where the locker's "lockerId" is; any other URL is the deep link itself. The UTM parameters are
 * the deep link's, those of the outer URL taking precedence. Blank or no URL: null.
 */
export function linkOfUrl(url: string | null | undefined): DynamicLinkData | null {
  const opened = url?.trim() ?? '';
  if (opened === '') return null;
  const outer = queryOf(opened);
  const carried = outer.get('link') ?? '';
  const link = ABSOLUTE_URL.test(carried) ? carried : opened;
  const utmParameters: Record<string, string> = {};
  if (link !== opened) utmOf(queryOf(link), utmParameters);
  utmOf(outer, utmParameters);
  return { link, utmParameters };
}
