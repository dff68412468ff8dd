/**
 * The value of a named character reference ("mdash" for "&mdash;"), from the whole table of
 * HTML, read into a map on first use. The web build uses the browser's decoder instead
 * (namedReferences.web.ts), so the table stays out of its bundle.
 */
import { NAMES, VALUES } from './namedReferenceTable';

let table: Map<string, string> | null = null;

function readTable(): Map<string, string> {
  const map = new Map<string, string>();
  let at = 0;
  for (const entry of NAMES.split(' ')) {
    const pair = entry.endsWith('+');
    let end = at;
    for (let points = pair ? 2 : 1; points > 0; points--) {
      end += (VALUES.codePointAt(end) ?? 0) > 0xffff ? 2 : 1;
    }
    map.set(pair ? entry.slice(0, -1) : entry, VALUES.slice(at, end));
    at = end;
  }
  return map;
}

/** The text `&name;` stands for, or undefined when HTML has no such name. */
export function namedReference(name: string): string | undefined {
  table ??= readTable();
  return table.get(name);
}
