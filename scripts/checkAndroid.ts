// Checks the Android project that `expo prebuild` writes, with what the libraries add to it, for
// the release rules: no cleartext, no user certificates, no backups, only the permissions below,
// no web view debugging, nothing exported but the launcher and the app's own link, minified and
// never signed with the debug key. `npx tsx scripts/checkAndroid.ts` prebuilds into a temporary
// copy and prints what it finds; `npm test` runs it through test/androidRelease.test.ts.
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { XML } from "expo/config-plugins";

export const ROOT = resolve(__dirname, "..");

/** Every permission the app holds, each for a feature it has. */
export const ALLOWED_PERMISSIONS = [
  "android.permission.INTERNET", // the clinic server
  "android.permission.ACCESS_NETWORK_STATE", // the offline banner
  "android.permission.CAMERA", // clinical photos and imaging
  "android.permission.POST_NOTIFICATIONS", // push notices
  "android.permission.VIBRATE", // notices vibrate on Android 7 as on newer phones
  "android.permission.USE_BIOMETRIC", // the biometric lock
  "android.permission.USE_FINGERPRINT", // the same on Android 8 and older
];

/** The app's own link scheme, the only address an outside app may open it with. */
export const APP_SCHEME = "kavello";

type Attrs = Record<string, string>;
type Node = { $?: Attrs; [child: string]: unknown };

export type AndroidProject = {
  /** app/src/main/AndroidManifest.xml */
  manifest: string;
  /** The release network security config (app/src/main/res/xml), or null when there is none. */
  networkConfig: string | null;
  buildGradle: string;
  /** Java and Kotlin sources of app/src/main, by path. */
  sources: Record<string, string>;
  /** The manifests the linked libraries bring, by library. */
  libraryManifests: Record<string, string>;
  /** The app's embedded web page, whose props decide web view debugging. */
  embeddedPage: string;
};

const children = (node: Node | undefined, name: string): Node[] =>
  Array.isArray(node?.[name]) ? (node[name] as Node[]) : [];
const attr = (node: Node, name: string) => node.$?.[name];

const COMPONENTS = ["activity", "activity-alias", "service", "receiver", "provider"];

/** Whether an intent filter opens the app from the launcher. */
function isLauncher(filter: Node): boolean {
  const actions = children(filter, "action").map((a) => attr(a, "android:name"));
  const categories = children(filter, "category").map((c) => attr(c, "android:name"));
  return (
    actions.length === 1 &&
    actions[0] === "android.intent.action.MAIN" &&
    categories.every((c) => c === "android.intent.category.LAUNCHER")
  );
}

/** Whether an intent filter opens only the app's own `kavello:` links. */
function isOwnLink(filter: Node): boolean {
  const actions = children(filter, "action").map((a) => attr(a, "android:name"));
  const data = children(filter, "data");
  return (
    actions.length === 1 &&
    actions[0] === "android.intent.action.VIEW" &&
    data.length > 0 &&
    data.every((d) => {
      const keys = Object.keys(d.$ ?? {});
      return attr(d, "android:scheme") === APP_SCHEME && keys.every((k) => k === "android:scheme");
    })
  );
}

async function parse(text: string): Promise<Node> {
  return (await XML.parseXMLAsync(text)) as unknown as Node;
}

