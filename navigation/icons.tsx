import createIconSet from "@expo/vector-icons/createIconSet";
import { GLYPHS, type GlyphName } from "./glyphs";
import generated from "./glyphs.generated.json";

export { GLYPHS, type GlyphName };

// The app's own cut of Material Design Icons: only the glyphs named in ./glyphs.ts, from the
// font and map `npm run glyphs` makes (the whole set is 1.3 MB and 17 sets ship beside it).
export const Glyph = createIconSet(
  generated.glyphs as Record<GlyphName, number>,
  "kavello-glyphs",
  require("@/assets/fonts/glyphs.ttf"),
);

// Fetched while the app boots rather than when the first icon mounts (the login screen has
// three); an icon drawn before it has arrived waits for this same load.
Glyph.loadFont().catch(() => undefined);

// One glyph of Material Design Icons per module picture; each shows what its key names.
export const ICONS = Object.freeze({
  dashboard: "view-dashboard-outline",
  patients: "account-multiple-outline",
  appointments: "calendar-clock",
  calendar: "calendar-blank-outline",
  queue: "format-list-numbered",
  whatsapp: "chat-outline",
  send: "send-outline",
  inbox: "forum-outline",
  log: "text-box-outline",
  bot: "robot-outline",
  referrals: "account-plus-outline",
  treatments: "stethoscope",
  plans: "clipboard-list-outline",
  prescriptions: "pill",
  consents: "file-check-outline",
  implants: "bone",
  recall: "bell-ring-outline",
  imaging: "image-outline",
  lab: "flask-outline",
  labPartners: "office-building-outline",
  billing: "receipt-text-outline",
  installments: "credit-card-outline",
  cashbook: "book-open-variant",
  expenses: "trending-down",
  finance: "bank-outline",
  insurance: "shield-outline",
  reports: "chart-bar",
  advanced: "trending-up",
  performance: "account-group-outline",
  ai: "creation",
  services: "tag-multiple-outline",
  rooms: "door-open",
  leaves: "airplane-takeoff",
  inventory: "package-variant-closed",
  settings: "cog-outline",
  guide: "school-outline",
  support: "lifebuoy",
} satisfies Record<string, GlyphName>);

export type IconKey = keyof typeof ICONS;

/** A module's picture from `ICONS`, drawn at `size` in `color`. */
export function ModuleIcon({ icon, size, color }: { icon: IconKey; size: number; color: string }) {
  return <Glyph name={ICONS[icon]} size={size} color={color} />;
}
