// How the app writes a money amount that the server sends as a plain decimal text.
import { toLocaleDigits } from "@/i18n";

/** What an amount shows when the server sent something that is not a number. */
export const NO_AMOUNT = "—";

const PLAIN_DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

const GROUPING = new Intl.NumberFormat("en-US", { maximumFractionDigits: 3, useGrouping: true });

/**
 * The amount as a number, or null. Only a whole plain decimal text (or a finite number) counts:
 * reading the leading number of "1,000" would show 1, a wrong amount where a dash is honest.
 */
export function amountValue(amount: unknown): number | null {
  if (typeof amount === "number") return Number.isFinite(amount) ? amount : null;
  if (typeof amount !== "string") return null;
  const text = amount.trim();
  if (!PLAIN_DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** Above zero when it is a number at all; "not a number" is never above zero. */
export function isPositiveAmount(amount: unknown): boolean {
  const value = amountValue(amount);
  return value !== null && value > 0;
}

/**
 * 1,000,000 and 12.5: English-US grouping, at most three fraction digits, no trailing zeros,
 * in the locale's digits, then a space and the currency when one is given. An amount that is
 * not a number is a dash, without the currency.
 */
export function amountText(amount: unknown, locale: string, currency?: string): string {
  const value = amountValue(amount);
  if (value === null) return NO_AMOUNT;
  // -0 and amounts that round to zero come out as 0, never "-0".
  const written = toLocaleDigits(
    GROUPING.format(value === 0 ? 0 : value).replace(/^-0$/, "0"),
    locale,
  );
  return currency ? `${written} ${currency}` : written;
}

/** The invoice's or treatment's currency; IQD when none is sent. */
export function currencyOf(currency: unknown): string {
  return typeof currency === "string" && currency.trim() !== "" ? currency : "IQD";
}
