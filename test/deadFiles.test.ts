// A module of the app that no file imports is dead code: it is read, kept up and reviewed, and
// runs nowhere. Routes are the entry points (the router finds them by their place); every other
// module must be named by some import, require or mock of the project's own files.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, normalize, relative } from "node:path";

const ROOT = join(__dirname, "..");
const APP_FLOORS = [
  "api",
  "features",
  "gate",
  "i18n",
  "navigation",
  "platform",
  "session",
  "teeth",
  "ui",
];
// Everything that may import an app module: the app, its tests, the demo server and the tools.
const IMPORTERS = [...APP_FLOORS, "routes", "test", "server", "scripts", "e2e", "bench", "plugins"];
const CODE = /\.(ts|tsx|js|mjs)$/;
const SPECIFIER =
  /(?:from\s+|import\(\s*|require\(\s*|jest\.(?:mock|requireActual)\(\s*)["']([^"']+)["']/g;

function filesUnder(folder: string): string[] {
  return readdirSync(join(ROOT, folder)).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(join(ROOT, path)).isDirectory()) return filesUnder(path);
    return CODE.test(name) ? [path] : [];
  });
}

/** A file as a module name: without its extension, platform suffix or a trailing index. */
const moduleOf = (path: string) =>
  path.replace(/(\.web|\.native|\.android|\.ios)?\.(ts|tsx|js|mjs)$/, "").replace(/\/index$/, "");

function importedModules(): Set<string> {
  const named = new Set<string>();
  for (const file of IMPORTERS.flatMap(filesUnder)) {
    for (const [, specifier] of readFileSync(join(ROOT, file), "utf8").matchAll(SPECIFIER)) {
      const target = specifier.startsWith("@/")
        ? specifier.slice(2)
        : specifier.startsWith(".")
          ? relative(ROOT, normalize(join(ROOT, dirname(file), specifier)))
          : null;
      if (target) named.add(moduleOf(target));
    }
  }
  return named;
}

it("leaves no module of the app that nothing imports", () => {
  const named = importedModules();
  const unused = APP_FLOORS.flatMap(filesUnder)
    .filter((file) => !/\.test\.(ts|tsx)$/.test(file))
    .filter((file) => !named.has(moduleOf(file)));
  expect(unused).toEqual([]);
});
