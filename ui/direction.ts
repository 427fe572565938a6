import { dirOf, useI18n } from "@/i18n";

/** The reading direction of the current locale: row order, text alignment and the flag. */
export function useDirection() {
  const { isRtl } = useI18n();
  return dirOf(isRtl);
}
