/*
 * Feeds HTML snippets to `parseHtml` and checks which text, links and pictures come out, then
 * checks the address and size helpers on their own. Parsed blocks are first turned into short
 * strings, so each table row can state its expected result as a readable list. The order of that
 * list matters, and an empty list means that nothing is drawn.
 */
import { type HtmlBlock, parseHtml } from '@/components/HtmlContent/parseHtml';
import {
  embeddedMaxWidth,
  fittedImageSize,
  isSafeImageSource,
  isSafeLink,
} from '@/components/HtmlContent/sanitize';

/** A block as a short text: its words, links as [text](href), pictures as <img src>. */
function describeBlocks(blocks: HtmlBlock[]): string[] {
  return blocks.map((block) => {
    // Testing the width alone is enough, because the parser stores width and height together or
    // not at all.
    if (block.kind === 'image')
      return `<img ${block.src}${block.width ? ` ${block.width}x${block.height}` : ''}>`;
    // A bullet brings its own trailing blank ("1. "), while a heading gets its blank here, as in
    // "h2 Week 1".
    const prefix = `${block.heading ? `h${block.heading} ` : ''}${block.bullet ?? ''}`;
    return (
      prefix +
      block.spans
        .map((s) => {
          let t = s.text;
          // The marks nest from the inside out, so a bold link reads `[*text*](href)`. A refused
          // link has no `href` and shows up as plain words.
          if (s.bold) t = `*${t}*`;
          if (s.italic) t = `_${t}_`;
          if (s.href) t = `[${t}](${s.href})`;
          return t;
        })
        .join('')
    );
  });
}

describe('untrusted HTML: what survives', () => {
  // The script rows rest on the parser's skipping state: it lowercases tag names, ignores
  // everything up to the matching closing tag, and so loses the rest of the input when that tag
  // never comes. In the svg row the inner script's closing tag does not end the skipping; only
  // `</svg>` does. The link rows rely on entities being decoded before the address is checked, so
  // `&#106;avascript:` is judged as `javascript:`. Refused links keep their words, and neighbours
  // without an address merge into one span, which gives "A B".
  test.each([
    [
      'a script is dropped with its text',
      '<p>Hi</p><script>alert("x")</script><p>there</p>',
      ['Hi', 'there'],
    ],
    ['an unclosed script drops the rest', '<p>Hi</p><script>alert(1)<p>never</p>', ['Hi']],
    ['a script with odd casing and blanks', '<ScRiPt type="x">bad()</sCrIpT >ok', ['ok']],
    [
      'style and noscript',
      '<style>p{color:red}</style><noscript>x</noscript><p>Text</p>',
      ['Text'],
    ],
    [
      'event handlers are never read',
      '<p onclick="steal()" onmouseover=\'x()\'>Tap me</p>',
      ['Tap me'],
    ],
    [
      'an image with an onerror handler keeps only its picture',
      '<img src="https://cdn.example/a.png" onerror="steal()">',
      ['<img https://cdn.example/a.png>'],
    ],
    ['javascript: link becomes plain text', '<a href="javascript:alert(1)">Win</a>', ['Win']],
    ['javascript: with odd casing and a tab', '<a href="JaVa\tScRiPt:alert(1)">Win</a>', ['Win']],
    ['entity-encoded javascript:', '<a href="&#106;avascript:alert(1)">Win</a>', ['Win']],
    [
      'data: and vbscript: links',
      '<a href="data:text/html,x">A</a> <a href="vbscript:x">B</a>',
      ['A B'],
    ],
    ['a relative link is not followed', '<a href="/account/delete">here</a>', ['here']],
    [
      'an https link stays',
      '<p>See <a href="https://movaro.example/faq">the FAQ</a>.</p>',
      ['See [the FAQ](https://movaro.example/faq).'],
    ],
    [
      'mail and phone links stay',
      '<a href="mailto:help@movaro.example">mail</a> <a href="tel:+911234">call</a>',
      ['[mail](mailto:help@movaro.example) [call](tel:+911234)'],
    ],
    [
      'iframes, objects and embeds are dropped',
      '<iframe src="https://evil.example"></iframe><object data="x.swf">o</object><embed src="x"><p>after</p>',
      ['after'],
    ],
    [
      'forms and their controls are dropped',
      '<form action="https://evil.example"><input name="otp"><button>Send</button></form><p>after</p>',
      ['after'],
    ],
    ['svg with a script inside', '<svg><script>x()</script><text>hidden</text></svg>ok', ['ok']],
    [
      'javascript: and data: pictures are dropped',
      '<img src="javascript:x"><img src="data:image/png;base64,AAAA"><img>',
      [],
    ],
    ['comments and doctype', '<!DOCTYPE html><!-- <script>x()</script> --><p>kept</p>', ['kept']],
  ])('%s', (_case, html, expected) => {
    expect(describeBlocks(parseHtml(html))).toEqual(expected);
  });
});

