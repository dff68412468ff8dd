/*
 * Renders one heading and one paragraph through `HtmlContent` and compares the flattened styles
 * with and without a caller's `textStyles`. Elements are found by the ids built from `testID`:
 * block 0 is the heading, block 1 the paragraph.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { HtmlContent } from '@/components/HtmlContent';

/**
 * Style props arrive as nested arrays with nulls; flattening merges them so that the last value
 * wins, as on screen.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe("a caller's document styles", () => {
  const html =
    '<h2>Terms</h2><p>Plain words and <b>bold words</b> with <a href="https://example.com">a link</a>.</p>';
  const textStyles = {
    paragraph: { color: '#86869E', textAlign: 'justify' as const },
    bold: { color: '#132B35' },
    link: { color: '#198FB4', fontFamily: 'Poppins-Bold' },
    block: { margin: 10, padding: 0 },
  };

  test('paragraphs, bold text and links take them; headings keep their preset', () => {
    render(<HtmlContent html={html} textStyles={textStyles} testID="doc" />);
    expect(flat(screen.getByTestId('doc-block-0').props.style)).not.toMatchObject({
      color: '#86869E',
    });
    expect(flat(screen.getByTestId('doc-block-1').props.style)).toMatchObject({
      color: '#86869E',
      textAlign: 'justify',
    });
    expect(flat(screen.getByText('bold words').props.style)).toMatchObject({ color: '#132B35' });
    // The custom link colour equals the default one, so it is the font family that proves the
    // caller's style was applied.
    expect(flat(screen.getByTestId('doc-block-1-link').props.style)).toMatchObject({
      color: '#198FB4',
      fontFamily: 'Poppins-Bold',
    });
  });

  test('without them the defaults stay: body text, primary links', () => {
    render(<HtmlContent html={html} testID="doc" />);
    // The default body preset sets no alignment, so a justified text here could only come from a
    // caller.
    expect(flat(screen.getByTestId('doc-block-1').props.style).textAlign).toBeUndefined();
    expect(flat(screen.getByTestId('doc-block-1-link').props.style).color).toBe('#198FB4');
  });
});
