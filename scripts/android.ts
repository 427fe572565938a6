// The Android build as far as a machine without the Android SDK can make it: the Hermes bytecode
// bundle and the native project. Shared by CI (`tsx scripts/android.ts bundle|native`) and the
// bench. Both work offline and leave nothing in the checkout.
import { execFileSync } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";

export const ROOT = resolve(__dirname, "..");
export const APPLICATION_ID = "app.kavello.mobile";
const HARDENED = ['android:allowBackup="false"', 'android:usesCleartextTraffic="false"'];

const EXPO_ENV = { CI: "1", EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1" };

function expo(args: string[], cwd: string, quiet: boolean): void {
  execFileSync("npx", ["expo", ...args], {
    cwd,
    // CI shows Expo's own output, so a failure explains itself; the bench keeps only errors.
    stdio: ["ignore", quiet ? "ignore" : "inherit", "inherit"],
    env: { ...process.env, ...EXPO_ENV },
  });
}

export type AndroidBundle = { hbc: string; map: string | null; bytes: number };

/**
 * Exports the Android bundle of the project in `cwd` to `outDir` and gives the .hbc's path and
 * size. With `sourceMaps` the debug information goes to a separate map, as in a Gradle release
 * build; without, it stays inside the bytecode, as `expo export` ships it.
 */
export function exportAndroid({
  cwd = ROOT,
  outDir,
  sourceMaps = false,
  quiet = false,
}: {
  cwd?: string;
  outDir: string;
  sourceMaps?: boolean;
  quiet?: boolean;
}): AndroidBundle {
  const args = ["export", "--platform", "android", "--output-dir", outDir, "--clear"];
  expo(sourceMaps ? [...args, "--source-maps"] : args, cwd, quiet);
  const jsDir = join(outDir, "_expo", "static", "js", "android");
  const bundles = readdirSync(jsDir).filter((name) => name.endsWith(".hbc"));
  if (bundles.length !== 1)
    throw new Error(`Expected one .hbc in ${jsDir}, found ${bundles.length}`);
  const hbc = join(jsDir, bundles[0]);
  return { hbc, map: sourceMaps ? `${hbc}.map` : null, bytes: statSync(hbc).size };
}

// What must never reach a phone: our web-only files (their native twin was skipped), the web
// renderer, and the demo server, test helpers or journeys. Packages' own .web files are theirs.
const PHONE_FORBIDDEN: { test: (source: string) => boolean; why: string }[] = [
  {
    test: (source) => !source.includes("/node_modules/") && /\.web\.[cm]?[jt]sx?$/.test(source),
    why: "a web-only file of the app",
  },
  {
    test: (source) => /\/node_modules\/(react-dom|react-native-web)\//.test(source),
    why: "the web renderer",
  },
  {
    test: (source) => /^\/(server|test|e2e|bench|scripts)\//.test(source),
    why: "a development file",
  },
  {
    // Only the switch that leaves them out of a release build; the pages stay in development.
    test: (source) =>
      source.startsWith("/features/dev/") && source !== "/features/dev/devPages.tsx",
    why: "a development page",
  },
  {
    test: (source) =>
      /\/node_modules\/(react-native-reanimated|react-native-worklets|@expo\/ui|expo-symbols|@expo-google-fonts)\//.test(
        source,
      ),
    why: "a package metro.config.js leaves out of the phone's build",
  },
];

/**
 * What the release .hbc may weigh. A change that needs more raises it in the same commit and says
 * why; otherwise something came in that the phone does not need (`npm run bench:android` shows
 * the weight beside a blank app's).
 */
// 2,950,000 before the prescription page (expo-print, expo-sharing), reminders, the privacy
// page, the kept sign-out and the role table came in: 2,996,904 with them.
export const RELEASE_HBC_BUDGET_BYTES = 3_050_000;

