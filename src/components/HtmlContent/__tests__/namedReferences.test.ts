/*
 * Checks the built-in table of named references, and the decoding built on it, against published
 * lists of HTML's names. Most checks gather the names that went wrong and compare that list with
 * the expected one, so a failure shows all of them at once.
 */
import { characterEntities } from 'character-entities';
import { characterEntitiesHtml4 } from 'character-entities-html4';
import { characterEntitiesLegacy } from 'character-entities-legacy';

import { decodeAttribute, decodeText } from '@/components/HtmlContent/characterReferences';
import { namedReference } from '@/components/HtmlContent/namedReferences';

/** Names whose values differ from `expected`, as "name: got". */
function mismatches(
  expected: Readonly<Record<string, string>>,
  read: (name: string) => string | undefined,
): string[] {
  return Object.entries(expected)
    .filter(([name, value]) => read(name) !== value)
    .map(([name]) => `${name}: ${JSON.stringify(read(name))}`);
}

describe('the table of named references', () => {
  test('holds every name of HTML with its value', () => {
    // Pins the size of the reference list itself, so a shortened list cannot let the comparisons
    // below pass.
    expect(Object.keys(characterEntities)).toHaveLength(2125);
    expect(mismatches(characterEntities, namedReference)).toEqual([]);
    // The same names again through the decoder, whose pattern must also accept names with digits,
    // such as "frac12".
    expect(mismatches(characterEntities, (name) => decodeText(`&${name};`))).toEqual([]);
  });

  test("holds HTML 4's 252 (lang and rang with today's angle brackets)", () => {
    expect(Object.keys(characterEntitiesHtml4)).toHaveLength(252);
    // These two are expected to differ: the HTML 4 list holds older code points for them.
    expect(mismatches(characterEntitiesHtml4, (name) => decodeText(`&${name};`))).toEqual([
      'lang: "\u27e8"',
      'rang: "\u27e9"',
    ]);
  });

  test('reads the old names without ";" in text, and in attributes unless "=" or a letter follows', () => {
    const wrong = characterEntitiesLegacy.filter((name) => {
      const value = characterEntities[name];
      // For "copy": "&copy " and a closing "&copy" are read, while "&copy=1" and "&copyx" stay as
      // written in an attribute.
      return (
        decodeText(`&${name} `) !== `${value} ` ||
        decodeAttribute(`&${name}`) !== value ||
        decodeAttribute(`&${name}=1`) !== `&${name}=1` ||
        decodeAttribute(`&${name}x`) !== `&${name}x`
      );
    });
    expect(wrong).toEqual([]);
  });

  // Names found on every plain object must not be answered from a prototype; the table is a Map,
  // which has no such entries.
  test.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'madeup', ''])(
    '%j is no reference',
    (name) => {
      expect(namedReference(name)).toBeUndefined();
    },
  );
});
