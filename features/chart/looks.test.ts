import { channels, darkColors, lightColors, type Palette } from "@/ui/colors";
import { conditionColor, LEGEND_CONDITIONS } from "./looks";

/** CIE L*a*b* of a palette colour (sRGB, D65 white). */
function lab(color: string): [number, number, number] {
  const linear = channels(color).map((c) =>
    c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4,
  );
  const [r, g, b] = linear;
  const xyz = [
    (0.4124 * r + 0.3576 * g + 0.1805 * b) / 0.95047,
    0.2126 * r + 0.7152 * g + 0.0722 * b,
    (0.0193 * r + 0.1192 * g + 0.9505 * b) / 1.08883,
  ].map((t) => (t > 216 / 24389 ? Math.cbrt(t) : ((24389 / 27) * t + 16) / 116));
  return [116 * xyz[1] - 16, 500 * (xyz[0] - xyz[1]), 200 * (xyz[1] - xyz[2])];
}

/** The CIE76 colour difference: about 2 is just noticeable, 10 and more plainly apart. */
function deltaE(first: string, second: string): number {
  const [a, b] = [lab(first), lab(second)];
  return Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);
}

// Dots 8 points wide, on a phone held at arm's length: two colours of different conditions
// need more than a noticeable difference to be named apart.
const APART = 15;

// Conditions of one family (the two fillings, veneer and implant, extracted and missing) share
// a colour on purpose; every two colours of different families must tell apart.
const roles = [...new Set(LEGEND_CONDITIONS.map(conditionColor))];
const pairs = roles.flatMap((first, i) => roles.slice(i + 1).map((second) => [first, second]));

describe.each<[string, Palette]>([
  ["light", lightColors],
  ["dark", darkColors],
])("the legend's colours on the %s palette", (_, palette) => {
  it.each(pairs)("%s and %s tell apart", (first, second) => {
    expect(deltaE(palette[first], palette[second])).toBeGreaterThanOrEqual(APART);
  });
});