/** The sources of the bundle that a phone must not carry, each with the reason. */
export function forbiddenSources(sources: readonly string[]): string[] {
  const found: string[] = [];
  for (const source of sources) {
    const rule = PHONE_FORBIDDEN.find((entry) => entry.test(source));
    if (rule) found.push(`${source} (${rule.why})`);
  }
  return found;
}

function sourcesOf(mapPath: string): string[] {
  const map = JSON.parse(readFileSync(mapPath, "utf8"));
  return Array.isArray(map.sources) ? map.sources : [];
}

/** The working tree's files (tracked and new, not ignored) copied to `dir`, node_modules linked. */
function copyWorkingTree(dir: string): void {
  const files = execFileSync("git", ["ls-files", "-co", "--exclude-standard", "-z"], {
    cwd: ROOT,
    encoding: "utf8",
  }).split("\0");
  for (const file of files) {
    // A tracked file deleted in the working tree is listed but gone.
    if (!file || !existsSync(join(ROOT, file))) continue;
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(ROOT, file), join(dir, file));
  }
  symlinkSync(join(ROOT, "node_modules"), join(dir, "node_modules"), "dir");
}

/**
 * Runs `expo prebuild -p android --no-install` on a copy of the working tree, so the checkout
 * gets no android/ folder and no edited package.json, and checks that a project came out.
 */
export function prebuildAndroid({ quiet = false }: { quiet?: boolean } = {}): void {
  const dir = mkdtempSync(join(tmpdir(), "kavello-prebuild-"));
  try {
    copyWorkingTree(dir);
    expo(["prebuild", "-p", "android", "--no-install"], dir, quiet);
    const gradle = join(dir, "android", "app", "build.gradle");
    const manifest = join(dir, "android", "app", "src", "main", "AndroidManifest.xml");
    if (!existsSync(manifest)) throw new Error("prebuild wrote no AndroidManifest.xml");
    // Another plugin could undo the hardening; what counts is the manifest that comes out.
    const application = /<application\b[^>]*>/.exec(readFileSync(manifest, "utf8"))?.[0] ?? "";
    for (const setting of HARDENED) {
      if (!application.includes(setting)) throw new Error(`The manifest lacks ${setting}`);
    }
    const applicationId = /applicationId\s+["']([^"']+)["']/.exec(
      existsSync(gradle) ? readFileSync(gradle, "utf8") : "",
    )?.[1];
    if (applicationId !== APPLICATION_ID) {
      throw new Error(
        `android/app/build.gradle does not carry the application id ${APPLICATION_ID}`,
      );
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * CI's bundle stage: the release-like export, checked for files a phone must not carry and
 * against its budget.
 */
function bundleStage(): void {
  const dir = mkdtempSync(join(tmpdir(), "kavello-android-"));
  try {
    const { bytes, map } = exportAndroid({ outDir: join(dir, "dist"), sourceMaps: true });
    const sources = sourcesOf(map ?? "");
    // Without the list of modules the check below would pass on nothing.
    if (sources.length === 0) throw new Error("The bundle's source map names no modules");
    const found = forbiddenSources(sources);
    if (found.length > 0) {
      console.error(`The Android bundle carries files a phone must not:\n  ${found.join("\n  ")}`);
      process.exitCode = 1;
      return;
    }
    console.log(
      `Android bundle: ${bytes} bytes of .hbc (debug information in the map), ${sources.length} modules`,
    );
    if (bytes > RELEASE_HBC_BUDGET_BYTES) {
      console.error(
        `The Android bundle is over its budget: ${bytes} bytes of .hbc, ${RELEASE_HBC_BUDGET_BYTES} allowed (scripts/android.ts)`,
      );
      process.exitCode = 1;
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const command = process.argv[2];
  try {
    if (command === "bundle") bundleStage();
    else if (command === "native") prebuildAndroid();
    else {
      console.error("usage: tsx scripts/android.ts bundle|native");
      process.exitCode = 2;
    }
  } catch (error) {
    // Expo has printed its own account of the failure above.
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  }
}
