// Calling and messaging a patient from the record. Numbers are kept as staff typed them; these
// turn them into the international digits the dialler and the messaging service need.
import { outsideLinks } from "@/platform/links";

export const IRAQ_CODE = "964";
const CHAT_HOST = "https://wa.me/";

const DECIMAL_DIGIT = /\p{Nd}/u;

/**
 * The value of one decimal digit of any script. Unicode keeps each script's digits as a run of
 * whole sets of ten starting at zero, so the distance from the run's start gives the value.
 */
function digitValue(digit: string): number {
  let code = digit.codePointAt(0) ?? 0;
  let offset = 0;
  while (DECIMAL_DIGIT.test(String.fromCodePoint(code - 1))) {
    code -= 1;
    offset += 1;
  }
  return offset % 10;
}

/**
 * Every decimal digit as ASCII: the Arabic and Persian keyboards type ٠-٩ and ۰-۹ by default,
 * and the dialler and the messaging service read only 0 to 9.
 */
export function asciiDigits(text: string): string {
  return text.replace(/\p{Nd}/gu, (digit) =>
    /[0-9]/.test(digit) ? digit : String(digitValue(digit)),
  );
}

/**
 * International digits without a plus, or the empty text. Digits of every script count, folded
 * to 0 to 9 first; everything else is dropped. "00" is dropped, a leading "0" becomes the
 * country code, and ten national digits get the country code in front.
 */
export function normalizePhone(phone: string | null | undefined, country = IRAQ_CODE): string {
  if (!phone) return "";
  let digits = asciiDigits(phone).replace(/[^0-9]/g, "");
  if (digits.startsWith("00")) digits = digits.slice(2);
  if (digits.startsWith("0")) digits = country + digits.slice(1);
  if (digits.length === 10 && !digits.startsWith(country)) digits = country + digits;
  return digits;
}

export function telUrl(phone: string | null | undefined): string {
  const digits = normalizePhone(phone);
  return digits ? `tel:+${digits}` : "";
}

/** The click-to-chat address; a message that is only blanks is left off. */
export function whatsappChatUrl(phone: string | null | undefined, message?: string): string {
  const digits = normalizePhone(phone);
  if (!digits) return "";
  const text = message && message.trim() !== "" ? `?text=${encodeURIComponent(message)}` : "";
  return `${CHAT_HOST}${digits}${text}`;
}

/** True when the phone opened the chat; false without an address or when opening failed. */
export async function openWhatsApp(
  phone: string | null | undefined,
  message?: string,
): Promise<boolean> {
  const url = whatsappChatUrl(phone, message);
  if (!url) return false;
  try {
    return await outsideLinks.open(url);
  } catch {
    return false;
  }
}

/** The number to write to on WhatsApp: the patient's WhatsApp number, else their phone. */
export function chatNumberOf(patient: {
  phone?: string | null;
  whatsapp?: string | null;
}): string | null {
  const filled = (value: string | null | undefined): value is string =>
    typeof value === "string" && value.trim() !== "";
  if (filled(patient.whatsapp)) return patient.whatsapp;
  return filled(patient.phone) ? patient.phone : null;
}
