// Reads an HTML form body (application/x-www-form-urlencoded) in time linear in its length.
// The usual readers turn "+" into a blank one match at a time, which costs about 100 ms for a
// body of a million "+"; here the blanks are put in place byte by byte before decoding.
import { unescape } from 'node:querystring';

/** More fields than any form of the app sends, by far; a body with more is refused. */
export const MAX_FORM_FIELDS = 1000;

const PLUS = 0x2b;
const SPACE = 0x20;

function plusToSpace(text: string): string {
  if (!text.includes('+')) return text;
  const bytes = Buffer.from(text, 'utf8');
  for (let i = 0; i < bytes.length; i++) if (bytes[i] === PLUS) bytes[i] = SPACE;
  return bytes.toString('utf8');
}

function decode(text: string): string {
  if (!text.includes('%')) return text;
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" or a broken sequence stays as sent, as browsers' own readers do.
    return unescape(text);
  }
}

/** Field name to value; a repeated name gives the list of its values in order. */
export function parseFormBody(body: string): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = Object.create(null);
  // "+" means a blank; an encoded plus ("%2B") is decoded after this and stays a plus.
  const text = plusToSpace(body);
  let fields = 0;
  let start = 0;
  while (start <= text.length) {
    let end = text.indexOf('&', start);
    if (end === -1) end = text.length;
    if (end > start) {
      if (++fields > MAX_FORM_FIELDS) {
        throw Object.assign(new Error('too many form fields'), { statusCode: 400 });
      }
      const pair = text.slice(start, end);
      const eq = pair.indexOf('=');
      const key = decode(eq === -1 ? pair : pair.slice(0, eq));
      const value = eq === -1 ? '' : decode(pair.slice(eq + 1));
      const seen = out[key];
      if (seen === undefined) out[key] = value;
      else if (Array.isArray(seen)) seen.push(value);
      else out[key] = [seen, value];
    }
    start = end + 1;
  }
  return out;
}
