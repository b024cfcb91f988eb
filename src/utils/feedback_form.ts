import { webUrl } from './web_url';

/** What a feedback form is filled in with. */
export interface FeedbackFormFields {
  readonly locacaoId: string;
  readonly produtoId: string;
  readonly produtoNome: string;
  /** Whole stars, 1 to 5. */
  readonly rating: number;
}

/**
 * The form's address with its query replaced by exactly the four fields, each encoded (a value
 * cannot add a parameter); none when the address is not an http(s) URL.
 */
export function feedbackFormAddress(
  configured: string | undefined,
  fields: FeedbackFormFields,
): string | undefined {
  const url = webUrl(configured);
  if (!url) return undefined;
  const query = new URLSearchParams();
  query.set('locacao_id', fields.locacaoId);
  query.set('produto_id', fields.produtoId);
  query.set('produto_nome', fields.produtoNome);
  query.set('rating', String(Math.trunc(fields.rating)));
  url.search = query.toString();
  return url.toString();
}

/**
 * Whether a page's address is the form service's submission: the same origin as the setting and
 * a path at or under its path (a host that merely starts with the setting's does not count).
 */
export function isFeedbackSubmission(address: string, submitUrl: string): boolean {
  const page = webUrl(address);
  const submit = webUrl(submitUrl);
  if (!page || !submit || page.origin !== submit.origin) return false;
  const base = submit.pathname.replace(/\/+$/, '');
  return base === '' || page.pathname === base || page.pathname.startsWith(`${base}/`);
}
