/*
 * Renders one HTML sample through HtmlText and checks the styles that reach the screen. Text
 * styles are read from the element holding the words, block margins from the element whose test id
 * is the tag, and both are flattened before comparison. The single render serves every assertion
 * in the test.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ZelvoColors } from '../../theme/colors';
import { FontFamilies } from '../../theme/fonts';
import { HtmlText } from '../html_text';

/**
 * Inline tags cut the paragraph into separate texts, so its first piece is looked up as "Um texto
 * com ", trailing space included.
 */
const HTML =
  '<h2>Como alugar</h2>' +
  '<p>Um texto com <b>negrito</b>, <i>itálico</i> e <a href="https://zelvo.app">um link</a>.</p>' +
  '<ul><li>Primeiro item</li></ul>' +
  '<h3>Devolução</h3>';

const textStyle = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
/** The renderer names each block after its tag. */
const blockStyle = (tag: string) => StyleSheet.flatten(screen.getByTestId(tag).props.style);

test('headings, emphasis, paragraphs, lists and links take the theme’s formatting', async () => {
  render(<HtmlText html={HTML} />);
  // Waits for the first heading, since the assertions below query synchronously.
  await screen.findByText('Como alugar');

  expect(textStyle('Como alugar')).toMatchObject({
    fontSize: 20,
    fontFamily: FontFamilies.inter700,
  });
  // Margins sit on the block, not on its text, hence the lookup by tag.
  expect(blockStyle('h2')).toMatchObject({ marginTop: 20, marginBottom: 8 });

  expect(textStyle('Um texto com ')).toMatchObject({
    fontSize: 14,
    fontFamily: FontFamilies.inter400,
    color: ZelvoColors.text,
  });
  expect(blockStyle('p')).toMatchObject({ marginTop: 0, marginBottom: 12 });

  // Each weight of Inter is a family of its own: bold is the family, never a synthetic weight.
  expect(textStyle('negrito')).toMatchObject({
    fontSize: 14,
    fontFamily: FontFamilies.inter700,
    fontWeight: 'normal',
  });
  expect(textStyle('itálico')).toMatchObject({ fontStyle: 'italic' });
  expect(textStyle('um link')).toMatchObject({
    color: ZelvoColors.indicator,
    textDecorationLine: 'underline',
  });

  expect(textStyle('Primeiro item')).toMatchObject({
    fontSize: 14,
    fontFamily: FontFamilies.inter400,
  });
  expect(blockStyle('ul')).toMatchObject({ marginTop: 0, marginBottom: 12 });

  expect(textStyle('Devolução')).toMatchObject({
    fontSize: 16,
    fontFamily: FontFamilies.inter700,
  });
});
