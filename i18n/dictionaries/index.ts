// All four dictionaries at once, for tests, journeys and tools. The app itself reaches them
// through ./load, which keeps the languages not shown out of the start-up script.
import type { Locale } from "../locale";
import { ar } from "./ar";
import { en, type Dictionary } from "./en";
import { fa } from "./fa";
import { ku } from "./ku";

export { en } from "./en";
export type { Dictionary, MessageKey } from "./en";

export const DICTIONARIES: Readonly<Record<Locale, Dictionary>> = { ku, fa, ar, en };
