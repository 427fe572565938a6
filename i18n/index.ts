export { I18nProvider, useI18n, useOptionalI18n, type I18nValue } from "./I18nProvider";
export { detectInitialLocale } from "./detect";
export {
  LANGUAGE_NAMES,
  LANGUAGE_OPTIONS,
  LANGUAGE_ORDER,
  isLocale,
  isRtlLocale,
  type LanguageOption,
  type Locale,
} from "./locale";
export {
  makeTranslate,
  makeTranslateDynamic,
  type Translate,
  type TranslateDynamic,
  type TranslateValues,
} from "./translate";
export type { MessageKey, Dictionary } from "./dictionaries";
export { loadDictionary } from "./dictionaries/load";
export {
  toLocaleDigits,
  formatDate,
  formatDayMonth,
  formatTime,
  calculateAge,
  daysBefore,
  formatWeekdayDate,
  getInitials,
  joinList,
} from "./format";
export { dirOf, pinNativeDirection, type Direction } from "./direction";
export { MONTHS } from "./months";
export { sayDayAndTime, type DayForms } from "./dayAndTime";
export {
  inDirection,
  isolate,
  joinValues,
  keepNumbersWhole,
  standalone,
  textDirectionOf,
  type WritingDirection,
} from "./bidi";
