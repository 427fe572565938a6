// The two palettes and the status colours that badges use. Both palettes carry the same roles.

export type Palette = {
  primary: string;
  primaryDark: string;
  primaryLight: string;
  primarySoft: string;
  gold: string;
  goldSoft: string;
  goldText: string;
  accent: string;
  bg: string;
  bgCard: string;
  bgRaised: string;
  bgMuted: string;
  border: string;
  borderStrong: string;
  text: string;
  textMuted: string;
  textSubtle: string;
  textOnPrimary: string;
  success: string;
  successLight: string;
  warning: string;
  warningLight: string;
  danger: string;
  dangerLight: string;
  info: string;
  infoLight: string;
  whatsapp: string;
  overlay: string;
  /** Dark icons on the light palette, light icons on the dark one. */
  statusBarStyle: "dark" | "light";
};

/** A colour role of the palette (every key but the status-bar style). */
export type ColorRole = Exclude<keyof Palette, "statusBarStyle">;

export const lightColors: Palette = Object.freeze({
  primary: "hsl(162, 50%, 22%)",
  primaryDark: "hsl(162, 54%, 15%)",
  primaryLight: "hsl(155, 36%, 87%)",
  primarySoft: "hsl(150, 30%, 93%)",
  gold: "hsl(40, 58%, 50%)",
  goldSoft: "hsl(42, 62%, 90%)",
  goldText: "hsl(34, 72%, 27%)",
  accent: "hsl(158, 42%, 34%)",
  bg: "hsl(44, 44%, 96%)",
  bgCard: "hsl(40, 50%, 99%)",
  bgRaised: "hsl(0, 0%, 100%)",
  bgMuted: "hsl(150, 16%, 91%)",
  border: "hsl(150, 18%, 85%)",
  borderStrong: "hsl(150, 16%, 66%)",
  text: "hsl(162, 38%, 13%)",
  textMuted: "hsl(162, 14%, 36%)",
  textSubtle: "hsl(162, 12%, 40%)",
  textOnPrimary: "hsl(44, 50%, 97%)",
  success: "hsl(158, 50%, 24%)",
  successLight: "hsl(155, 40%, 88%)",
  warning: "hsl(32, 80%, 26%)",
  warningLight: "hsl(40, 70%, 90%)",
  danger: "hsl(8, 62%, 38%)",
  dangerLight: "hsl(8, 65%, 93%)",
  info: "hsl(190, 60%, 24%)",
  infoLight: "hsl(190, 45%, 90%)",
  whatsapp: "#128C4A",
  overlay: "rgba(8, 32, 26, 0.45)",
  statusBarStyle: "dark",
});

// In the dark palette the accent turns from deep green to gold on deep green backgrounds.
export const darkColors: Palette = Object.freeze({
  primary: "hsl(40, 55%, 65%)",
  primaryDark: "hsl(40, 50%, 55%)",
  primaryLight: "hsl(162, 40%, 20%)",
  primarySoft: "hsl(162, 45%, 14%)",
  gold: "hsl(40, 55%, 65%)",
  goldSoft: "hsl(40, 35%, 20%)",
  goldText: "hsl(40, 60%, 72%)",
  accent: "hsl(150, 45%, 58%)",
  bg: "hsl(162, 56%, 9%)",
  bgCard: "hsl(162, 47%, 15%)",
  bgRaised: "hsl(162, 42%, 19%)",
  bgMuted: "hsl(162, 35%, 18%)",
  border: "hsl(40, 35%, 28%)",
  borderStrong: "hsl(40, 30%, 40%)",
  text: "hsl(44, 55%, 91%)",
  textMuted: "hsl(44, 25%, 70%)",
  textSubtle: "hsl(44, 18%, 62%)",
  textOnPrimary: "hsl(162, 56%, 9%)",
  success: "hsl(150, 45%, 58%)",
  successLight: "hsl(162, 40%, 20%)",
  // Amber, the light palette's warning hue: the gold of the accent beside it on the tooth
  // chart's legend (root canal beside crown) could not be told apart.
  warning: "hsl(32, 90%, 58%)",
  warningLight: "hsl(40, 35%, 22%)",
  danger: "hsl(8, 70%, 72%)",
  dangerLight: "hsl(8, 40%, 24%)",
  info: "hsl(190, 45%, 62%)",
  infoLight: "hsl(190, 35%, 22%)",
  whatsapp: "#25D366",
  overlay: "rgba(0, 0, 0, 0.55)",
  statusBarStyle: "light",
});