/** Everything the project breaks of the release rules, one sentence each; empty when it is sound. */
export async function androidProblems(project: AndroidProject): Promise<string[]> {
  const problems: string[] = [];
  const app = ((await parse(project.manifest)).manifest ?? {}) as Node;
  const application = children(app, "application")[0] ?? {};
  const libraries = await Promise.all(
    Object.entries(project.libraryManifests).map(
      async ([name, text]) => [name, ((await parse(text)).manifest ?? {}) as Node] as const,
    ),
  );

  // Cleartext and certificates.
  if (attr(application, "android:usesCleartextTraffic") !== "false")
    problems.push('cleartext allowed: the application lacks usesCleartextTraffic="false"');
  if (!project.networkConfig) {
    problems.push("cleartext allowed: the release has no network security config");
  } else {
    const release = project.networkConfig.replace(
      /<debug-overrides>[\s\S]*?<\/debug-overrides>/g,
      "",
    );
    if (/cleartextTrafficPermitted\s*=\s*"true"/.test(release))
      problems.push("cleartext allowed by the network security config");
    if (/<certificates[^>]*src\s*=\s*"user"/.test(release))
      problems.push("user certificates trusted by the network security config");
  }
  if (attr(application, "android:networkSecurityConfig") !== "@xml/network_security_config")
    problems.push("cleartext allowed: the application does not name the network security config");

  // Backups.
  if (attr(application, "android:allowBackup") !== "false")
    problems.push('backup allowed: the application lacks allowBackup="false"');
  for (const [name, manifest] of libraries) {
    const libApp = children(manifest, "application")[0];
    if (libApp && attr(libApp, "android:allowBackup") === "true")
      problems.push(`backup allowed by ${name}`);
    if (libApp && attr(libApp, "android:usesCleartextTraffic") === "true")
      problems.push(`cleartext allowed by ${name}`);
  }

  // Permissions: what the app asks for, with what each library adds, less what the app removes.
  const permissionTags = ["uses-permission", "uses-permission-sdk-23"];
  const removed = new Set<string>();
  const wanted = new Map<string, string>();
  for (const tag of permissionTags) {
    for (const node of children(app, tag)) {
      const name = attr(node, "android:name") ?? "";
      if (attr(node, "tools:node") === "remove") removed.add(name);
      else wanted.set(name, "the app");
    }
  }
  for (const [library, manifest] of libraries) {
    for (const tag of permissionTags) {
      for (const node of children(manifest, tag)) {
        const name = attr(node, "android:name") ?? "";
        if (!wanted.has(name)) wanted.set(name, library);
      }
    }
  }
  for (const [name, from] of wanted) {
    if (!removed.has(name) && !ALLOWED_PERMISSIONS.includes(name))
      problems.push(`permission outside the list: ${name} (from ${from})`);
  }

  // Exported components: only the launcher activity, opened by the launcher and the app's links.
  const components: [string, Node][] = [
    ...COMPONENTS.flatMap((kind) =>
      children(application, kind).map((n) => ["the app", n] as [string, Node]),
    ),
    ...libraries.flatMap(([library, manifest]) =>
      COMPONENTS.flatMap((kind) =>
        children(children(manifest, "application")[0], kind).map(
          (n) => [library, n] as [string, Node],
        ),
      ),
    ),
  ];
  for (const [from, node] of components) {
    if (attr(node, "tools:node") === "remove") continue;
    const filters = children(node, "intent-filter");
    const exported = attr(node, "android:exported");
    if (exported === "false" || (exported === undefined && filters.length === 0)) continue;
    const name = attr(node, "android:name");
    const allowed =
      from === "the app" &&
      name === ".MainActivity" &&
      filters.length > 0 &&
      filters.every((filter) => isLauncher(filter) || isOwnLink(filter));
    if (!allowed) problems.push(`exported component: ${name} (from ${from})`);
  }

  // Web view debugging: a debuggable release turns it on by itself.
  if (attr(application, "android:debuggable") === "true")
    problems.push("web view debugging in release: the application is debuggable");
  const release = releaseBlock(project.buildGradle);
  if (release === null) {
    problems.push("build.gradle has no release build type");
  } else {
    if (/debuggable\s+true/.test(release))
      problems.push("web view debugging in release: the release build type is debuggable");
    if (
      /signingConfigs\.debug/.test(release) ||
      !/signingConfig\s+signingConfigs\.release/.test(release)
    )
      problems.push("release signed with the debug key (or no upload key named)");
    if (!/minifyEnabled\s+true/.test(release)) problems.push("release not minified");
  }
  for (const [path, text] of Object.entries(project.sources)) {
    if (/setWebContentsDebuggingEnabled\s*\(\s*true\s*\)/.test(text))
      problems.push(`web view debugging in release: ${path} turns it on`);
  }
  for (const match of project.embeddedPage.matchAll(/webviewDebuggingEnabled(=\{([^}]*)\})?/g)) {
    const value = match[2]?.trim();
    if (value !== "__DEV__" && value !== "false")
      problems.push(
        `web view debugging in release: the embedded page sets it to ${value ?? "true"}`,
      );
  }
  return problems;
}

/** The release build type of an app's build.gradle, braces balanced, or null. */
export function releaseBlock(gradle: string): string | null {
  const types = gradle.indexOf("buildTypes {");
  const start = types < 0 ? -1 : gradle.indexOf("release {", types);
  if (start < 0) return null;
  let depth = 0;
  for (let at = start; at < gradle.length; at++) {
    if (gradle[at] === "{") depth++;
    else if (gradle[at] === "}" && --depth === 0) return gradle.slice(start, at + 1);
  }
  return null;
}

