/*
 * Compares names read from source text by regular expression, without loading svg.js or the app. A
 * walk of the source tree collects what is imported from react-native-svg, each name with a file
 * that imports it. The test then lists the names absent from the export list of svg.js, so a
 * failure also shows where to look.
 */
import fs from 'node:fs';
import path from 'node:path';

const SRC = path.join(__dirname, '..', '..', '..');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The names the app imports from react-native-svg ("default" for a default import). */
function importedNames(): Map<string, string> {
  const names = new Map<string, string>();
  const statement = /import\s+([^;]*?)\s+from\s+'react-native-svg'/g;
  for (const file of sourceFiles(SRC)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const [, clause] of text.matchAll(statement)) {
      const named = /\{([^}]*)\}/.exec(clause!)?.[1] ?? '';
      // `Svg, { Path }` counts as both "default" and Path.
      if (!/^(\{|\*|type\s)/.test(clause!)) names.set('default', file);
      for (const part of named.split(',')) {
        const name = part
          .trim()
          .replace(/^type\s+/, '')
          .split(/\s+as\s+/)[0]!;
        // Type imports are erased at compile time and need no export.
        if (name && !part.trim().startsWith('type ')) names.set(name, file);
      }
    }
  }
  return names;
}

test('everything the app imports from react-native-svg is in its web stand-in', () => {
  const standIn = fs.readFileSync(path.join(__dirname, '..', 'svg.js'), 'utf8');
  const exported = new Set(
    /export\s*\{([^}]*)\}/
      .exec(standIn)![1]!
      .split(',')
      .map((n) => n.trim())
      .filter(Boolean),
  );
  const names = importedNames();
  // If the pattern matched no import, the check below would pass on nothing.
  expect(names.size).toBeGreaterThan(0);
  const missing = [...names].filter(([name]) => !exported.has(name));
  expect(missing).toEqual([]);
});
