import type { Locale } from "../locale";
import { en, type Dictionary } from "./en";

export { en } from "./en";
export type { Dictionary, MessageKey } from "./en";

export const DICTIONARIES: Readonly<Record<Locale, Dictionary>> = {
  ku: en,
  fa: en,
  ar: en,
  en,
};
