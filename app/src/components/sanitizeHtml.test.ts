/*
 * Feeds the HTML reader small awkward inputs and compares its exact output. Most cases go from
 * string to tree and back to HTML, so one comparison covers both the reading and the escaping. The
 * plain-text cases check what a person would read from the same tree, and safeHref is also tried
 * alone on bare addresses.
 */
import { describe, expect, it } from '@jest/globals';
import { plainText, safeHref, sanitizeHtml, toSafeHtml } from '@/components/sanitizeHtml';

/**
 * Expected values are in the writer's form: double-quoted href, every non-void tag closed, text
 * escaped again.
 */
const clean = (html: string) => toSafeHtml(sanitizeHtml(html));

describe('sanitizeHtml', () => {
  // In the nested svg case the depth goes 1, 2 at the inner svg, 1 at the first closing tag and 0
  // at the second, so "z" is dropped too. Script content is not parsed, so a closing p inside its
  // string closes nothing.
  it.each([
    [
      'a script is removed with its content',
      '<p>Keep<script>alert(1)</script> me</p>',
      '<p>Keep me</p>',
    ],
    [
      'script whose content looks like a closing tag of another element',
      '<p>a<script>var s = "</p><b>x</b>";</script>b</p>',
      '<p>ab</p>',
    ],
    ['style with its content', '<style>p{color:red}</style><p>Text</p>', '<p>Text</p>'],
    ['iframe', '<p>x<iframe src="https://evil.test"></iframe>y</p>', '<p>xy</p>'],
    ['nested svg with script', '<svg><svg><script>1</script></svg>z</svg><b>ok</b>', '<b>ok</b>'],
    ['an unclosed script drops the rest', '<p>before</p><script>steal()', '<p>before</p>'],
    ['event handlers are removed', '<p onclick="steal()" onmouseover=x>Tap</p>', '<p>Tap</p>'],
    [
      'inline style and class are removed',
      '<b style="position:fixed" class="x">Bold</b>',
      '<b>Bold</b>',
    ],
    ['a javascript: link loses its address', '<a href="javascript:alert(1)">Go</a>', '<a>Go</a>'],
    ['disguised javascript: link', '<a href=" java&#x09;script:alert(1)">Go</a>', '<a>Go</a>'],
    ['entity-encoded javascript: link', '<a href="&#106;avascript:x">Go</a>', '<a>Go</a>'],
    ['data: link', "<a href='data:text/html,<script>1</script>'>Go</a>", '<a>Go</a>'],
    [
      'a web link kept',
      '<a href="https://example.test/terms?a=1&amp;b=2" target="_blank">Terms</a>',
      '<a href="https://example.test/terms?a=1&amp;b=2">Terms</a>',
    ],
    ['images dropped', '<p>A<img src="https://t.test/p.gif" onerror="x()">B</p>', '<p>AB</p>'],
    ['comments and doctype', '<!DOCTYPE html><!-- <script>x</script> --><p>C</p>', '<p>C</p>'],
    ['unknown tags unwrapped', '<font color="red"><blink>Still here</blink></font>', 'Still here'],
    ['forms dropped whole', '<form action="x"><input name="p">Pay</form><p>ok</p>', '<p>ok</p>'],
    ['a lone less-than sign is text', '<p>2 < 3</p>', '<p>2 &lt; 3</p>'],
  ])('%s', (_what, html, expected) => {
    expect(clean(html)).toBe(expected);
  });

  it('keeps the text and structure of a real agreement', () => {
    const html = `<h3>Adoption agreement</h3>
<p>I agree to the following.</p>
<ol>
<li><strong>Purpose.</strong> Help the children.</li>
<li><em>Visits</em> during working hours only.</li>
</ol>
<p>The centre remains a government centre.</p>`;
    const nodes = sanitizeHtml(html);
    // Line breaks between the tags collapse to one space each, which is why single spaces stand
    // between the blocks.
    expect(toSafeHtml(nodes)).toBe(
      '<h3>Adoption agreement</h3> <p>I agree to the following.</p> <ol> ' +
        '<li><strong>Purpose.</strong> Help the children.</li> ' +
        '<li><em>Visits</em> during working hours only.</li> </ol> ' +
        '<p>The centre remains a government centre.</p>',
    );
    // Each block adds a new line before and after itself; runs of them shrink to one, so the
    // nested list leaves no blank lines.
    expect(plainText(nodes)).toBe(
      'Adoption agreement\nI agree to the following.\nPurpose. Help the children.\n' +
        'Visits during working hours only.\nThe centre remains a government centre.',
    );
  });

  it('keeps Hindi text and decodes entities once', () => {
    // Decoding is a single pass: "&amp;lt;" gives "&lt;" and stops there. The no-break space is
    // kept because only ASCII blanks are collapsed, and it is not last, where trim would remove
    // it.
    expect(
      plainText(sanitizeHtml('<p>आंगनवाड़ी &amp; बच्चे &lt;3 &amp;lt; &#8377;10&nbsp;&unknown;</p>')),
    ).toBe('आंगनवाड़ी & बच्चे <3 &lt; ₹10\u00A0&unknown;');
  });

  it('closes paragraphs and list items the way browsers do', () => {
    // The closing ul cuts the stack back to the list, which also closes the second item.
    expect(clean('<ul><li>one<li>two</ul><p>a<p>b')).toBe(
      '<ul><li>one</li><li>two</li></ul><p>a</p><p>b</p>',
    );
    expect(clean('<p>x<div>y</div>')).toBe('<p>x</p><div>y</div>');
  });

  it('ignores stray closing tags and survives very deep nesting', () => {
    expect(clean('</b></div>text</p>')).toBe('text');
    // Tags beyond the depth limit of 64 add no node, so "deep" lands in the innermost kept element
    // and plainText's recursion stays shallow.
    const deep = '<b>'.repeat(5000) + 'deep' + '</b>'.repeat(5000);
    expect(plainText(sanitizeHtml(deep))).toBe('deep');
  });

  it('treats empty and tag-only input as nothing to show', () => {
    expect(sanitizeHtml('')).toEqual([]);
    // The tree is not empty here, so emptiness has to be judged by the text.
    expect(plainText(sanitizeHtml('<div><span></span></div>'))).toBe('');
  });
});

describe('safeHref', () => {
  // The scheme matches in either case and is returned as written; an address without its own
  // scheme is refused.
  it.each([
    ['https://example.test/a', 'https://example.test/a'],
    ['HTTP://example.test', 'HTTP://example.test'],
    ['javascript:alert(1)', undefined],
    ['JaVaScRiPt:alert(1)', undefined],
    ['vbscript:x', undefined],
    ['//evil.test/x', undefined],
    ['/relative/path', undefined],
    ['mailto:a@b.test', undefined],
    ['', undefined],
  ])('%j → %j', (raw, expected) => {
    expect(safeHref(raw)).toBe(expected);
  });
});
