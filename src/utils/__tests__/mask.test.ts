/*
 * Checks the masks as functions from the text before an edit and the text after it to what the
 * field shows. The old text matters: it tells typing from deleting, and lets a digit too many be
 * refused once the field is full. applyMask and digitsOf need only a single text, and
 * maskWithoutPrefix adds a leading +55 that is dropped.
 */
import { applyMask, digitsOf, maskFormatter, maskWithoutPrefix } from '../mask';

const CELULAR = '(##) #####-####';

describe('maskFormatter', () => {
  // Deleting a literal leaves the digits as they were, so the digit before it goes as well, or the
  // mask would put the literal straight back: removing the dash from (11) 98765-4321 drops the 5
  // and gives (11) 98764-321. An over-long paste is cut at the pattern's end, 19 digits to 16.
  test.each([
    // typing, one character at a time
    ['a first digit opens the bracket', CELULAR, '', '1', '(1'],
    ['a literal comes with the digit after it', CELULAR, '(11', '(119', '(11) 9'],
    ['the dash', CELULAR, '(11) 98765', '(11) 987654', '(11) 98765-4'],
    ['a letter is refused', CELULAR, '(11) 9', '(11) 9a', '(11) 9'],
    [
      'a digit past the end is refused',
      CELULAR,
      '(11) 98765-4321',
      '(11) 98765-43210',
      '(11) 98765-4321',
    ],
    [
      'a digit typed inside a full text is refused',
      CELULAR,
      '(11) 98765-4321',
      '(11) 098765-4321',
      '(11) 98765-4321',
    ],
    ['the slashes of a date', '##/##/####', '05/11', '05/111', '05/11/1'],
    // pasting
    ['bare digits', CELULAR, '', '11987654321', '(11) 98765-4321'],
    ['digits with other punctuation', '###.###.###-##', '', '123 456 789/09', '123.456.789-09'],
    [
      'more digits than the pattern holds',
      '#### #### #### ####',
      '',
      '4111111111111111999',
      '4111 1111 1111 1111',
    ],
    // deleting
    ['the last digit', CELULAR, '(11) 98765-4', '(11) 98765-', '(11) 98765'],
    [
      'the dash in the middle takes the digit before it',
      CELULAR,
      '(11) 98765-4321',
      '(11) 987654321',
      '(11) 98764-321',
    ],
    ['the blank after the bracket takes the digit before it', CELULAR, '(11) 9', '(11)9', '(19'],
    ['the opening bracket, with no digit before it', CELULAR, '(11', '11', '(11'],
    ['the last digit left', CELULAR, '(1', '(', ''],
  ])('%s', (_, pattern, oldValue, newValue, shown) => {
    expect(maskFormatter(pattern)(oldValue, newValue)).toBe(shown);
  });
});

// A literal is written only when a digit follows, so 0511 gives 05/11 with no closing slash.
test.each([
  ['###.###.###-##', '12345678909', '123.456.789-09'],
  ['(##) #####-####', '', ''],
  ['##/##/####', '0511', '05/11'],
])('applyMask(%p, %p) is %p', (pattern, text, shown) => {
  expect(applyMask(pattern, text)).toBe(shown);
});

test.each([
  ['+55 (11) 98765-4321', '5511987654321'],
  ['abc', ''],
  ['', ''],
])('digitsOf(%p) is %p', (text, digits) => {
  expect(digitsOf(text)).toBe(digits);
});

describe('maskWithoutPrefix', () => {
  const celular = maskWithoutPrefix('+55', CELULAR);

  // Without the plus, 55 counts as part of the number: the 13 digits 5511987654321 are cut to 11
  // and show as (55) 11987-6543.
  test.each([
    ['pasted with its country code', '', '+55 11 98765-4321', '(11) 98765-4321'],
    ['pasted with its country code, no blanks', '', '+5511987654321', '(11) 98765-4321'],
    ['the same digits without the plus', '', '55 11 98765-4321', '(55) 11987-6543'],
    ['typing after the mask', '(11', '(119', '(11) 9'],
    ['a backspace inside the prefix', '+55', '+5', '+5'],
    ['a backspace on the plus alone', '+', '', ''],
    ['a plus typed before a full number', '(11) 98765-4321', '+(11) 98765-4321', '(11) 98765-4321'],
  ])('%s', (_, oldValue, newValue, shown) => {
    expect(celular(oldValue, newValue)).toBe(shown);
  });

  /** What the field shows after each key, each one typed onto what it showed before. */
  const typed = (keys: string) => {
    const shown: string[] = [];
    let text = '';
    // Each result becomes the old text for the next key, so a wrong step carries into the later
    // ones.
    for (const key of keys) shown.push((text = celular(text, text + key)));
    return shown;
  };

  test.each([
    ['+5511999990000', '(11) 99999-0000'],
    ['+55 11 99999-0000', '(11) 99999-0000'],
    ['+55 (11) 99999-0000', '(11) 99999-0000'],
    ['11999990000', '(11) 99999-0000'],
    // Only "+55" is the country code.
    ['5511999990000', '(55) 11999-9900'],
    ['+5411999990000', '(54) 11999-9900'],
    ['+55', '+55'],
  ])('typed key by key: %p shows %p', (keys, shown) => {
    expect(typed(keys).at(-1)).toBe(shown);
  });

  test('the prefix shows as it is typed, then the mask takes over', () => {
    // The fourth key makes +551; the prefix is dropped and the remaining 1 is masked as (1.
    expect(typed('+551')).toEqual(['+', '+5', '+55', '(1']);
  });
});
