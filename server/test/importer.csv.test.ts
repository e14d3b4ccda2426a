/*
 * Pins down how CSV text becomes records keyed by column name, and how malformed text is refused.
 * Both sides depend on line numbers: a record carries the line it starts on, and an error names
 * the line at fault.
 */
import { describe, expect, it } from 'vitest';
import { CsvError, parseCsv } from '../src/import/csv.js';

describe('parseCsv', () => {
  it('reads a header and rows, keeping the line each record starts on', () => {
    const t = parseCsv(
      '\uFEFFName, Code\r\nSehore,AWC-1\r\n\r\n"Ashta, East","AWC-""2"""\n"Two\nlines",x\n',
    );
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
