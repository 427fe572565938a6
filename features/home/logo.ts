// The clinic's mark: where its logo lives, how the image cache keys it, and the initials
// shown instead when there is no logo.
import { API_BASE_URL } from "@/api/client";

export const LOGO_PATH = "/api/mobile/clinic/logo";

// The server names a logo version by twelve lower-case hexadecimal digits; nothing else is
// ever put into the address.
const LOGO_VERSION = /^[0-9a-f]{12}$/;

export function logoUri(version: unknown, origin: string = API_BASE_URL): string | null {
  if (typeof version !== "string" || !LOGO_VERSION.test(version)) return null;
  return `${origin}${LOGO_PATH}?v=${version}`;
}

const part = (value: unknown) => (typeof value === "string" && value !== "" ? value : "-");

/** One key per clinic and logo version, so a new logo or another clinic never shows an old picture. */
export function logoCacheKey(clinicId?: string | null, logo?: string | null): string {
  return `logo:${part(clinicId)}:${part(logo)}`;
}

const WORD_BREAKS = /[\s\-_.,/\\|()]+/u;
const LETTER = /\p{L}/u;

/** One or two capitals from the first letters of the name's words, or "D" without any. */
export function initialsOf(name?: string | null): string {
  const words = (name ?? "").normalize("NFC").split(WORD_BREAKS).filter(Boolean);
  const letters: string[] = [];
  for (const word of words) {
    // Array.from walks whole code points, so a letter outside the basic plane stays whole.
    const letter = Array.from(word).find((char) => LETTER.test(char));
    if (letter) letters.push(letter.toLocaleUpperCase());
    if (letters.length === 2) break;
  }
  return letters.length > 0 ? letters.join("") : "D";
}
