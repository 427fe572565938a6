// Names, reasons and notice texts come from people and the server, in any script. Shown inside a
// translated sentence, or alone in a screen of the other direction, their letters and the
// sentence's punctuation would otherwise be reordered by the text around them.

const FSI = "\u2068";
const PDI = "\u2069";

// Embeddings, overrides and isolates inside a value could leak out of its isolate (a stray PDI
// closes it early); marks (LRM, RLM, ALM) and joiners (ZWNJ in Persian) stay, they are local.
const LEAKING_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * The value as one unit in its own direction (first-strong isolate), whatever text it is put in.
 * Isolating twice gives the same text; an empty value stays empty.
 */
export function isolate(value: string): string {
  const clean = value.replace(LEAKING_CONTROLS, "");
  return clean === "" ? "" : `${FSI}${clean}${PDI}`;
}

export type WritingDirection = "ltr" | "rtl";

// Right-to-left letters: Hebrew, Arabic (without its digits, which are not strong), Syriac,
// Thaana, NKo, Samaritan, Mandaic, Arabic presentation forms, and the right-to-left planes.
function isRtlLetter(code: number): boolean {
  if (code >= 0x0660 && code <= 0x0669) return false;
  if (code >= 0x06f0 && code <= 0x06f9) return false;
  if (code === 0x066b || code === 0x066c) return false; // Arabic decimal and thousands separators
  return (
    (code >= 0x0590 && code <= 0x08ff) ||
    (code >= 0xfb1d && code <= 0xfdff) ||
    (code >= 0xfe70 && code <= 0xfefe) ||
    (code >= 0x10800 && code <= 0x10fff) ||
    (code >= 0x1e800 && code <= 0x1efff)
  );
}

// Left-to-right letters of the scripts a clinic meets: those with case (Latin, Greek, Cyrillic,
// Armenian), and the large uncased ones (Indic, Thai, Georgian, CJK, Hangul).
function isLtrLetter(char: string, code: number): boolean {
  if (char.toLowerCase() !== char.toUpperCase()) return true;
  if (code === 0xaa || code === 0xba) return true;
  return (
    (code >= 0x0900 && code <= 0x0dff) ||
    (code >= 0x0e00 && code <= 0x0eff) ||
    (code >= 0x10a0 && code <= 0x10ff) ||
    (code >= 0x3040 && code <= 0x9fff) ||
    (code >= 0xac00 && code <= 0xd7af)
  );
}

/**
 * The direction of a text's first strong letter, skipping isolated values as the platform's
 * own ordering does; undefined when it has none (digits, dates, punctuation only).
 */
export function textDirectionOf(text: string): WritingDirection | undefined {
  let depth = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code >= 0x2066 && code <= 0x2068) depth += 1;
    else if (code === 0x2069) depth = Math.max(0, depth - 1);
    else if (depth > 0) continue;
    else if (code === 0x200e) return "ltr";
    else if (code === 0x200f || code === 0x061c) return "rtl";
    else if (isRtlLetter(code)) return "rtl";
    else if (isLtrLetter(char, code)) return "ltr";
  }
  return undefined;
}

const LRM = "\u200e";
const RLM = "\u200f";

/**
 * A value shown alone (a name in a list row): led by the mark of its own direction, so its
 * punctuation and a cut-off ellipsis sit at its own end whatever the screen's direction.
 */
export function standalone(value: string): string {
  const clean = value.replace(LEAKING_CONTROLS, "");
  const own = textDirectionOf(clean);
  return own === undefined ? clean : `${own === "rtl" ? RLM : LRM}${clean}`;
}

/**
 * A text that must read in the screen's direction whatever letter it starts with: a server
 * sentence in the member's language that opens with a name, or values joined into one line.
 */
export function inDirection(text: string, isRtl: boolean): string {
  return text === "" ? "" : `${isRtl ? RLM : LRM}${text}`;
}

/** Values joined into one line, each isolated, in the screen's order ("Dr. Hama · پشکنین"). */
export function joinValues(
  values: readonly (string | null | undefined)[],
  isRtl: boolean,
  separator = " · ",
): string {
  const kept = values.filter((value): value is string => typeof value === "string" && value !== "");
  return inDirection(kept.map(isolate).join(separator), isRtl);
}

// A date or a number range may not be broken at its dash or slash at the end of a line
// ("2026-12-" / "26"): a word joiner after the sign forbids the break and is never drawn.
const BREAKABLE_BETWEEN_DIGITS = /(\d[-/])(?=\d)/g;

/** The text with its dates and number groups ("2026-12-31", "12/31") kept on one line. */
export function keepNumbersWhole(text: string): string {
  return text.replace(BREAKABLE_BETWEEN_DIGITS, "$1\u2060");
}
