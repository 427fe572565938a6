/*
 * Fixes the contents of the module catalogue and the behaviour of the helpers that read it. The
 * first tests treat the catalogue as data: its order, its screens and web paths, its unique
 * addresses and its icons. The others follow a module through the app: found by path, filtered by
 * the sections a member may open, grouped, searched by label, turned into tabs and finally pushed
 * on a router. Inputs are often deliberately out of order, to show whether a helper applies the
 * catalogue's order or keeps the caller's.
 */
import glyphs from "@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json";
import {
  byHref,
  DESKTOP_ONLY,
  GROUPS,
  groupModules,
  ICONS,
  matchesQuery,
  MODULES,
  openModule,
  tabsFor,
  visibleModules,
  WEB_PATHS,
} from "@/navigation";

const ids = (modules: { id: string }[]) => modules.map((module) => module.id);

describe("the catalogue", () => {
  it("lists the modules in display order", () => {
    // The order matters beyond this list: visibleModules returns its result in it, whatever order
    // the sections come in. A new module has to be added here at its place.
    expect(ids([...MODULES])).toEqual([
      "dashboard", "patients", "appointments", "calendar", "queue",
      "communications", "commNew", "commInbox", "commLog", "commBot", "whatsappSetup", "referrals",
      "treatments", "treatmentPlans", "prescriptions", "consents", "implants", "recall", "imaging",
      "labOrders", "labPartners",
      "billing", "installments", "cashBook", "expenses", "financeCentre", "insurance",
      "reports", "reportsAdvanced", "reportsPerformance", "aiInsights",
      "services", "scheduling", "staffLeaves", "inventory", "settings",
      "guide", "support",
    ]); // prettier-ignore
  });

  it("gives every native module a screen and every other one a web path", () => {
    const natives = MODULES.filter((module) => module.kind === "native");
    // Appointments and calendar are two modules that share one screen, so a route does not
    // identify a module.
    expect(natives.map((module) => [module.id, module.route])).toEqual([
      ["dashboard", "/(tabs)/dashboard"],
      ["patients", "/(tabs)/patients"],
      ["appointments", "/(tabs)/calendar"],
      ["calendar", "/(tabs)/calendar"],
      ["labOrders", "/(tabs)/lab-orders"],
    ]);
    // Every module is either native or has a web path: 38 modules less 5 native ones leave 33
    // paths.
    expect(WEB_PATHS).toHaveLength(MODULES.length - natives.length);
    expect(WEB_PATHS.slice(0, 3)).toEqual(["/queue", "/communications", "/communications/new"]);
    expect(WEB_PATHS).not.toContain("/dashboard");
    expect(WEB_PATHS).toContain("/insurance/claims");
  });

  it("keeps every desktop-only path out of every module", () => {
    for (const path of DESKTOP_ONLY) expect(byHref(path)).toBeUndefined();
  });

  it("has unique paths and a real glyph for every icon key", () => {
    // A set drops duplicates, so equal sizes prove that no two modules share a path, which a
    // lookup by path needs to be unambiguous.
    expect(new Set(MODULES.map((module) => module.href)).size).toBe(MODULES.length);
    // The key is wrapped in an array so that it is taken as one property name; a plain string
    // would be split at any dots.
    for (const module of MODULES) expect(ICONS).toHaveProperty([module.icon]);
    for (const glyph of Object.values(ICONS)) expect(glyphs).toHaveProperty([glyph]);
  });
});

describe("byHref", () => {
  // Paths are compared exactly: a trailing slash or a capital letter finds nothing, and
  // "/settings" is not confused with the longer "/settings/whatsapp-setup".
  it.each([
    ["/billing", "billing"],
    ["/settings/whatsapp-setup", "whatsappSetup"],
    ["/settings", "settings"],
    ["/billing/", undefined],
    ["/Billing", undefined],
    ["/backup", undefined],
    ["", undefined],
  ])("finds %j as %s", (path, id) => {
    expect(byHref(path)?.id).toBe(id);
  });
});

