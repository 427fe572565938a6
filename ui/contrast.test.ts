/*
 * Guards the readability of the palettes: role pairs are looked up in the light and the dark
 * palette and their contrast is measured against a minimum. The measuring function itself is
 * checked against known ratios, and readableOn against one case where it keeps a colour and one
 * where it replaces it.
 */
import { contrastRatio, darkColors, lightColors, readableOn, type ColorRole } from "./colors";

// Every pair of text (or meaningful icon) and background the screens draw, with the contrast
// it needs: 4.5:1 for text, 3:1 for large text and icons.
const PAIRS: [ColorRole, ColorRole, number, string][] = [
  ["text", "bg", 4.5, "body text"],
  ["text", "bgCard", 4.5, "text in cards and fields"],
  ["text", "bgRaised", 4.5, "dialog text"],
  ["text", "bgMuted", 4.5, "segmented control labels"],
  ["text", "primarySoft", 4.5, "unread notice titles"],
  ["textMuted", "bg", 4.5, "secondary text"],
  ["textMuted", "bgCard", 4.5, "labels and hints in cards"],
  ["textMuted", "bgRaised", 4.5, "dialog messages"],
  ["textMuted", "bgMuted", 4.5, "neutral status badges"],
  ["textMuted", "primarySoft", 4.5, "unread notice bodies"],
  ["textSubtle", "bg", 4.5, "times and the service line"],
  ["textSubtle", "bgCard", 4.5, "placeholders, the updated time"],
  ["textSubtle", "primarySoft", 4.5, "unread notice times"],
  ["primary", "bg", 4.5, "links and actions"],
  ["primary", "bgCard", 4.5, "figures, icons in cards"],
  ["primary", "primarySoft", 4.5, "icon chips, mark-all"],
  ["textOnPrimary", "primary", 4.5, "primary buttons"],
  ["textOnPrimary", "danger", 4.5, "the bell's unread badge"],
  ["goldText", "goldSoft", 4.5, "role chip, time boxes, the login notice"],
  ["danger", "dangerLight", 4.5, "error boxes, danger badges"],
  ["warning", "warningLight", 4.5, "warning badges"],
  ["success", "successLight", 4.5, "success badges"],
  ["info", "infoLight", 4.5, "information badges"],
  ["danger", "bgCard", 4.5, "overdue figure"],
  ["warning", "bgCard", 4.5, "open invoices figure"],
  ["success", "bgCard", 4.5, "payments figure"],
  ["info", "bgCard", 4.5, "open lab orders figure"],
];

// Each pair runs once per palette, so 27 pairs make 54 tests, and a new row must hold in both.
describe.each([
  ["light", lightColors],
  ["dark", darkColors],
])("the %s palette", (_, palette) => {
  // The fourth column only completes the test's title, which is why the callback takes three
  // arguments.
  it.each(PAIRS)("%s on %s reaches %p:1 (%s)", (fg, bg, minimum) => {
    expect(contrastRatio(palette[fg], palette[bg])).toBeGreaterThanOrEqual(minimum);
  });

  it("draws the clinic's initials readably on its primary tile", () => {
    const color = readableOn(palette, palette.gold, palette.primary, 3);
    // readableOn does not measure its fallback, so this assertion is what covers the case where
    // the gold was replaced.
    expect(contrastRatio(color, palette.primary)).toBeGreaterThanOrEqual(3);
  });
});

describe("contrastRatio", () => {
  // White on black gives (1 + 0.05) / (0 + 0.05) = 21, and a colour on itself gives 1. The rows
  // mix hex and hsl to exercise both parsers.
  it.each([
    ["#000000", "#FFFFFF", 21],
    ["#FFFFFF", "#FFFFFF", 1],
    ["hsl(0, 0%, 100%)", "hsl(0, 0%, 0%)", 21],
    // White on the dark palette's salmon: the badge that could not be read.
    ["#FFFFFF", darkColors.danger, 2.33],
  ])("%s on %s is %p", (fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
  });

  // The light gold reaches about 3.35 on its primary, enough for 3 but not for the default 4.5, so
  // the minimum has to be passed. In the dark palette gold and primary are the same colour, the
  // ratio is 1, and the text colour takes over.
  it("keeps the light palette's gold initials and replaces the dark one's", () => {
    expect(readableOn(lightColors, lightColors.gold, lightColors.primary, 3)).toBe(
      lightColors.gold,
    );
    expect(readableOn(darkColors, darkColors.gold, darkColors.primary, 3)).toBe(
      darkColors.textOnPrimary,
    );
  });
});
