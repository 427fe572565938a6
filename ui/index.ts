// The UI kit: theme, tokens, controls and shared widgets, from one entry.
export {
  darkColors,
  getStatusColors,
  lightColors,
  neutralStatusColors,
  STATUS_CODES,
  type ColorRole,
  type Palette,
  type StatusColors,
} from "./colors";
export { elevation, font, radius, shadow, spacing, type ShadowLevel } from "./tokens";
export {
  isPreference,
  PREFERENCES,
  resolveScheme,
  THEME_PREFERENCE_KEY,
  ThemeProvider,
  useColors,
  type Preference,
  type Scheme,
  type ThemeValue,
} from "./ThemeProvider";
