// The file's bytes as text. Only UTF-8 is accepted: a file saved as Latin-1 or Windows-1252 would
// otherwise load "R�mgarh" into the directory, where every donor sees it.
import { Problems, type RowProblem } from './shared.js';

const LF = 0x0a;
const CR = 0x0d;

/** The bytes as UTF-8 text (a byte-order mark is dropped); else the lines that are not UTF-8. */
export function decodeUtf8(bytes: Uint8Array): { text: string } | { problems: Problems } {
  try {
    return { text: new TextDecoder('utf-8', { fatal: true }).decode(bytes) };
  } catch {
    const problems = new Problems();
    problems.addAll(linesNotUtf8(bytes));
    return { problems };
  }
}

/**
 * Every line holding bytes that are not UTF-8. A line ends at LF, CRLF or a lone CR, as editors
 * count them; neither byte occurs inside a UTF-8 sequence, so each line can be decoded alone.
 */
function* linesNotUtf8(bytes: Uint8Array): Generator<RowProblem> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let line = 1;
  let start = 0;
  for (let i = 0; i <= bytes.length; i++) {
    const b = i < bytes.length ? bytes[i] : LF;
    if (b !== LF && b !== CR) continue;
    const at = firstBadByte(decoder, bytes.subarray(start, i), line === 1);
    if (at !== null) {
      yield {
        line,
        message:
          `the file is not UTF-8 text (byte 0x${at.byte.toString(16).toUpperCase().padStart(2, '0')} ` +
          `at character ${at.column}); save it as "CSV UTF-8" and import it again`,
      };
    }
    if (b === CR && bytes[i + 1] === LF) i += 1;
    line += 1;
    start = i + 1;
  }
}

/** The first byte of a line that is not UTF-8, with its place in the line (characters, from 1). */
function firstBadByte(
  decoder: TextDecoder,
  line: Uint8Array,
  skipBom: boolean,
): { byte: number; column: number } | null {
  let i = skipBom && line[0] === 0xef && line[1] === 0xbb && line[2] === 0xbf ? 3 : 0;
  let column = 1;
  while (i < line.length) {
    const b = line[i]!;
    const length =
      b < 0x80
        ? 1
        : b >= 0xc2 && b <= 0xdf
          ? 2
          : b >= 0xe0 && b <= 0xef
            ? 3
            : b >= 0xf0 && b <= 0xf4
              ? 4
              : 0;
    // The decoder judges the sequence itself (continuation bytes, overlong forms, surrogates).
    if (
      length === 0 ||
      i + length > line.length ||
      (length > 1 && !decodes(decoder, line.subarray(i, i + length)))
    ) {
      return { byte: b, column };
    }
    i += length;
    column += 1;
  }
  return null;
}

function decodes(decoder: TextDecoder, bytes: Uint8Array): boolean {
  try {
    decoder.decode(bytes);
    return true;
  } catch {
    return false;
  }
}