describe("visibleModules", () => {
  // Missing sections and an empty list both show no modules, unlike tabsFor, where missing
  // sections mean every tab.
  it.each([
    ["nothing", undefined, []],
    ["null", null, []],
    ["an empty list", [], []],
    [
      "sections in any order, in catalogue order",
      ["/support", "/billing", "/patients", "/dashboard"],
      ["dashboard", "patients", "billing", "support"],
    ],
    ["paths the catalogue lacks, ignored", ["/audit", "/nowhere", "/queue"], ["queue"]],
    ["exact paths only", ["/reports/", "/Reports", "/reports"], ["reports"]],
  ])("for %s", (_, sections, expected) => {
    expect(ids(visibleModules(sections as string[] | null | undefined))).toEqual(expected);
  });
});

describe("groupModules", () => {
  it("puts groups in group order, keeps the given order inside each and leaves out empty groups", () => {
    // Patients comes before dashboard here although the catalogue has them the other way round,
    // which shows that the given order is kept inside a group.
    const given = ["support", "billing", "patients", "expenses", "dashboard"].map((id) =>
      MODULES.find((module) => module.id === id)!,
    );
    expect(groupModules(given).map(({ group, modules }) => [group, ids(modules)])).toEqual([
      ["daily", ["patients", "dashboard"]],
      ["finance", ["billing", "expenses"]],
      ["account", ["support"]],
    ]);
  });

  it("gives all eight groups for the whole catalogue and nothing for no modules", () => {
    // Equality with the full group list also proves that each group holds at least one module,
    // since empty groups are left out.
    expect(groupModules(MODULES).map((entry) => entry.group)).toEqual([...GROUPS]);
    expect(groupModules([])).toEqual([]);
  });
});

describe("matchesQuery", () => {
  // The query is trimmed and matched without regard to case anywhere in the label, and a blank one
  // matches everything. Spaces inside it still count, so "cashbook" does not find "Cash book".
  it.each([
    ["Invoices & billing", "  BILL  ", true],
    ["Invoices & billing", "", true],
    ["Invoices & billing", "   ", true],
    ["Invoices & billing", "voices &", true],
    ["Invoices & billing", "bills", false],
    ["نەخۆشەکان", "نەخۆش", true],
    ["Cash book", "cashbook", false],
  ])("%j with %j gives %s", (label, query, expected) => {
    expect(matchesQuery(label, query)).toBe(expected);
  });
});

describe("tabsFor", () => {
  // Undefined means the profile has not arrived and gives all four tabs, while an empty list gives
  // the dashboard alone. Either "/appointments" or "/calendar" brings the calendar tab, both
  // together bring it once, and sections without a tab, such as "/billing", add nothing.
  it.each([
    ["no profile yet", undefined, ["dashboard", "calendar", "patients", "lab-orders"]],
    ["no sections", [], ["dashboard"]],
    ["appointments and billing", ["/appointments", "/billing"], ["dashboard", "calendar"]],
    ["calendar alone", ["/calendar"], ["dashboard", "calendar"]],
    [
      "everything, in any order",
      ["/lab-orders", "/patients", "/calendar", "/appointments"],
      ["dashboard", "calendar", "patients", "lab-orders"],
    ],
    ["a lab member", ["/lab-orders", "/lab-partners"], ["dashboard", "lab-orders"]],
  ])("for %s", (_, sections, expected) => {
    expect(tabsFor(sections)).toEqual(expected);
  });
});

describe("openModule", () => {
  const open = (id: string, title: string) => {
    const router = { push: jest.fn() };
    openModule(
      router,
      MODULES.find((module) => module.id === id)!,
      title,
    );
    // Each call is a list of its arguments, so an expected [[route]] means exactly one push with
    // exactly one argument.
    return router.push.mock.calls;
  };

  it.each([
    ["appointments", "/(tabs)/calendar"],
    ["labOrders", "/(tabs)/lab-orders"],
    ["dashboard", "/(tabs)/dashboard"],
  ])("pushes the screen of native %s", (id, route) => {
    // The title plays no part for a native module: the route is pushed alone, as a plain string.
    expect(open(id, "ignored")).toEqual([[route]]);
  });

  it("pushes the embedded page for a web module with its path and the given title", () => {
    // A web module has no screen of its own, so its path travels as a parameter to the shared
    // "/webview" screen.
    expect(open("billing", "Invoices & billing")).toEqual([
      [{ pathname: "/webview", params: { path: "/billing", title: "Invoices & billing" } }],
    ]);
  });
});
