/** A list of ids as the server reads it: "[3, 17]", or "[]" when empty. */
export function idListText(ids: readonly (number | string | null)[]): string {
  return `[${ids.map((id) => String(id)).join(', ')}]`;
}
