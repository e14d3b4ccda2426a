// The drawing pieces of the centre's pictures: shaped text, line breaking, the bounded cache.
import { describe, expect, it } from 'vitest';
import { wrapText } from '../src/web/centreArt.js';
import { BoundedCache } from '../src/web/centreModule.js';
import { textSvg, textWidth } from '../src/web/shapedText.js';

/**
 * Counts the opening path tags, one for each drawn glyph; match returns null when there are none,
 * which counts as 0.
 */
const glyphCount = (svg: string) => (svg.match(/<path /g) ?? []).length;

describe('shaped text', () => {
  const glyphs = (text: string) => glyphCount(textSvg(text, 0, 0, { size: 20, fill: '#000' }));

  it('joins a conjunct into one glyph', () => {
    // Three code points go in: two consonants and the virama that joins them.
    expect(glyphs('क्ष')).toBe(1);
  });

  it.each([
    // Vowel signs a renderer may drop: each adds its glyph.
    ['दान', 'दन'],
    ['रोड', 'रड'],
    ['आंगनवाड़ी', 'आंगनवड़ी'],
  ])('draws the vowel sign of %s', (withSign, without) => {
    // The second word is the first with a single vowel sign taken out. Comparing the two avoids
    // fixed glyph counts, which would depend on the font.
    expect(glyphs(withSign)).toBe(glyphs(without) + 1);
    expect(textWidth(withSign, 20)).toBeGreaterThan(textWidth(without, 20));
  });

  it('measures wider text as wider, in proportion to the size', () => {
    const a = textWidth('केंद्र', 20);
    expect(a).toBeGreaterThan(0);
    // Two copies and the space between them, so the result must exceed twice the single width.
    expect(textWidth('केंद्र केंद्र', 20)).toBeGreaterThan(a * 2);
    expect(textWidth('केंद्र', 40)).toBeCloseTo(a * 2, 5);
  });
});

describe('line breaking', () => {
  const style = { size: 40, fill: '#000' };
  const name = 'शासकीय प्राथमिक शाला परिसर आंगनवाड़ी केंद्र, वार्ड क्रमांक १४, पुराने बस स्टैंड के पास';

  it('keeps every line within the width and marks a cut name', () => {
    const lines = wrapText(name, 500, 2, style);
    expect(lines).toHaveLength(2);
    // The cut line is measured with its ellipsis, so room for the mark has to be found within the
    // 500.
    for (const line of lines) expect(textWidth(line, style.size)).toBeLessThanOrEqual(500);
    expect(lines[1]!.endsWith('…')).toBe(true);
  });

  it('cuts a word too long for a line between whole letters', () => {
    const lines = wrapText('क्षत्रियक्षत्रियक्षत्रियक्षत्रिय', 200, 4, style);
    expect(lines.length).toBeGreaterThan(1);
    // No line starts with a vowel sign or virama torn from its consonant.
    for (const line of lines) expect(line).not.toMatch(/^[\u093e-\u094d\u0902\u0903]/u);
    // Joining the lines must give back the word exactly: breaks add no hyphen, and four lines are
    // enough here that nothing is cut off.
    expect(lines.join('')).toBe('क्षत्रियक्षत्रियक्षत्रियक्षत्रिय');
  });

  it('leaves a short name whole', () => {
    expect(wrapText('Barpur 1', 1000, 2, style)).toEqual(['Barpur 1']);
  });
});

describe('the bounded cache', () => {
  it('forgets the least recently used entry past its size', () => {
    const cache = new BoundedCache<number>(2);
    cache.set('a', 1);
    cache.set('b', 2);
    // This read counts as a use and leaves "b" as the oldest entry, so adding "c" to the full
    // cache of two drops "b". Without the read, "a" would go.
    expect(cache.get('a')).toBe(1);
    cache.set('c', 3);
    expect(cache.get('b')).toBeUndefined();
    expect(cache.get('a')).toBe(1);
    expect(cache.get('c')).toBe(3);
    expect(cache.size).toBe(2);
  });
});
