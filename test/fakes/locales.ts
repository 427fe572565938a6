/*
 * Hands out the locale list a test has set, which is empty after a reset.
 */
import type { PreferredLocale } from "@/platform/types";

export const localesFake = {
  list: [] as PreferredLocale[],
  reset() {
    this.list = [];
  },
};

export function preferredLocales(): PreferredLocale[] {
  return localesFake.list;
}