const read = (path: string) => (existsSync(path) ? readFileSync(path, "utf8") : null);

function sourcesUnder(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
  const files = execFileSync(
    "find",
    [dir, "-type", "f", "(", "-name", "*.kt", "-o", "-name", "*.java", ")"],
    {
      encoding: "utf8",
    },
  )
    .split("\n")
    .filter(Boolean);
  for (const file of files) out[file] = readFileSync(file, "utf8");
  return out;
}

/** The manifests of every library autolinking links into the Android app. */
export function libraryManifests(root = ROOT): Record<string, string> {
  const run = (args: string[]) =>
    JSON.parse(
      execFileSync(
        "npx",
        ["expo-modules-autolinking", ...args, "--platform", "android", "--json"],
        {
          cwd: root,
          encoding: "utf8",
          stdio: ["ignore", "pipe", "ignore"],
        },
      ),
    );
  const dirs = new Map<string, string>();
  for (const module of run(["resolve"]).modules as {
    packageName: string;
    projects?: { sourceDir: string }[];
  }[])
    for (const project of module.projects ?? []) dirs.set(module.packageName, project.sourceDir);
  const native = run(["react-native-config"]).dependencies as Record<
    string,
    { platforms?: { android?: { sourceDir?: string } | null } }
  >;
  for (const [name, dep] of Object.entries(native)) {
    const sourceDir = dep.platforms?.android?.sourceDir;
    if (sourceDir && !dirs.has(name)) dirs.set(name, sourceDir);
  }
  const manifests: Record<string, string> = {};
  for (const [name, dir] of dirs) {
    const text = read(join(dir, "src/main/AndroidManifest.xml"));
    if (text) manifests[name] = text;
  }
  return manifests;
}

/** Reads a prebuilt android/ folder of the project at `root`. */
export function readAndroidProject(androidDir: string, root = ROOT): AndroidProject {
  const main = join(androidDir, "app/src/main");
  return {
    manifest: readFileSync(join(main, "AndroidManifest.xml"), "utf8"),
    networkConfig: read(join(main, "res/xml/network_security_config.xml")),
    buildGradle: readFileSync(join(androidDir, "app/build.gradle"), "utf8"),
    sources: sourcesUnder(join(main, "java")),
    libraryManifests: libraryManifests(root),
    embeddedPage: readFileSync(join(root, "platform/embeddedPage.tsx"), "utf8"),
  };
}

/**
 * Runs `expo prebuild -p android --no-install` in a temporary copy of the project (its tracked and
 * new files, with node_modules linked), so no android/ folder is ever left in the tree.
 */
export function prebuildAndroid(root = ROOT): { androidDir: string; remove(): void } {
  const copy = mkdtempSync(join(tmpdir(), "kavello-prebuild-"));
  const files = execFileSync("git", ["ls-files", "-co", "--exclude-standard", "-z"], { cwd: root })
    .toString("utf8")
    .split("\0")
    .filter((file) => file && !file.startsWith("android/") && existsSync(join(root, file)));
  const archive = execFileSync("tar", ["-cf", "-", "--null", "-T", "-"], {
    cwd: root,
    input: files.join("\0"),
    maxBuffer: 1 << 30,
  });
  execFileSync("tar", ["-xf", "-"], { cwd: copy, input: archive });
  symlinkSync(join(root, "node_modules"), join(copy, "node_modules"));
  execFileSync("npx", ["expo", "prebuild", "-p", "android", "--no-install"], {
    cwd: copy,
    stdio: "ignore",
    env: { ...process.env, CI: "1", EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1" },
  });
  return {
    androidDir: join(copy, "android"),
    remove: () => rmSync(copy, { recursive: true, force: true }),
  };
}

async function main() {
  const { androidDir, remove } = prebuildAndroid();
  try {
    const problems = await androidProblems(readAndroidProject(androidDir));
    for (const problem of problems) console.error(`android: ${problem}`);
    if (problems.length) process.exitCode = 1;
    else console.log(`android: release configuration sound (${dirname(androidDir)})`);
  } finally {
    remove();
  }
}

if (require.main === module) void main();
