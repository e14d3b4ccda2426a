/*
 * A small HTML reader for text the server sends for display (the adoption agreement). It keeps a
 * fixed set of formatting tags and, on links, only an http(s) address; everything else goes:
 * scripts, styles, frames, forms and media with their content, every other attribute (event
 * handlers, inline styles), comments and declarations. Unknown tags are dropped but their text
 * stays, so nothing a person should read is lost.
 */

export type HtmlTag =
  | 'p'
  | 'div'
  | 'section'
  | 'article'
  | 'header'
  | 'footer'
  | 'center'
  | 'blockquote'
  | 'h1'
  | 'h2'
  | 'h3'
  | 'h4'
  | 'h5'
  | 'h6'
  | 'ul'
  | 'ol'
  | 'li'
  | 'hr'
  | 'br'
  | 'table'
  | 'thead'
  | 'tbody'
  | 'tfoot'
  | 'tr'
  | 'td'
  | 'th'
  | 'span'
  | 'b'
  | 'strong'
  | 'i'
  | 'em'
  | 'u'
  | 'ins'
  | 's'
  | 'strike'
  | 'del'
  | 'small'
  | 'sub'
  | 'sup'
  | 'mark'
  | 'code'
  | 'a';

export type HtmlNode =
  | { kind: 'text'; text: string }
  | { kind: 'element'; tag: HtmlTag; href?: string; children: HtmlNode[] };

const BLOCK = new Set<string>([
  'p',
  'div',
  'section',
  'article',
  'header',
  'footer',
  'center',
  'blockquote',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'hr',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'td',
  'th',
]);

// Everything kept: the block tags and these inline ones.
const ALLOWED = new Set<string>([
  ...BLOCK,
  'br',
  'span',
  'b',
  'strong',
  'i',
  'em',
  'u',
  'ins',
  's',
  'strike',
  'del',
  'small',
  'sub',
  'sup',
  'mark',
  'code',
  'a',
]);

/** Tags whose whole content is dropped along with them. */
const DROPPED = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'noscript',
  'noembed',
  'noframes',
  'template',
  'svg',
  'math',
  'head',
  'title',
  'textarea',
  'select',
  'button',
  'form',
  'canvas',
  'audio',
  'video',
  'xmp',
  'plaintext',
]);

/** Elements whose content is raw text: it is skipped up to the closing tag without reading it. */
const RAW_TEXT = new Set([
  'script',
  'style',
  'iframe',
  'noscript',
  'noembed',
  'noframes',
  'textarea',
  'title',
  'xmp',
  'plaintext',
]);

const VOID = new Set([
  'br',
  'hr',
  'img',
  'input',
  'meta',
  'link',
  'base',
  'area',
  'col',
  'embed',
  'param',
  'source',
  'track',
  'wbr',
  'keygen',
]);

const LISTS = new Set(['ul', 'ol']);

/** Deeper nesting than this is flattened, so a hostile text cannot exhaust the renderer's stack. */
const MAX_DEPTH = 64;

export function isBlockTag(tag: HtmlTag): boolean {
  return BLOCK.has(tag);
}

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00A0',
  ndash: '\u2013',
  mdash: '\u2014',
  hellip: '\u2026',
  lsquo: '\u2018',
  rsquo: '\u2019',
  ldquo: '\u201C',
  rdquo: '\u201D',
  bull: '\u2022',
  middot: '\u00B7',
  copy: '\u00A9',
  reg: '\u00AE',
  trade: '\u2122',
  deg: '\u00B0',
  times: '\u00D7',
  rarr: '\u2192',
  larr: '\u2190',
};

export function decodeEntities(text: string): string {
  return text.replace(/&(#[xX][0-9a-fA-F]{1,6}|#[0-9]{1,7}|[a-zA-Z]{2,8});/g, (whole, body) => {
    if (body[0] === '#') {
      const code =
        body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1));
      if (!Number.isFinite(code) || code <= 0 || code > 0x10ffff) return '\uFFFD';
      if (code >= 0xd800 && code <= 0xdfff) return '\uFFFD';
      return String.fromCodePoint(code);
    }
    return NAMED_ENTITIES[body.toLowerCase()] ?? whole;
  });
}

/** Only web addresses survive; javascript:, data: and the like (also when disguised) do not. */
export function safeHref(raw: string): string | undefined {
  // Control characters and blanks inside a scheme are ignored by browsers, so they are removed
  // before the scheme is read ("java\tscript:" is still javascript:).
  // eslint-disable-next-line no-control-regex
  const cleaned = decodeEntities(raw).replace(/[\u0000-\u0020\u007F-\u009F]/g, '');
  return /^https?:\/\/[^/]/i.test(cleaned) ? cleaned : undefined;
}

interface OpenElement {
  node: Extract<HtmlNode, { kind: 'element' }>;
}

function readAttributes(source: string): Record<string, string> {
  const attributes: Record<string, string> = {};
  const pattern = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g;
  let m: RegExpExecArray | null;
  while ((m = pattern.exec(source)) !== null) {
    const name = m[1].toLowerCase();
    if (!(name in attributes)) attributes[name] = m[2] ?? m[3] ?? m[4] ?? '';
  }
  return attributes;
}

/** Finds the end of a tag that starts at `from` (just after its name), honouring quoted values. */
function tagEnd(html: string, from: number): number {
  let quote: string | null = null;
  for (let i = from; i < html.length; i++) {
    const c = html[i];
    if (quote) {
      if (c === quote) quote = null;
    } else if (c === '"' || c === "'") {
      quote = c;
    } else if (c === '>') {
      return i;
    }
  }
  return -1;
}