export type StatusColors = { bg: string; fg: string; border: string };

type Family = "info" | "success" | "warning" | "danger" | "neutral";

// One map for appointment, lab-order and invoice statuses: a code means the same colour
// wherever it is shown.
const STATUS_FAMILY: Record<string, Family> = {
  scheduled: "info",
  pending: "info",
  sent: "info",
  issued: "info",
  confirmed: "success",
  ready: "success",
  delivered: "success",
  paid: "success",
  arrived: "warning",
  in_progress: "warning",
  received: "warning",
  in_production: "warning",
  trial_ready: "warning",
  partial: "warning",
  cancelled: "danger",
  no_show: "danger",
  rejected: "danger",
  overdue: "danger",
  completed: "neutral",
  draft: "neutral",
};

/** The status codes `getStatusColors` knows, in the map's order. */
export const STATUS_CODES = Object.freeze(Object.keys(STATUS_FAMILY));

function familyColors(palette: Palette, family: Family): StatusColors {
  switch (family) {
    case "info":
      return { bg: palette.infoLight, fg: palette.info, border: palette.info };
    case "success":
      return { bg: palette.successLight, fg: palette.success, border: palette.success };
    case "warning":
      return { bg: palette.warningLight, fg: palette.warning, border: palette.warning };
    case "danger":
      return { bg: palette.dangerLight, fg: palette.danger, border: palette.danger };
    case "neutral":
      return { bg: palette.bgMuted, fg: palette.textMuted, border: palette.borderStrong };
  }
}

/** The colours of a status outside the map. */
export function neutralStatusColors(palette: Palette): StatusColors {
  return familyColors(palette, "neutral");
}

const built = new WeakMap<Palette, Readonly<Record<string, StatusColors | undefined>>>();

/**
 * Each known status code mapped to its badge colours from `palette`. A code outside the map has
 * no entry; the map has no prototype, so a server code such as "constructor" finds nothing too.
 */
export function getStatusColors(
  palette: Palette,
): Readonly<Record<string, StatusColors | undefined>> {
  const cached = built.get(palette);
  if (cached) return cached;
  const map: Record<string, StatusColors> = Object.create(null);
  for (const code of STATUS_CODES) map[code] = familyColors(palette, STATUS_FAMILY[code]);
  const frozen = Object.freeze(map);
  built.set(palette, frozen);
  return frozen;
}

/** Red, green and blue from 0 to 1, for the palette's own notations (hsl, #rrggbb). */
export function channels(color: string): [number, number, number] {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex) {
    const value = parseInt(hex[1], 16);
    return [(value >> 16) & 255, (value >> 8) & 255, value & 255].map((c) => c / 255) as [
      number,
      number,
      number,
    ];
  }
  const hsl = /^hsl\(\s*([\d.]+),\s*([\d.]+)%,\s*([\d.]+)%\s*\)$/i.exec(color);
  if (!hsl) throw new Error(`not a palette colour: ${color}`);
  const [h, s, l] = [Number(hsl[1]), Number(hsl[2]) / 100, Number(hsl[3]) / 100];
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  return [f(0), f(8), f(4)];
}

// Contrast as the WCAG measures it.
function luminance(color: string): number {
  const [r, g, b] = channels(color).map((c) =>
    c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4,
  );
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two opaque colours, from 1 (none) to 21 (black on white). */
export function contrastRatio(foreground: string, background: string): number {
  const [light, dark] = [luminance(foreground), luminance(background)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * `preferred` where it reaches `minimum` contrast on `background`, else the palette's colour for
 * text on the accent. The dark palette's gold is its accent, so gold on accent vanishes there.
 */
export function readableOn(
  palette: Palette,
  preferred: string,
  background: string,
  minimum = 4.5,
): string {
  return contrastRatio(preferred, background) >= minimum ? preferred : palette.textOnPrimary;
}
