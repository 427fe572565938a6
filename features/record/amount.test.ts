/*
 * These table tests fix how amounts are written, when an amount counts as positive and which
 * currency applies if none is given.
 */
import { amountText, currencyOf, isPositiveAmount } from "./amount";

describe("amountText", () => {
  // Values are rounded to three decimals, so "0.1235" gives "0.124", and "-0.0001" rounds to zero
  // and loses its minus sign. Kurdish keeps Western digits, while Persian and Arabic use their
  // own.
  it.each([
    ["1000000", "en", undefined, "1,000,000"],
    ["12.50", "en", undefined, "12.5"],
    ["250000.00", "en", "IQD", "250,000 IQD"],
    ["0.1235", "en", undefined, "0.124"],
    ["0.00", "en", "USD", "0 USD"],
    ["-0.0001", "en", undefined, "0"],
    ["-1500", "en", undefined, "-1,500"],
    [" 42 ", "en", undefined, "42"],
    [".5", "en", undefined, "0.5"],
    [75000, "en", "IQD", "75,000 IQD"],
    ["250000", "ku", "IQD", "250,000 IQD"],
    ["250000", "fa", "IQD", "۲۵۰,۰۰۰ IQD"],
    ["1234.5", "ar", "USD", "١,٢٣٤.٥ USD"],
  ])("%p in %s with %p gives %p", (amount, locale, currency, text) =>
    expect(amountText(amount, locale, currency)).toBe(text),
  );

  // The server sends plain decimal texts; anything else is shown as a dash, never NaN and never
  // the leading number of a text the app cannot read whole.
  it.each([
    ["abc"],
    [""],
    ["1,000"],
    ["12abc"],
    ["1e3"],
    ["NaN"],
    ["Infinity"],
    [null],
    [undefined],
    [{}],
    [Number.NaN],
  ])("%p is a dash without the currency", (amount) =>
    expect(amountText(amount, "ar", "IQD")).toBe("—"),
  );
});

describe("isPositiveAmount", () => {
  // Zero is not positive in either spelling, and input that can't be read gives false instead of
  // throwing.
  it.each([
    ["0.01", true],
    ["0", false],
    ["0.00", false],
    ["-5", false],
    ["not a number", false],
    [undefined, false],
  ])("%p gives %p", (amount, positive) => expect(isPositiveAmount(amount)).toBe(positive));
});

describe("currencyOf", () => {
  // Spaces alone count as no currency, so they fall back to IQD just as null does.
  it.each([
    ["USD", "USD"],
    ["", "IQD"],
    ["  ", "IQD"],
    [null, "IQD"],
    [undefined, "IQD"],
  ])("%p gives %p", (currency, code) => expect(currencyOf(currency)).toBe(code));
});
