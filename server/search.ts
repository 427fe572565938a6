// One folding for the stored search text and for what a member types, so that the Arabic and
// Persian forms of a letter, Eastern digits, capitals and diacritics all find the same patient.

const LETTER_FORMS: [RegExp, string][] = [
  [/[يى]/g, "ی"],
  [/ك/g, "ک"],
  [/[أإآٱ]/g, "ا"],
  [/ة/g, "ه"],
  [/ؤ/g, "و"],
  [/ـ/g, ""],
  [/[\u064b-\u065f\u0670]/g, ""],
];

function toAsciiDigits(text: string): string {
  return text
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0));
}

export function foldText(text: string): string {
  let folded = toAsciiDigits(text.normalize("NFKC").toLowerCase());
  folded = folded
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .normalize("NFC");
  for (const [pattern, replacement] of LETTER_FORMS) folded = folded.replace(pattern, replacement);
  return folded.replace(/\s+/g, " ").trim();
}

/** The digits of a phone number, with and without the country code, so either form is found. */
export function phoneForms(phone: string | null | undefined): string[] {
  if (!phone) return [];
  let digits = toAsciiDigits(phone).replace(/\D/g, "");
  if (digits.startsWith("00")) digits = digits.slice(2);
  if (digits.startsWith("964")) return [digits, `0${digits.slice(3)}`];
  if (digits.startsWith("0")) return [digits, `964${digits.slice(1)}`];
  return [digits];
}

export function searchTextOf(patient: {
  full_name: string;
  patient_number: string;
  phone: string | null;
  whatsapp: string | null;
}): string {
  return [
    foldText(patient.full_name),
    foldText(patient.patient_number),
    ...phoneForms(patient.phone),
    ...phoneForms(patient.whatsapp),
  ].join(" | ");
}

/**
 * Whether a search text can be looked for at all: control characters (a NUL breaks the full-text
 * index's query) and broken surrogates are no one's typing.
 */
export function isSearchable(query: string): boolean {
  return !/[\u0000-\u001f\u007f]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(
    query,
  );
}

/** What to look for: the folded text, and the digits alone when it reads as a phone number. */
export function searchTerms(query: string): string[] {
  const folded = foldText(query);
  const terms = folded ? [folded] : [];
  if (/^[\d\s()+-]+$/.test(folded)) {
    const digits = folded.replace(/\D/g, "");
    if (digits && digits !== folded) terms.push(digits);
    if (digits.startsWith("00")) terms.push(digits.slice(2));
  }
  return terms;
}
