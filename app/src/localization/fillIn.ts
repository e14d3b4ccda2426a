/**
 * A translated text with its "{name}" places filled in ("{count} items needed"); a place with no
 * value stays as written, so a missing value shows rather than vanishing.
 */
export function fillIn(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}
