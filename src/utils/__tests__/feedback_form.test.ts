/*
 * Checks both ends of the feedback form's trip: feedbackFormAddress builds the address to open
 * from a configured one and the fields, or gives undefined, and isFeedbackSubmission tells whether
 * an address belongs to the submission address.
 */
import { feedbackFormAddress, isFeedbackSubmission } from '../feedback_form';

const fields = { locacaoId: 'loc-1', produtoId: 'prod-x', produtoNome: 'Guarda-chuva', rating: 4 };
/**
 * Reads the query back as ordered, decoded pairs, so the tests fix names, order and values but not
 * the style of encoding.
 */
const queryOf = (address: string | undefined) =>
  address === undefined ? undefined : [...new URL(address).searchParams.entries()];

describe('feedbackFormAddress', () => {
  test.each([
    [
      'a configured query is dropped',
      'https://form.example/f/1?origem=app&rating=1',
      'https://form.example/f/1?',
    ],
    [
      'plain http',
      'http://127.0.0.1:8787/formularios/padrao',
      'http://127.0.0.1:8787/formularios/padrao?',
    ],
  ])('%s', (_, configured, prefix) => {
    const address = feedbackFormAddress(configured, fields);
    expect(address?.startsWith(prefix)).toBe(true);
    // Had the configured rating=1 survived, this list would hold rating twice.
    expect(queryOf(address)).toEqual([
      ['locacao_id', 'loc-1'],
      ['produto_id', 'prod-x'],
      ['produto_nome', 'Guarda-chuva'],
      ['rating', '4'],
    ]);
  });

  test('values are encoded: a name cannot add a parameter, and reads back exactly', () => {
    // Unencoded, this name would be cut at its first &, and its # would start the fragment and
    // take the real rating with it.
    const produtoNome = 'Pá & balde #2 ção&rating=5';
    const address = feedbackFormAddress('https://form.example/f', { ...fields, produtoNome })!;
    const params = new URL(address).searchParams;
    expect([...params.keys()]).toEqual(['locacao_id', 'produto_id', 'produto_nome', 'rating']);
    expect(params.get('produto_nome')).toBe(produtoNome);
    expect(params.get('rating')).toBe('4');
  });

  // Only an absolute http or https address is accepted; a bare path has no host to open.
  test.each([
    undefined,
    '',
    'javascript:alert(1)',
    'data:text/html,x',
    'ftp://h/f',
    '/formularios/x',
  ])('no address for %p', (configured) => {
    expect(feedbackFormAddress(configured, fields)).toBeUndefined();
  });
});

describe('isFeedbackSubmission', () => {
  const submit = 'http://127.0.0.1:8787/formularios/enviado';
  // The path matches by whole segments: enviado/padrao lies below enviado, while enviadox merely
  // shares its letters. Port 8788 makes another origin.
  test.each([
    ['http://127.0.0.1:8787/formularios/enviado/padrao', true],
    ['http://127.0.0.1:8787/formularios/enviado', true],
    ['http://127.0.0.1:8787/formularios/padrao?rating=4', false],
    ['http://127.0.0.1:8787/formularios/enviadox', false],
    ['http://127.0.0.1:8788/formularios/enviado/padrao', false],
    ['javascript:alert(1)', false],
  ])('%s: %p', (address, yes) => {
    expect(isFeedbackSubmission(address, submit)).toBe(yes);
  });

  // The first address begins with the setting's full text, so a plain startsWith would accept it;
  // the hosts have to be equal.
  test("a host that only starts with the setting's is not its", () => {
    expect(
      isFeedbackSubmission(
        'https://submit.form.example.evil.test/x',
        'https://submit.form.example',
      ),
    ).toBe(false);
    expect(
      isFeedbackSubmission('https://submit.form.example/x', 'https://submit.form.example'),
    ).toBe(true);
  });
});
