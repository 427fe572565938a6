export {
  byHref,
  DESKTOP_ONLY,
  GROUPS,
  groupModules,
  matchesQuery,
  MODULES,
  openModule,
  TAB_SCREENS,
  tabsFor,
  visibleModules,
  WEB_PATHS,
  type Group,
  type Module,
  type ModuleGroup,
  type ModuleRouter,
  type TabScreen,
} from "./catalogue";
export { GLYPHS, Glyph, ICONS, ModuleIcon, type GlyphName, type IconKey } from "./icons";
