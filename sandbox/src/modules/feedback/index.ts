/*
 * Renders the HTML feedback form and keeps the table of answers, which a control route lists as
 * JSON in insertion order. The form page is built from the query string: the escaped values become
 * visible text and hidden fields, and page() wraps them in the shared document with its headers
 * and address script. The module also owns the "feedbackForms" seed, which it writes as documents
 * of the feedback_form collection through the documents module.
 */
import type { SandboxContext } from '../../context';
import { iso } from '../../formats';
import { badRequest } from '../../http/errors';
import { json, type Reply, type Router } from '../../http/router';
import { isObject, onlyKeys, type JsonObject } from '../../validate';
import { setDocument } from '../documents';
import { seedKey, type SandboxModule } from '../module';

/**
 * The campos column holds JSON text, parsed again when listed, and em a moment that iso() formats.
 * The growing seq gives the listing its order, even for answers with equal em.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS feedback_respostas (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  form_id TEXT NOT NULL,
  campos TEXT NOT NULL,
  em INTEGER NOT NULL
);`;

/** The form service's form ids. */
export const FORM_ID = /^[a-z0-9-]{1,64}$/;

/** The fields a form sends: the four the app fills in and the user's comment. */
export const CAMPOS = ['locacao_id', 'produto_id', 'produto_nome', 'rating', 'comentario'] as const;

/**
 * One pass over the text, so the "&" of an entity just written is not escaped again: a"<b becomes
 * a&quot;&lt;b. Quotes are covered because values also land inside double-quoted attributes.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

// Tells the framing page where this page is, as a web view would read it: to the framing page's
// origin only, and to none when it is not known.
const POST_ADDRESS = `<script>
window.addEventListener('load', function () {
  if (window.parent === window) return;
  var origin = null;
  var ancestors = window.location.ancestorOrigins;
  if (ancestors && ancestors.length > 0) origin = ancestors[0];
  else if (document.referrer) { try { origin = new URL(document.referrer).origin; } catch (e) {} }
  if (!origin || origin === 'null') return;
  window.parent.postMessage({ type: 'zelvo:endereco', url: window.location.href }, origin);
});
</script>`;

/**
 * The title is escaped here but main is inserted as markup, so a caller must escape the values it
 * puts there. The style block and the address script are inline, which is why the policy allows
 * 'unsafe-inline' for both; without it the page would lose its look and stop reporting its
 * address. With default-src 'none', an external image or font would need a directive of its own.
 */
export function page(title: string, main: string): Reply {
  return {
    status: 200,
    contentType: 'text/html; charset=utf-8',
    headers: {
      'Cache-Control': 'no-store',
      'Content-Security-Policy':
        "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; form-action 'self'",
    },
    body: `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { margin: 0; font: 16px sans-serif; color: #222051; background: #fafafa; }
main { padding: 16px; display: flex; flex-direction: column; gap: 12px; }
h1 { font-size: 22px; margin: 0; }
form { display: flex; flex-direction: column; gap: 8px; }
label { font-weight: bold; }
p { margin: 0; }
textarea { font: inherit; padding: 8px; border: 1px solid #767676; border-radius: 8px; }
button { font: inherit; font-weight: bold; min-height: 48px; border: 0; border-radius: 10px; color: #fff; background: #6a1b9a; }
</style>
</head>
<body>
<main>
${main}
</main>
${POST_ADDRESS}
</body>
</html>`,
  };
}

/**
 * The id goes into the form's action unescaped, so it must already have the shape of FORM_ID.
 */
export function formPage(formId: string, query: URLSearchParams): Reply {
  // A parameter missing from the query reads as empty text, so the page still renders.
  const value = (key: string) => query.get(key) ?? '';
  // The comment is left out because the textarea below already submits that name; a hidden twin
  // would send it twice.
  const hidden = CAMPOS.filter((c) => c !== 'comentario')
    .map((c) => `<input type="hidden" name="${c}" value="${escapeHtml(value(c))}">`)
    .join('\n');
  return page(
    'Conte como foi sua locação',
    `<h1>Conte como foi sua locação</h1>
<p id="produto">${escapeHtml(value('produto_nome'))}</p>
<p id="nota">Nota: ${escapeHtml(value('rating'))} de 5</p>
<form method="post" action="/formularios/enviado/${formId}">
${hidden}
<label for="comentario">Comentário</label>
<textarea id="comentario" name="comentario" rows="4"></textarea>
<button type="submit">Enviar</button>
</form>`,
  );
}

/** The feedback forms' stand-in (the form service) and what was sent with them. */
export function createFeedbackModule(ctx: SandboxContext): SandboxModule {
  const { db } = ctx;

  function routes(router: Router): void {
    router.get('/__sandbox/feedback', () => {
      // Ordered by seq, so the oldest answer comes first.
      const rows = db
        .prepare('SELECT form_id, campos, em FROM feedback_respostas ORDER BY seq')
        .all() as { form_id: string; campos: string; em: number }[];
      return json(
        200,
        rows.map((r) => ({
          formId: r.form_id,
          campos: JSON.parse(r.campos) as unknown,
          em: iso(r.em),
        })),
      );
    });
  }

  return {
    name: 'feedback',
    schema: SCHEMA,
    seedKeys: {
      // feedback_form/{id}: {"url"} per product, and "default"; replaced whole.
      feedbackForms: seedKey<Record<string, JsonObject>>({
        // An entry may omit "url", so {"default": {}} passes; a null url does not, since null is
        // neither undefined nor a text.
        validate: (value) => {
          if (!isObject(value))
            throw badRequest('"feedbackForms" must be an object of document id → {"url"}');
          for (const [id, fields] of Object.entries(value)) {
            if (!isObject(fields)) throw badRequest(`"feedbackForms.${id}" must be an object`);
            onlyKeys(fields, ['url'], `"feedbackForms.${id}"`);
            if (fields.url !== undefined && typeof fields.url !== 'string')
              throw badRequest(`"feedbackForms.${id}.url" must be a text`);
          }
          return value as Record<string, JsonObject>;
        },
        // The old documents go first, so an id absent from the new seed disappears and {} leaves
        // the collection empty.
        apply: (c, forms) => {
          c.db.prepare("DELETE FROM documents WHERE collection = 'feedback_form'").run();
          for (const [id, fields] of Object.entries(forms))
            setDocument(c, 'feedback_form', id, fields);
        },
      }),
    },
    routes,
  };
}
