/** Decodes an answer's bytes by the charset its Content-Type names; UTF-8 when it names none. */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1]?.toLowerCase();
  if (!charset || charset === 'utf-8' || charset === 'utf8') return decodeUtf8(bytes);
  if (['iso-8859-1', 'latin1', 'l1', 'us-ascii', 'ascii'].includes(charset)) {
    return decodeLatin1(bytes);
  }
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // an unknown label: UTF-8 is what servers mean nearly always
    }
  }
  return decodeUtf8(bytes);
}

export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    // Each byte value 0 to 255 is its own code point. Every byte becomes one call argument, so
    // slices of 8192 keep a long body under the engine's argument limit.
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

export function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8').decode(bytes);
  // Fallback for engines without TextDecoder; malformed sequences become U+FFFD.
  const codes: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    let need: number;
    let cp: number;
    let min: number;
    if (b < 0x80) {
      codes.push(b);
      i++;
      continue;
    } else if (b >= 0xc2 && b < 0xe0) [need, cp, min] = [1, b & 0x1f, 0x80];
    else if (b >= 0xe0 && b < 0xf0) [need, cp, min] = [2, b & 0x0f, 0x800];
    else if (b >= 0xf0 && b < 0xf5) [need, cp, min] = [3, b & 0x07, 0x10000];
    else {
      codes.push(0xfffd);
      i++;
      continue;
    }
    let j = 1;
    for (; j <= need; j++) {
      const c = bytes[i + j];
      if (c === undefined || (c & 0xc0) !== 0x80) break;
      // Each continuation byte adds six bits: E2 82 AC starts at 0x2, becomes 0x82, then 0x20AC.
      cp = (cp << 6) | (c & 0x3f);
    }
    // Besides truncated sequences, this refuses overlong forms (E0 80 80 yields 0, below 0x800),
    // surrogates and values fromCodePoint would throw on.
    if (j <= need || cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
      codes.push(0xfffd);
      // Here j counts the lead byte plus the continuations accepted, so E2 82 41 skips two bytes
      // and 41 still decodes as "A".
      i += Math.max(1, j);
      continue;
    }
    codes.push(cp);
    i += need + 1;
  }
  let out = '';
  // Slicing whole code points, not UTF-16 units, means no surrogate pair is split between chunks.
  for (let k = 0; k < codes.length; k += 4096)
    out += String.fromCodePoint(...codes.slice(k, k + 4096));
  return out;
}