/** Reads the HTML into a tree holding only the allowed tags, text and safe link addresses. */
export function sanitizeHtml(html: string): HtmlNode[] {
  const root: HtmlNode[] = [];
  const stack: OpenElement[] = [];
  const children = () => (stack.length ? stack[stack.length - 1].node.children : root);
  const pushText = (raw: string) => {
    const text = decodeEntities(raw.replace(/[ \t\n\r\f]+/g, ' '));
    if (text === '') return;
    const list = children();
    const last = list[list.length - 1];
    if (last?.kind === 'text') last.text += text;
    else list.push({ kind: 'text', text });
  };
  const closeTo = (index: number) => {
    stack.length = index;
  };
  const indexOfOpen = (tag: string, stopAt?: Set<string>) => {
    for (let i = stack.length - 1; i >= 0; i--) {
      const t = stack[i].node.tag;
      if (t === tag) return i;
      if (stopAt?.has(t)) return -1;
    }
    return -1;
  };

  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt === -1) {
      pushText(html.slice(i));
      break;
    }
    if (lt > i) pushText(html.slice(i, lt));
    i = lt;
    const next = html[i + 1] ?? '';

    if (html.startsWith('<!--', i)) {
      const end = html.indexOf('-->', i + 4);
      i = end === -1 ? html.length : end + 3;
      continue;
    }
    if (next === '!' || next === '?') {
      const end = html.indexOf('>', i);
      i = end === -1 ? html.length : end + 1;
      continue;
    }
    if (next === '/') {
      const m = /^<\/([a-zA-Z][a-zA-Z0-9-]*)/.exec(html.slice(i, i + 40));
      if (!m) {
        pushText('<');
        i += 1;
        continue;
      }
      const end = tagEnd(html, i + m[0].length);
      i = end === -1 ? html.length : end + 1;
      const tag = m[1].toLowerCase();
      if (ALLOWED.has(tag)) {
        const at = indexOfOpen(tag);
        if (at !== -1) closeTo(at);
      }
      continue;
    }
    const m = /^<([a-zA-Z][a-zA-Z0-9-]*)/.exec(html.slice(i, i + 40));
    if (!m) {
      // A "<" that does not start a tag is text.
      pushText('<');
      i += 1;
      continue;
    }
    const tag = m[1].toLowerCase();
    const end = tagEnd(html, i + m[0].length);
    if (end === -1) {
      // An unfinished tag at the end of the text: nothing readable is left.
      break;
    }
    const attributeText = html.slice(i + m[0].length, end);
    const selfClosing = attributeText.trimEnd().endsWith('/');
    i = end + 1;

    if (DROPPED.has(tag)) {
      if (RAW_TEXT.has(tag) || !(selfClosing || VOID.has(tag))) {
        // Skip to the matching closing tag (the first one for raw text, the balanced one else).
        i = skipElement(html, i, tag, RAW_TEXT.has(tag));
      }
      continue;
    }
    if (!ALLOWED.has(tag)) continue; // unwrapped: its text stays, read as ordinary content

    if (BLOCK.has(tag)) {
      // A block ends an open paragraph; a list item ends the previous item of its list.
      const p = indexOfOpen('p', BLOCK);
      if (p !== -1) closeTo(p);
      if (tag === 'li') {
        const li = indexOfOpen('li', LISTS);
        if (li !== -1) closeTo(li);
      }
    }
    const node: Extract<HtmlNode, { kind: 'element' }> = {
      kind: 'element',
      tag: tag as HtmlTag,
      children: [],
    };
    if (tag === 'a') {
      const href = safeHref(readAttributes(attributeText).href ?? '');
      if (href) node.href = href;
    }
    if (stack.length >= MAX_DEPTH) {
      if (tag === 'br') pushText('\n');
      continue;
    }
    children().push(node);
    if (!VOID.has(tag) && !selfClosing) stack.push({ node });
  }
  return root;
}

/** Index just past the closing tag of a dropped element (or the end of the text). */
function skipElement(html: string, from: number, tag: string, raw: boolean): number {
  const lower = html.toLowerCase();
  if (raw) {
    const close = lower.indexOf(`</${tag}`, from);
    if (close === -1) return html.length;
    const end = lower.indexOf('>', close);
    return end === -1 ? html.length : end + 1;
  }
  const pattern = new RegExp(`<(/?)${tag}(?=[\\s/>])`, 'g');
  pattern.lastIndex = from;
  let depth = 1;
  let m: RegExpExecArray | null;
  while ((m = pattern.exec(lower)) !== null) {
    depth += m[1] === '/' ? -1 : 1;
    if (depth === 0) {
      const end = lower.indexOf('>', m.index);
      return end === -1 ? html.length : end + 1;
    }
  }
  return html.length;
}

/** The text a person reads, without tags (blocks and line breaks become new lines). */
export function plainText(nodes: readonly HtmlNode[]): string {
  let out = '';
  for (const n of nodes) {
    if (n.kind === 'text') out += n.text;
    else if (n.tag === 'br') out += '\n';
    else {
      const inner = plainText(n.children);
      out += isBlockTag(n.tag) ? `\n${inner}\n` : inner;
    }
  }
  return out.replace(/ *\n[\n ]*/g, '\n').trim();
}

function escape(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** The tree written back as HTML; only what survived the reading can appear in it. */
export function toSafeHtml(nodes: readonly HtmlNode[]): string {
  return nodes
    .map((n) => {
      if (n.kind === 'text') return escape(n.text);
      if (n.tag === 'br' || n.tag === 'hr') return `<${n.tag}>`;
      const href = n.href ? ` href="${escape(n.href)}"` : '';
      return `<${n.tag}${href}>${toSafeHtml(n.children)}</${n.tag}>`;
    })
    .join('');
}
