// The Intl of Android's JavaScript engine (Hermes): it has DateTimeFormat, NumberFormat and
// Collator, but not the constructors below. They are removed before any of the app's modules
// loads, so a module that reads one at import time breaks here as it would on a phone.
export const MISSING_ON_ANDROID = [
  "RelativeTimeFormat",
  "PluralRules",
  "ListFormat",
  "Segmenter",
  "DisplayNames",
] as const;

const intl = Intl as unknown as Record<string, unknown>;
for (const name of MISSING_ON_ANDROID) {
  delete intl[name];
  // A Node whose Intl refuses the removal would let every test here pass for the wrong reason.
  if (name in Intl) throw new Error(`Intl.${name} could not be removed`);
}
