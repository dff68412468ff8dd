/**
 * HTML reading speed: parseHtml over inputs of the largest size it reads (MAX_HTML_LENGTH),
 * shaped to make a careless parser rescan (unclosed tags and quotes, stray "<", endless comments,
 * deep nesting), next to plain prose of the same length read in the same run.
 *
 *   npm run bench:html                  # median of 7 reads of each shape
 *   npm run bench:html -- --iterations=21
 *
 * Prints each shape's median and its ratio to the prose, then the worst against the limit; exits 1
 * when the worst passes it (the text is read while the screen is drawn).
 */
import { MAX_HTML_LENGTH, parseHtml } from '@/components/HtmlContent/parseHtml';

import { iterationsArg, keep, median } from './benchSupport';

/** The longest any input may take to read. */
const LIMIT_MS = 100;

const fill = (unit: string, head = '') =>
  (head + unit.repeat(Math.ceil((MAX_HTML_LENGTH - head.length) / unit.length))).slice(
    0,
    MAX_HTML_LENGTH,
  );

const PROSE = 'Walk for twenty minutes after dinner and drink a glass of water. ';

let unknownNames = '';
for (let i = 0; unknownNames.length < MAX_HTML_LENGTH; i++) unknownNames += `&q${i.toString(36)};`;

const SHAPES: readonly [string, string][] = [
  ['plain prose', fill(PROSE)],
  ['200,000 characters of "<a"', fill('<a')],
  ['repeated `<a "`', fill('<a "')],
  ["repeated `<b x='`", fill("<b x='")],
  ['unclosed tags with attributes', fill('<div class=note id=x ')],
  ['an unclosed quote before prose', fill(PROSE, '<p>Start <a href="')],
  ['prose with a stray "<"', fill(PROSE, 'Aim for x<y ')],
  ['prose with a "<" in every sentence', fill('2 < 3 and 5 > 4 or a <b ')],
  ['a tag with endless attributes', fill(' b', '<a')],
  ['an unclosed comment full of dashes', fill('-- -!', '<!--')],
  ['comments', fill('<!--a-->')],
  ['"<!" and "<?" markup', fill('<!x<?y')],
  ['a script with false ends', fill('</scrip </script', '<script>')],
  ['nested svg', fill('<svg>')],
  ['svg with unmatched ends', fill('</math>', '<svg>')],
  ['line breaks', fill('<br>')],
  ['paragraphs', fill('<p>a')],
  ['marked words', fill('<b>a</b><i> </i>')],
  ['nested lists', fill('<ul><li>a')],
  ['closing tags', fill('</a></b>')],
  ['pictures', fill('<img src="https://cdn.example/p.png" width=100 height=50>')],
  ['named references', fill('&mdash;&eacute;&nbsp;')],
  ['made-up references', unknownNames.slice(0, MAX_HTML_LENGTH)],
  ['references without ";"', fill('&notit&copy2&amp')],
];

function timeShape(html: string, iterations: number): number {
  for (let i = 0; i < 2; i++) keep(parseHtml(html));
  const samples: number[] = [];
  for (let i = 0; i < iterations; i++) {
    const start = process.hrtime.bigint();
    keep(parseHtml(html));
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(samples);
}

function main(): void {
  const iterations = iterationsArg(7);
  const results = SHAPES.map(([name, html]) => ({ name, ms: timeShape(html, iterations) }));
  const prose = results[0]!.ms;
  console.log(
    `parseHtml over ${MAX_HTML_LENGTH.toLocaleString('en')} characters, median of ${iterations}`,
  );
  for (const { name, ms } of results) {
    console.log(
      `  ${name.padEnd(38)} ${ms.toFixed(2).padStart(8)} ms ${(ms / prose).toFixed(1).padStart(6)}x`,
    );
  }
  const worst = results.reduce((a, b) => (b.ms > a.ms ? b : a));
  console.log(
    JSON.stringify({
      bench: 'html',
      worst: worst.name,
      worstMs: +worst.ms.toFixed(2),
      proseMs: +prose.toFixed(2),
    }),
  );
  const within = worst.ms < LIMIT_MS;
  console.log(
    `${within ? 'PASS' : 'FAIL'} worst shape "${worst.name}" ${worst.ms.toFixed(1)} ms (${(worst.ms / prose).toFixed(1)}x plain prose) against the limit of ${LIMIT_MS} ms`,
  );
  if (!within) process.exitCode = 1;
}

main();
