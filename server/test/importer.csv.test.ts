/*
 * Checks the reading of import files at two levels, from raw bytes to text and from text to
 * records. The strict CSV reader throws at the first fault, while the tolerant one gathers
 * problems beside the rows it could read. The byte decoder returns either text or a problem
 * report. Throughout, positions are one-based lines of the file itself, header included, so a
 * message leads straight to the place to correct.
 */
import { describe, expect, it } from 'vitest';
import { CsvError, parseCsv, readCsv } from '../src/import/csv.js';
import { decodeUtf8 } from '../src/import/decode.js';

describe('parseCsv', () => {
  it('reads a header and rows, keeping the line each record starts on', () => {
    const t = parseCsv(
      '\uFEFFName, Code\r\nSehore,AWC-1\r\n\r\n"Ashta, East","AWC-""2"""\n"Two\nlines",x\n',
    );
    // Header names come back trimmed and in lower case, and the byte-order mark must not stick to
    // the first one.
    expect(t.columns).toEqual(['name', 'code']);
    expect(t.rows).toEqual([
      { line: 2, values: { name: 'Sehore', code: 'AWC-1' } },
      { line: 4, values: { name: 'Ashta, East', code: 'AWC-"2"' } },
      { line: 5, values: { name: 'Two\nlines', code: 'x' } },
    ]);
  });

  it('keeps spaces inside quotes and trims unquoted values', () => {
    const t = parseCsv('a,b\n  x  ," y "');
    expect(t.rows[0]!.values).toEqual({ a: 'x', b: ' y ' });
  });

  it.each([
    ['', 1, 'empty'],
    ['a,a\n1,2', 1, 'appears twice'],
    ['a,,b\n1,2,3', 1, 'empty column name'],
    ['a,b\n1,2\n3', 3, 'expected 2 values'],
    ['a,b\n1,2\n3,4,5', 3, 'found 3'],
    ['a,b\n1,"2\n3,4', 2, 'never closed'],
    ['a,b\n1,"2"x', 2, 'after a closing quote'],
    ['a,b\n1,x"y"', 2, 'quote inside an unquoted value'],
  ])('refuses %j at line %i', (text, line, words) => {
    // Stays undefined when nothing is thrown, so the class check below fails instead of the test
    // passing silently.
    let caught: unknown;
    try {
      parseCsv(text);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(CsvError);
    expect((caught as CsvError).line).toBe(line);
    expect((caught as CsvError).message).toContain(words);
  });
});

describe('readCsv', () => {
  it('reads past broken records to report every one, keeping the good rows', () => {
    const t = readCsv('a,b\n"x"y,1\nok,2\n3\nq,w"e\n"multi\nline",4\nlast,5,6\n');
    expect(t.problems).toEqual([
      { line: 2, message: 'unexpected text after a closing quote' },
      { line: 4, message: 'expected 2 values (a, b), found 1' },
      { line: 5, message: 'a quote inside an unquoted value' },
      { line: 8, message: 'expected 2 values (a, b), found 3' },
    ]);
    expect(t.rows).toEqual([
      { line: 3, values: { a: 'ok', b: '2' } },
      { line: 6, values: { a: 'multi\nline', b: '4' } },
    ]);
  });

  it.each([
    ['a header broken by a quote', 'a,"b"c\n1,2\n', 'unexpected text after a closing quote'],
    ['a header with a column twice', 'a,A\n1,2\n"3', 'the column "a" appears twice'],
  ])('stops at %s: no row can be read against it', (_what, text, message) => {
    expect(readCsv(text)).toEqual({ columns: [], rows: [], problems: [{ line: 1, message }] });
  });
});

describe('decodeUtf8', () => {
  // Strings become their UTF-8 bytes and number arrays go in raw, which lets a case place an
  // invalid byte at an exact spot.
  const bytes = (...parts: (string | number[])[]) =>
    Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p) : Buffer.from(p))));

  it('gives the text of a UTF-8 file, without its byte-order mark', () => {
    expect(decodeUtf8(bytes([0xef, 0xbb, 0xbf], 'name\nरामगढ़\n'))).toEqual({
      text: 'name\nरामगढ़\n',
    });
  });

  it.each([
    [
      'Latin-1 on line 3 of a CRLF file',
      bytes('name\r\nसेमरी\r\nR', [0xe2], 'mgarh\r\n'),
      [[3, 0xe2, 2]],
    ],
    ['a lone CR ending each line', bytes('name\rA\rB', [0xe9], '\r'), [[3, 0xe9, 2]]],
    [
      'Windows-1252 quotes on two lines',
      bytes('name\n', [0x93], 'x', [0x94], '\nok\ny', [0x92], '\n'),
      [
        [2, 0x93, 1],
        [4, 0x92, 2],
      ],
    ],
    ['an overlong form of "/"', bytes('name\n', [0xc0, 0xaf], '\n'), [[2, 0xc0, 1]]],
    [
      'a character cut short at the end of a line',
      bytes('name\nसे', [0xe0, 0xa4], '\n'),
      [[2, 0xe0, 3]],
    ],
    ['an encoded surrogate', bytes('name\nok\n', [0xed, 0xa0, 0x80]), [[3, 0xed, 1]]],
    [
      'a bad byte after the mark on line 1',
      bytes([0xef, 0xbb, 0xbf], 'n', [0xff], '\n'),
      [[1, 0xff, 2]],
    ],
  ])('names the lines of %s', (_what, file, expected) => {
    const decoded = decodeUtf8(file);
    expect('problems' in decoded).toBe(true);
    // Narrows the union type for the lines below; the expectation above has already failed in the
    // other case.
    if (!('problems' in decoded)) return;
    const { problems, more } = decoded.problems.report();
    expect(more).toBe(0);
    expect(problems).toEqual(
      expected.map(([line, byte, at]) => ({
        line,
        message: `the file is not UTF-8 text (byte 0x${byte!.toString(16).toUpperCase()} at character ${at}); save it as "CSV UTF-8" and import it again`,
      })),
    );
  });
});
