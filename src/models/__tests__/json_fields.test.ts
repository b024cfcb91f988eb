/*
 * Checks the readers that turn untyped JSON into values, and the error text they give for a value
 * of the wrong type. Nested readers each add their own step to the path, so a failure deep in an
 * answer names its exact place. The nested helper chains an object reader and a list reader to
 * produce such paths.
 */
import { FormatError } from '../format_error';
import {
  booleanOf,
  type JsonMap,
  optionalTextOf,
  readAnswer,
  readAnswerList,
  requireList,
  requireNonEmptyText,
  requireObject,
  requireOneOf,
  requireText,
  textOf,
} from '../json_fields';

/**
 * Gives the whole message, because the tests compare the expected and found types as well as the
 * path. If run succeeds, the throw after the try ends the test.
 */
const failure = (run: () => unknown) => {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(FormatError);
    return (error as FormatError).message;
  }
  throw new Error('No failure');
};

// An answer of records holding a record holding a list: "[i].a.b[j].c".
const nested = (json: JsonMap) =>
  requireObject(json, 'a', (a) => requireList(a, 'b', (b) => requireText(b, 'c')));

describe('paths of a failure', () => {
  // Rows leave out the leading word Invalid, which the check adds. In the deep row the first
  // element's empty b is valid, so the path starts at [1]; b[1] then passes over the valid x.
  test.each<[string, () => unknown, string]>([
    [
      'an answer that is not a list',
      () => readAnswerList({}, nested),
      '"(answer)": expected array, got object',
    ],
    [
      'an answer that is not an object',
      () => readAnswer([], nested),
      '"(answer)": expected object, got array',
    ],
    [
      'an element that is not an object',
      () => readAnswerList([null], nested),
      '"[0]": expected object, got null',
    ],
    [
      'a field deep in the second element',
      () => readAnswerList([{ a: { b: [] } }, { a: { b: [{ c: 'x' }, { c: 1 }] } }], nested),
      '"[1].a.b[1].c": expected text, got number',
    ],
    [
      'a nested record that is a list',
      () => readAnswer({ a: [] }, nested),
      '"a": expected object, got array',
    ],
    [
      'a member outside the set',
      () => requireOneOf({ u: 'mes' }, 'u', ['hora', 'dia']),
      '"u": expected "hora" or "dia", got text "mes"',
    ],
    [
      'an empty text where one is needed',
      () => requireNonEmptyText({ t: '' }, 't'),
      '"t": expected non-empty text, got text ""',
    ],
  ])('%s', (_what, run, message) => {
    expect(failure(run)).toBe(`Invalid ${message}`);
  });
});

test('a list keeps the answer’s order and is frozen', () => {
  const read = readAnswerList([{ a: { b: [{ c: 'x' }, { c: 'y' }] } }], nested);
  expect(read).toEqual([['x', 'y']]);
  // The freeze must reach the list inside the record too, not just the outer one.
  expect([Object.isFrozen(read), Object.isFrozen(read[0])]).toEqual([true, true]);
});

describe('readers of a loaded value', () => {
  // Null and absent both become undefined, while an empty text stays an empty text.
  test.each<[string, () => unknown, unknown]>([
    ['text', () => textOf('a', 'k'), 'a'],
    ['empty text', () => textOf('', 'k'), ''],
    ['optional text', () => optionalTextOf('a', 'k'), 'a'],
    ['absent optional text', () => optionalTextOf(undefined, 'k'), undefined],
    ['null optional text', () => optionalTextOf(null, 'k'), undefined],
    ['boolean', () => booleanOf(false, 'k'), false],
  ])('%s', (_what, run, value) => {
    expect(run()).toBe(value);
  });

  // A wrong text is quoted in the message, while a number or boolean is named by its type alone.
  test.each<[string, () => unknown, string]>([
    ['a number as text', () => textOf(1, 'k'), 'expected text, got number'],
    [
      'a boolean as optional text',
      () => optionalTextOf(true, 'k'),
      'expected text or null, got boolean',
    ],
    ['a text as boolean', () => booleanOf('true', 'k'), 'expected boolean, got text "true"'],
    ['null as boolean', () => booleanOf(null, 'k'), 'expected boolean, got null'],
  ])('%s fails naming the key', (_what, run, message) => {
    expect(failure(run)).toBe(`Invalid "k": ${message}`);
  });
});
