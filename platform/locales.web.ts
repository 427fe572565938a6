import type { PreferredLocale } from "./types";

// A language subtag, then optional script and region subtags: "en-US", "ckb-IQ", "zh-Hant-TW".
const REGION = /^(?:[A-Za-z]{2}|\d{3})$/;

function fromTag(tag: string): PreferredLocale {
  const [language, ...rest] = tag.split(/[-_]/);
  return {
    languageCode: language ? language.toLowerCase() : null,
    regionCode: rest.find((part) => REGION.test(part))?.toUpperCase() ?? null,
    languageTag: tag,
  };
}

/**
 * The browser's preferred languages, most preferred first, read straight from the browser (the
 * localization module would cost start-up work for the same list); empty when it cannot say.
 */
export function preferredLocales(): PreferredLocale[] {
  try {
    const { languages, language } = globalThis.navigator ?? {};
    const tags = languages && languages.length > 0 ? languages : language ? [language] : [];
    return tags.filter((tag) => typeof tag === "string" && tag !== "").map(fromTag);
  } catch {
    return [];
  }
}
