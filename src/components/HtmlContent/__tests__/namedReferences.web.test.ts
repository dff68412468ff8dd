/**
 * @jest-environment jsdom
 */
import { characterEntities } from 'character-entities';

import { namedReference } from '@/components/HtmlContent/namedReferences.web';

// The web build reads names with the browser's decoder (here jsdom's, which follows the same table).
describe("the browser's named references", () => {
  test('every name of HTML has its value', () => {
    const wrong = Object.entries(characterEntities)
      .filter(([name, value]) => namedReference(name) !== value)
      .map(([name]) => `${name}: ${JSON.stringify(namedReference(name))}`);
    expect(wrong).toEqual([]);
  });

  // "notanentity" gets past the name pattern but decodes to "¬anentity;", which is longer than two
  // code points and so refused. The markup cases fail the pattern, and the 32-letter name is over
  // the limit of 31.
  test.each([
    ['an unknown name', 'madeup'],
    ['an old name followed by more letters', 'notanentity'],
    ['an old name followed by digits', 'copy2024'],
    ['markup', 'img src=x onerror=alert(1)'],
    ['a closing tag', '/textarea><img src=x onerror=alert(1)'],
    ['a name longer than any', 'CounterClockwiseContourIntegralX'],
    ['nothing', ''],
  ])('%s is no reference', (_case, name) => {
    expect(namedReference(name)).toBeUndefined();
  });

  test('only a bare name ever reaches the decoder', () => {
    // Taken before the spy replaces the setter, so the real one can still be called.
    const descriptor = Object.getOwnPropertyDescriptor(Element.prototype, 'innerHTML')!;
    const written: string[] = [];
    const spy = jest.spyOn(Element.prototype, 'innerHTML', 'set').mockImplementation(function (
      this: Element,
      html: string,
    ) {
      written.push(html);
      // The decoder reads the textarea's value back after writing, so the write must really
      // happen.
      descriptor.set!.call(this, html);
    });
    for (const name of ['eacute', 'mdash2', '<b>', 'a<img src=x>', 'gt;<p>', 'x'.repeat(40)]) {
      namedReference(name);
    }
    // Restored before the checks, so a failing one does not leave the setter replaced.
    spy.mockRestore();
    // Without a write the next check would pass on an empty list. "eacute" may already be cached
    // by an earlier test, but "mdash2" is new here and reaches the decoder.
    expect(written.length).toBeGreaterThan(0);
    expect(written.filter((html) => !/^&[A-Za-z][A-Za-z0-9]*;$/.test(html))).toEqual([]);
  });
});
