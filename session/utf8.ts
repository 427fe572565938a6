// UTF-8 by hand: the phone's JavaScript engine is not sure to carry TextEncoder and TextDecoder.

export function utf8Encode(text: string): Uint8Array {
  const bytes: number[] = [];
  // Iterating a string yields whole code points, so a character stored as a surrogate pair arrives
  // once and takes the four-byte branch.
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000) {
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    } else {
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 63),
        0x80 | ((code >> 6) & 63),
        0x80 | (code & 63),
      );
    }
  }
  return Uint8Array.from(bytes);
}

/**
 * Smallest code point allowed for each sequence length, indexed by that length. It rejects
 * overlong forms: 0xC0 0x80 decodes to 0, below the 0x80 needed for two bytes.
 */
const MIN_BY_LENGTH = [0, 0, 0x80, 0x800, 0x10000];

/** The text of well-formed UTF-8; anything else throws. */
export function utf8Decode(bytes: Uint8Array): string {
  let text = "";
  let index = 0;
  while (index < bytes.length) {
    const first = bytes[index];
    const length =
      first < 0x80 ? 1 : first >> 5 === 6 ? 2 : first >> 4 === 14 ? 3 : first >> 3 === 30 ? 4 : 0;
    if (length === 0 || index + length > bytes.length) throw new Error("not UTF-8");
    // Strips the length marker from the lead byte: for two bytes the mask is 0x1F, so 0xD8 0xA6
    // gives 0x18, then 0x626.
    let code = length === 1 ? first : first & (0x7f >> length);
    for (let next = 1; next < length; next += 1) {
      const byte = bytes[index + next];
      if (byte >> 6 !== 2) throw new Error("not UTF-8");
      code = (code << 6) | (byte & 63);
    }
    const surrogate = code >= 0xd800 && code <= 0xdfff;
    if (code < MIN_BY_LENGTH[length] || code > 0x10ffff || surrogate) throw new Error("not UTF-8");
    text += String.fromCodePoint(code);
    index += length;
  }
  return text;
}
