/*
 * Pins down which text, links and pictures parseHtml keeps from backend HTML, and how it recovers
 * from broken markup. The example tables pair markup with the blocks it should give, flattened to
 * short strings by describeBlocks so that a whole result compares in one step. A property test
 * then joins random pieces of markup and checks rules that must hold for any input. The last
 * tables call the address and size helpers of sanitize directly.
 */
import * as fc from 'fast-check';

import { type HtmlBlock, parseHtml } from '@/components/HtmlContent/parseHtml';
import {
  embeddedMaxWidth,
  fittedImageSize,
  isSafeImageSource,
  isSafeLink,
} from '@/components/HtmlContent/sanitize';
import { fuzz } from '@/testing/hostileData';

/** A block as a short text: its words, links as [text](href), pictures as <img src>. */
function describeBlocks(blocks: HtmlBlock[]): string[] {
  return blocks.map((block) => {
    // The parser sets width and height together or not at all, so testing the width is enough.
    if (block.kind === 'image')
      return `<img ${block.src}${block.width ? ` ${block.width}x${block.height}` : ''}>`;
    // A second item of an ordered list begins "2. ", a level 2 heading "h2 ". Nesting depth and
    // underline are left out of the string.
    const prefix = `${block.heading ? `h${block.heading} ` : ''}${block.bullet ?? ''}`;
    return (
      prefix +
      block.spans
        .map((s) => {
          // Marks wrap from the inside out, so bold italic text in a link reads [_*x*_](address).
          let t = s.text;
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
  // Refused links lose their address but keep their words. In the "A B" case both links end up
  // without one, so their text and the blank between them share the same marks and merge into one
  // span. Refused pictures leave no block at all.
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
    // Compares the whole list, so an extra block fails a case just as a missing one does.
    expect(describeBlocks(parseHtml(html))).toEqual(expected);
  });
});

describe('what is drawn', () => {
  // In the "entities and blanks" case references are read first, then each run of blanks becomes
  // one space, and the ends of the block are trimmed. The no-break space is not among those
  // blanks, so it survives. The ordered list counts from 1 on its own, whatever list came before
  // it.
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
      'entities and blanks; a no-break space stays one',
      '<p>  Fish &amp; chips&nbsp;&lt;3\n\n  ok </p>',
      ['Fish & chips\u00a0<3 ok'],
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

  // The cast gets a missing value past the type checker; parseHtml treats anything but a string as
  // empty input.
  test('a description that is not text draws nothing', () => {
    expect(parseHtml(undefined as unknown as string)).toEqual([]);
  });
});

describe('character references', () => {
  // "&copy2024" has no ";", so prefixes are tried from six letters down: "copy20" and "copy2"
  // fail, "copy" matches, and "2024" follows the sign. "&notin;" is a full name and wins at once,
  // while "&notit;" is none and falls back to "not". Number 0 and 1114112, one past the last code
  // point, stay as written. A paragraph holding just a no-break space counts as text and is kept.
  test.each([
    [
      'named references of HTML',
      '<p>81 kg &mdash; and I feel caf&eacute;-fresh</p>',
      ['81 kg \u2014 and I feel caf\u00e9-fresh'],
    ],
    [
      'quotes, dashes and signs',
      '&ldquo;Go&rdquo; &ndash; &hellip; &copy; 25&deg; &middot; &frac12; &ge; &rarr; &hearts;',
      ['\u201cGo\u201d \u2013 \u2026 \u00a9 25\u00b0 \u00b7 \u00bd \u2265 \u2192 \u2665'],
    ],
    ['names are case-sensitive', '&Eacute; &eacute; &EACUTE;', ['\u00c9 \u00e9 &EACUTE;']],
    ['a value of two code points', 'x&acE;', ['x\u223e\u0333']],
    [
      'old names without ";", the longest first',
      'AT&T &copy2024 &notit; &notin; &amp',
      ['AT&T \u00a92024 \u00acit; \u2209 &'],
    ],
    ['unknown names stay as written', '&madeup; &; & amp;', ['&madeup; &; & amp;']],
    [
      'numeric references as before',
      '&#8212; &#x2014; &#X2014; &#0; &#1114112; &#38',
      ['\u2014 \u2014 \u2014 &#0; &#1114112; &#38'],
    ],
    ['blanks from references are kept', 'a&nbsp;&nbsp;b&ensp;c', ['a\u00a0\u00a0b\u2002c']],
    [
      'an empty paragraph of a no-break space',
      '<p>a</p><p>&nbsp;</p><p>b</p>',
      ['a', '\u00a0', 'b'],
    ],
    [
      'in a link: ":" by name is read before the address is checked',
      '<a href="https&colon;//movaro.example/faq">FAQ</a>',
      ['[FAQ](https://movaro.example/faq)'],
    ],
    [
      'in a link: an old name before "=" stays, as browsers keep it',
      '<a href="https://x.example/?a=1&copy=2&amp;b=3&not">q</a>',
      ['[q](https://x.example/?a=1&copy=2&b=3\u00ac)'],
    ],
  ])('%s', (_case, html, expected) => {
    expect(describeBlocks(parseHtml(html))).toEqual(expected);
  });

  // Each address hides its scheme behind references. parseHtml must decode the value before
  // isSafeLink sees it, or the check would judge a different text from the one that would be
  // opened.
  test.each([
    ['javascript&colon;alert(1)'],
    ['java&Tab;script&colon;alert(1)'],
    ['java&NewLine;script:alert(1)'],
    ['&#106;avascript&#58;alert(1)'],
    ['&#x6A;avascript&#x3A;alert(1)'],
    ['jav&#x09;ascript&colon;alert(1)'],
    ['data&colon;text/html,x'],
  ])('the link %s stays refused', (href) => {
    // The words remain without brackets, which shows that the span carries no address.
    expect(describeBlocks(parseHtml(`<a href="${href}">Win</a>`))).toEqual(['Win']);
  });
});

describe('parsing as browsers do', () => {
  // Raw elements read markup as text: `xmp` and `plaintext` draw it, even "&amp;" undecoded, and
  // the others drop it. Inside svg or math text is hidden until the matching end tag or an HTML
  // element such as `b` or `p`, which closes all open levels and is then handled as usual. In "svg
  // inside svg" the first end tag closes just the inner one, so "in" stays hidden. A tag still
  // unfinished at the end of the input is dropped.
  test.each([
    [
      'xmp shows its markup as text',
      '<p>a</p><xmp><b>x</b> &amp;</xmp>after',
      ['a', '<b>x</b> &amp;', 'after'],
    ],
    [
      'plaintext shows the rest as text',
      '<p>a</p><plaintext>raw <b>text</b></plaintext>',
      ['a', 'raw <b>text</b></plaintext>'],
    ],
    [
      'noembed and noframes are hidden, markup and all',
      '<noembed><b>alt</b></noembed><noframes><img src="https://x.example/a.png">frames</noframes>ok',
      ['ok'],
    ],
    ['a noscript holding a paragraph', '<noscript><p>x</noscript>y', ['y']],
    ['a title holding a picture', '<title><img src=https://x.example/a.png></title>t', ['t']],
    ['a script closed by another case', '<script>"</SCRIPT>"<p>after', ['"', 'after']],
    ['a script written as self-closing', '<script/>alert(1)</script>ok', ['ok']],
    ['a stray svg with a handler', '<p>one</p><svg/onload=alert(1)><p>two</p>', ['one', 'two']],
    ['an unclosed svg', '<svg><circle r="4"><p>after</p>', ['after']],
    ['an unclosed math', '<math><mi>x</mi><p>after</p>', ['after']],
    ['svg text is hidden until HTML', '<svg>hidden <b>bold</b> shown', ['*bold* shown']],
    ['svg inside svg', '<svg><svg></svg>in</svg>out', ['out']],
    ['a self-closed svg', '<svg/>after', ['after']],
    ['CDATA inside svg', '<svg><![CDATA[</svg><p>x]]></svg>z', ['z']],
    ['"<!-->" ends a comment', '<!-->shown', ['shown']],
    ['"<!--->" ends a comment', '<!--->shown', ['shown']],
    ['"--!>" ends a comment', '<!-- a --!>shown', ['shown']],
    ['dashes inside a comment', '<!-- a -- b --->shown', ['shown']],
    ['an unclosed comment hides the rest', '<p>a</p><!-- never closed <p>x</p>', ['a']],
    ['an unclosed quote at the end', '<p>x</p><script src="x>tail', ['x']],
    ['an unclosed picture at the end', '<p>x</p><img src="https://x.example/a.png', ['x']],
    ['an unclosed link at the end', '<p>x <a href="https://x.example', ['x']],
    ['an unclosed single quote at the end', "<p>x <b title='", ['x']],
    ['an unclosed tag at the end', '<p>x <blockquote', ['x']],
    ['a "<" or "</" at the very end is text', '<p>2 <</p><p>x</', ['2 <', 'x</']],
    ['a quoted ">" inside a tag', "<b title='a>b'>c</b>", ['*c*']],
    ['a tag named like an object property', '<constructor>z</constructor><toString>y', ['zy']],
  ])('%s', (_case, html, expected) => {
    expect(describeBlocks(parseHtml(html))).toEqual(expected);
  });

  // Several pieces stop inside a tag, a quote or a comment, so that they swallow whatever is
  // joined after them. `xmp` and `plaintext` must stay out of this list: they draw markup as text,
  // which the property below forbids. The plain pieces contain none of the words it looks for.
  const fragment = fc.constantFrom(
    'hello ',
    'a',
    '<',
    '>',
    '/',
    '"',
    "'",
    '=',
    ' ',
    '\n',
    '<p>',
    '</p>',
    '<b>',
    '</b>',
    '<br>',
    '<li>',
    '<a href="https://x.example/">',
    '<a href="javascript:x()">',
    '</a>',
    '<img src="https://x.example/a.png">',
    '<img src=javascript:x>',
    '<script>',
    '</script>',
    '<script src="',
    '<svg/onload=',
    '<svg>',
    '</svg>',
    '<math>',
    '<style>',
    '<iframe src="https://evil.example">',
    '<!--',
    '-->',
    '--!>',
    '<!-->',
    '<![CDATA[',
    ']]>',
    '<!DOCTYPE html>',
    '<?xml?>',
    '</',
    '<a "',
    "<b x='",
  );

  test('whatever the markup, markup words never show as text and only safe addresses survive', () => {
    fuzz(
      fc.property(fc.array(fragment, { maxLength: 40 }), (pieces) => {
        const blocks = parseHtml(pieces.join(''));
        for (const block of blocks) {
          // A picture has no spans, so its address is checked here and the loop moves on.
          if (block.kind === 'image') {
            expect(isSafeImageSource(block.src)).toBe(true);
            continue;
          }
          for (const span of block.spans) {
            // Looks for words rather than for "<" or quotes, because a lone "<" is legitimate
            // text.
            expect(span.text).not.toMatch(
              /script|svg|onload|iframe|href|src|CDATA|DOCTYPE|xml|math|style/,
            );
            // An absent address marks plain text, which has nothing to check.
            if (span.href !== undefined) expect(isSafeLink(span.href)).toBe(true);
          }
        }
      }),
    );
  });
});

// The columns are the address, whether it may be opened as a link, and whether it may be loaded as
// a picture. Mail and phone addresses can be opened but hold no picture, so the two checks must
// stay separate.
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
  // The first case scales both sides by 100 / 2000, so 1000 becomes 50 and the proportions hold.
  // Null is what HtmlImage passes until it has a size; the height is then 0.75 of the cap. One
  // side of zero makes the whole size unknown, since no proportion can be taken from it.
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

  // The smaller of content width and cap wins: 375 with a cap of 500 stays 375. A missing or zero
  // cap means no cap, not a picture of no width.
  test.each([
    [375, 100, 100],
    [375, 500, 375],
    [375, undefined, 375],
    [375, 0, 375],
  ])('content %d, cap %j: at most %d wide', (content, cap, expected) => {
    expect(embeddedMaxWidth(content, cap)).toBe(expected);
  });
});
