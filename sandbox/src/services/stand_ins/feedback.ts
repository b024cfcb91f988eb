import { HttpError, notFound } from '../../http/errors';
import { originOf } from '../../modules/catalogue';
import { CAMPOS, FORM_ID, formPage, page } from '../../modules/feedback';
import type { StandIn } from '../../service_host/stand_in';

/** The feedback forms' pages, as the form service serves them to the app's web view. */
export const feedbackStandIn: StandIn = {
  name: 'feedback',
  routes: (router, ctx) => {
    router.get('/formularios/:formId', (request) => {
      const { formId } = request.params;
      if (!FORM_ID.test(formId)) throw notFound(`No form "${formId}"`);
      return formPage(formId, request.query);
    });

    // From the form's own page only: another page's post names another origin.
    router.postForm('/formularios/enviado/:formId', (request) => {
      const { formId } = request.params;
      if (!FORM_ID.test(formId)) throw notFound(`No form "${formId}"`);
      const own = originOf(request.headers);
      if (own === '' || request.headers.origin !== own)
        throw new HttpError(403, 'forbidden-origin', 'A form is sent from its own page only');
      const body = request.body as URLSearchParams;
      const campos = Object.fromEntries(CAMPOS.map((c) => [c, body.get(c) ?? '']));
      ctx.db
        .prepare('INSERT INTO feedback_respostas (form_id, campos, em) VALUES (?, ?, ?)')
        .run(formId, JSON.stringify(campos), ctx.now());
      return page('Obrigado', '<h1>Obrigado pela sua avaliação!</h1>');
    });
  },
};
