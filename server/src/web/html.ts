// The one template of the HTML the server writes. Every value interpolated into an `html`
// template is escaped unless it is already `Html`, so a centre or a person named with markup shows
// as text on every page; the literal parts of a template are the page's own markup.

/** Markup ready to go into a page: made only by `html` templates (or `unescaped`). */
export class Html {
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}

/** The text with every character that could open markup or end an attribute escaped. */
function esc(value: unknown): string {
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Markup or a style sheet written in this code, put in as it is. Never for a value from the
 * database or the request: those go into an `html` template, which escapes them.
 */
export function unescaped(constant: string): Html {
  return new Html(constant);
}

export type Part = Html | string | number | null | undefined | false | readonly Part[];

function render(part: Part): string {
  if (part === null || part === undefined || part === false) return '';
  if (part instanceof Html) return part.value;
  if (Array.isArray(part)) return part.map(render).join('');
  return esc(part);
}

/** A template whose interpolations are escaped unless they are already `Html`. */
export function html(strings: TemplateStringsArray, ...values: Part[]): Html {
  let out = strings[0]!;
  values.forEach((v, i) => {
    out += render(v) + strings[i + 1]!;
  });
  return new Html(out);
}