describe('what is drawn', () => {
  // Numbering belongs to each list and restarts at 1. In the entities row, tags are found before
  // entities are decoded, so `&lt;3` can only become text; runs of blanks then shrink to one. A
  // "<" followed by a blank is text too, because a tag name has to start with a letter.
  test.each([
    ['paragraphs', '<p>One</p><p>Two</p>', ['One', 'Two']],
    [
      'marks',
      '<p>A <strong>bold</strong> and <em>light</em> word</p>',
      ['A *bold* and _light_ word'],
    ],
    ['line breaks', '<p>one<br>two<br/>three</p>', ['one\ntwo\nthree']],
    [
      'lists',
      '<ul><li>Water</li><li>Sleep</li></ul><ol><li>Walk</li><li>Run</li></ol>',
      ['• Water', '• Sleep', '1. Walk', '2. Run'],
    ],
    ['headings', '<h2>Week 1</h2><p>Start</p>', ['h2 Week 1', 'Start']],
    [
      'entities and blanks',
      '<p>  Fish &amp; chips&nbsp;&lt;3\n\n  ok </p>',
      ['Fish & chips <3 ok'],
    ],
    ['a lone "<" is text', '<p>2 < 3 and 5 > 4</p>', ['2 < 3 and 5 > 4']],
    ['text outside any element', 'Just text', ['Just text']],
    [
      'a picture between paragraphs',
      '<p>a</p><img src="https://x.example/p.png" width="400" height="200"><p>b</p>',
      ['a', '<img https://x.example/p.png 400x200>', 'b'],
    ],
    ['not HTML at all', '', []],
  ])('%s', (_case, html, expected) => {
    expect(describeBlocks(parseHtml(html))).toEqual(expected);
  });

  test('a description that is not text draws nothing', () => {
    // The cast gets past the type checker to imitate backend data without a description; the
    // parser treats anything but a string as empty input.
    expect(parseHtml(undefined as unknown as string)).toEqual([]);
  });
});

// Pictures accept only http and https, while links also accept mail and phone addresses. A leading
// blank does not hide a refused scheme, and `%j` keeps such blanks and the empty string visible in
// the test names.
test.each([
  ['https://a.example', true, true],
  ['http://a.example', true, true],
  ['mailto:a@b.example', true, false],
  ['tel:+91', true, false],
  [' javascript:alert(1)', false, false],
  ['file:///etc/passwd', false, false],
  ['intent://scan', false, false],
  ['', false, false],
])('%j: link %s, picture %s', (address, link, picture) => {
  expect(isSafeLink(address)).toBe(link);
  expect(isSafeImageSource(address)).toBe(picture);
});

describe('picture sizes', () => {
  // The first row scales by 100 / 2000, so the height 1000 becomes 50. Small pictures are never
  // enlarged. With no usable size the height is 0.75 of the cap, here 75, and one zero side is
  // enough to count as unknown.
  test.each([
    [
      'a big picture shrinks to the cap',
      { width: 2000, height: 1000 },
      100,
      { width: 100, height: 50 },
    ],
    ['a small picture keeps its size', { width: 80, height: 40 }, 100, { width: 80, height: 40 }],
    ['unknown size: the cap, three quarters high', null, 100, { width: 100, height: 75 }],
    ['a zero size counts as unknown', { width: 0, height: 10 }, 100, { width: 100, height: 75 }],
  ])('%s', (_case, natural, cap, expected) => {
    expect(fittedImageSize(natural, cap)).toEqual(expected);
  });

  // The smaller of content width and cap wins: 100 out of 375 and 100, but 375 out of 375 and 500.
  // A missing or zero cap means no cap, so the content width remains.
  test.each([
    [375, 100, 100],
    [375, 500, 375],
    [375, undefined, 375],
    [375, 0, 375],
  ])('content %d, cap %j: at most %d wide', (content, cap, expected) => {
    expect(embeddedMaxWidth(content, cap)).toBe(expected);
  });
});
