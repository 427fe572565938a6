// The fixed list of the clinic panel's modules: where each lives in the panel, how it is
// grouped and drawn, and whether the app has a screen of its own for it.
import type { IconKey } from "./icons";

export const GROUPS = [
  "daily",
  "patients",
  "clinical",
  "lab",
  "finance",
  "reports",
  "clinic",
  "account",
] as const;

export type Group = (typeof GROUPS)[number];

export type Module = {
  /** Its label is the message key `mod.{id}`. */
  id: string;
  /** The web-panel path the profile's sections are matched against, exactly. */
  href: string;
  group: Group;
  icon: IconKey;
  kind: "native" | "web";
  /** The app's own screen, for native modules. */
  route?: string;
};

const native = (id: string, href: string, group: Group, icon: IconKey, route: string): Module => ({
  id,
  href,
  group,
  icon,
  kind: "native",
  route,
});

const web = (id: string, href: string, group: Group, icon: IconKey): Module => ({
  id,
  href,
  group,
  icon,
  kind: "web",
});

/** Every module, in the order lists show them. */
export const MODULES: readonly Module[] = Object.freeze([
  native("dashboard", "/dashboard", "daily", "dashboard", "/(tabs)/dashboard"),
  native("patients", "/patients", "daily", "patients", "/(tabs)/patients"),
  native("appointments", "/appointments", "daily", "appointments", "/(tabs)/calendar"),
  native("calendar", "/calendar", "daily", "calendar", "/(tabs)/calendar"),
  web("queue", "/queue", "daily", "queue"),
  web("communications", "/communications", "patients", "whatsapp"),
  web("commNew", "/communications/new", "patients", "send"),
  web("commInbox", "/communications/inbox", "patients", "inbox"),
  web("commLog", "/communications/log", "patients", "log"),
  web("commBot", "/communications/booking-bot", "patients", "bot"),
  web("whatsappSetup", "/settings/whatsapp-setup", "patients", "settings"),
  web("referrals", "/referrals", "patients", "referrals"),
  web("treatments", "/treatments", "clinical", "treatments"),
  web("treatmentPlans", "/treatment-plans", "clinical", "plans"),
  web("prescriptions", "/prescriptions", "clinical", "prescriptions"),
  web("consents", "/consents", "clinical", "consents"),
  web("implants", "/implants", "clinical", "implants"),
  web("recall", "/recall", "clinical", "recall"),
  web("imaging", "/imaging", "clinical", "imaging"),
  native("labOrders", "/lab-orders", "lab", "lab", "/(tabs)/lab-orders"),
  web("labPartners", "/lab-partners", "lab", "labPartners"),
  web("billing", "/billing", "finance", "billing"),
  web("installments", "/installments", "finance", "installments"),
  web("cashBook", "/cash-book", "finance", "cashbook"),
  web("expenses", "/expenses", "finance", "expenses"),
  web("financeCentre", "/finance", "finance", "finance"),
  web("insurance", "/insurance/claims", "finance", "insurance"),
  web("reports", "/reports", "reports", "reports"),
  web("reportsAdvanced", "/reports/advanced", "reports", "advanced"),
  web("reportsPerformance", "/reports/performance", "reports", "performance"),
  web("aiInsights", "/ai-insights", "reports", "ai"),
  web("services", "/services", "clinic", "services"),
  web("scheduling", "/scheduling", "clinic", "rooms"),
  web("staffLeaves", "/staff-leaves", "clinic", "leaves"),
  web("inventory", "/inventory", "clinic", "inventory"),
  web("settings", "/settings", "clinic", "settings"),
  web("guide", "/guide", "account", "guide"),
  web("support", "/support", "account", "support"),
]);

/** The paths the embedded page may open as modules, in catalogue order. */
export const WEB_PATHS: readonly string[] = Object.freeze(
  MODULES.filter((module) => module.kind === "web").map((module) => module.href),
);

/** The tabs that may be hidden. */
export const TAB_SCREENS = ["dashboard", "calendar", "patients", "lab-orders"] as const;

export type TabScreen = (typeof TAB_SCREENS)[number];

/** Panel paths for the desktop only: in no module, so never listed or opened. */
export const DESKTOP_ONLY: readonly string[] = Object.freeze([
  "/backup",
  "/audit",
  "/settings/waiting-room-tv",
  "/communications/patient-kit",
]);

export function byHref(path: string): Module | undefined {
  return MODULES.find((module) => module.href === path);
}

function sectionSet(sections: readonly string[] | null | undefined): Set<string> | null {
  return Array.isArray(sections) ? new Set(sections) : null;
}

/** The modules the profile's sections name, in catalogue order. */
export function visibleModules(sections?: readonly string[] | null): Module[] {
  const allowed = sectionSet(sections);
  if (!allowed) return [];
  return MODULES.filter((module) => allowed.has(module.href));
}

export type ModuleGroup = { group: Group; modules: Module[] };

/** The modules by group, in group order, keeping the given order inside each; no empty groups. */
export function groupModules(modules: readonly Module[]): ModuleGroup[] {
  return GROUPS.map((group) => ({
    group,
    modules: modules.filter((module) => module.group === group),
  })).filter((entry) => entry.modules.length > 0);
}

export function matchesQuery(label: string, query: string): boolean {
  const needle = query.trim().toLowerCase();
  return needle === "" || label.toLowerCase().includes(needle);
}

/** The tabs to show; every tab while the profile is not known yet. */
export function tabsFor(sections?: readonly string[] | null): TabScreen[] {
  const allowed = sectionSet(sections);
  if (!allowed) return [...TAB_SCREENS];
  const tabs: TabScreen[] = ["dashboard"];
  if (allowed.has("/calendar") || allowed.has("/appointments")) tabs.push("calendar");
  if (allowed.has("/patients")) tabs.push("patients");
  if (allowed.has("/lab-orders")) tabs.push("lab-orders");
  return tabs;
}

export type ModuleRouter = {
  push(href: string | { pathname: string; params: Record<string, string> }): void;
};

/** A native module opens its own screen; every other one the embedded panel page. */
export function openModule(router: ModuleRouter, module: Module, title: string): void {
  if (module.kind === "native" && module.route) {
    router.push(module.route);
    return;
  }
  router.push({ pathname: "/webview", params: { path: module.href, title } });
}
