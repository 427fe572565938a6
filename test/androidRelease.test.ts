/*
 * Prebuilds the Android project once and uses the result in two ways. The first group checks the
 * project as generated; the second hands `androidProblems` copies with one detail spoiled and
 * expects one matching problem back. `beforeAll` fills `project` and `debug`, which the tests
 * share and only read, because the spoiling functions return new objects. The second group relies
 * on the first: a problem in the generated project would show up as an extra entry in its results
 * too.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import {
  ALLOWED_PERMISSIONS,
  androidProblems,
  prebuildAndroid,
  readAndroidProject,
  type AndroidProject,
} from "../scripts/checkAndroid";

// One prebuild for the file: about five seconds into a temporary copy, removed afterwards.
let project: AndroidProject;
let debug: { manifest: string; networkConfig: string };
let remove: () => void;

beforeAll(() => {
  const built = prebuildAndroid();
  // Stored before the files are read, so `afterAll` can still delete the copy when one of the
  // reads throws.
  remove = built.remove;
  project = readAndroidProject(built.androidDir);
  debug = {
    manifest: readFileSync(join(built.androidDir, "app/src/debug/AndroidManifest.xml"), "utf8"),
    networkConfig: readFileSync(
      join(built.androidDir, "app/src/debug/res/xml/network_security_config.xml"),
      "utf8",
    ),
  };
}, 120_000);
// `remove` is still unset when the prebuild itself throws; the optional call then avoids a second
// error on top of the first.
afterAll(() => remove?.());

describe("the prebuilt Android project", () => {
  it("breaks none of the release rules", async () => {
    expect(await androidProblems(project)).toEqual([]);
  });

  it("asks for exactly the listed permissions, READ_MEDIA_IMAGES removed", () => {
    // The pattern wants `/>` straight after the name, so the READ_MEDIA_IMAGES element, which
    // carries `tools:node="remove"`, is not counted as asked for.
    const asked = [...project.manifest.matchAll(/<uses-permission android:name="([^"]+)"\/>/g)].map(
      (m) => m[1],
    );
    // Sorting makes the order irrelevant, but a permission asked for twice still fails. The spread
    // keeps `sort` from reordering the imported list.
    expect(asked.sort()).toEqual([...ALLOWED_PERMISSIONS].sort());
    expect(project.manifest).toContain(
      '<uses-permission android:name="android.permission.READ_MEDIA_IMAGES" tools:node="remove"/>',
    );
  });

  it("lets only the debug build speak plain http, to reach the development server", () => {
    expect(debug.manifest).toMatch(/usesCleartextTraffic="true"/);
    expect(debug.networkConfig).toMatch(/cleartextTrafficPermitted="true"/);
    expect(project.networkConfig).toMatch(/cleartextTrafficPermitted="false"/);
  });
});

describe("the check", () => {
  const LIBRARY_RECEIVER = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application><receiver android:name=".Open" android:exported="true" /></application>
</manifest>`;
  // Returns a function instead of a spoiled project because jest builds the `it.each` table before
  // `beforeAll` runs, when `project` is still unset. The cast means `key` has to name a text
  // field, so `libraryManifests` is spoiled by hand in its row.
  const swap =
    (key: keyof AndroidProject, from: string | RegExp, to: string) => (p: AndroidProject) => {
      const text = p[key] as string;
      // Without this, a `from` that the prebuild no longer writes would leave the text unchanged,
      // and the failure would look like a rule that misses the problem.
      expect(text).toMatch(from);
      return { ...p, [key]: text.replace(from, to) };
    };

  it.each<[string, (p: AndroidProject) => AndroidProject, RegExp]>([
    [
      "cleartext on the application",
      swap("manifest", 'usesCleartextTraffic="false"', 'usesCleartextTraffic="true"'),
      /^cleartext allowed/,
    ],
    [
      "cleartext in the network config",
      swap(
        "networkConfig",
        'cleartextTrafficPermitted="false"',
        'cleartextTrafficPermitted="true"',
      ),
      /cleartext allowed by the network/,
    ],
    [
      "user certificates",
      swap(
        "networkConfig",
        '<certificates src="system" />',
        '<certificates src="system" /><certificates src="user" />',
      ),
      /user certificates trusted/,
    ],
    ["backups", swap("manifest", 'allowBackup="false"', 'allowBackup="true"'), /backup allowed/],
    [
      "a library's permission let back in",
      swap(
        "manifest",
        /<uses-permission android:name="android.permission.READ_MEDIA_IMAGES" tools:node="remove"\/>/,
        "",
      ),
      /READ_MEDIA_IMAGES \(from expo-screen-capture\)/,
    ],
    [
      "a permission of the app's own",
      swap(
        "manifest",
        "<queries>",
        '<uses-permission android:name="android.permission.READ_CONTACTS"/><queries>',
      ),
      /permission outside the list: android.permission.READ_CONTACTS \(from the app\)/,
    ],
    [
      "a debuggable application",
      swap(
        "manifest",
        'android:allowBackup="false"',
        'android:allowBackup="false" android:debuggable="true"',
      ),
      /web view debugging in release: the application/,
    ],
    [
      "web view debugging on in the embedded page",
      swap("embeddedPage", "webviewDebuggingEnabled={__DEV__}", "webviewDebuggingEnabled"),
      /the embedded page sets it to true/,
    ],
    [
      "a debuggable release build type",
      swap("buildGradle", "minifyEnabled true", "minifyEnabled true\n            debuggable true"),
      /release build type is debuggable/,
    ],
    [
      "the debug key on the release",
      swap(
        "buildGradle",
        "signingConfig signingConfigs.release",
        "signingConfig signingConfigs.debug",
      ),
      /signed with the debug key/,
    ],
    [
      "an unminified release",
      swap("buildGradle", "minifyEnabled true", "minifyEnabled false"),
      /not minified/,
    ],
    [
      "an https link on the main activity",
      swap(
        "manifest",
        '<data android:scheme="kavello"/>',
        '<data android:scheme="kavello"/><data android:scheme="https" android:host="evil.example"/>',
      ),
      /exported component: .MainActivity/,
    ],
    [
      "an exported receiver of a library",
      (p) => ({ ...p, libraryManifests: { ...p.libraryManifests, "some-lib": LIBRARY_RECEIVER } }),
      /exported component: .Open \(from some-lib\)/,
    ],
  ])("fails on %s", async (_, spoil, problem) => {
    const problems = await androidProblems(spoil(project));
    // The array must hold exactly one entry, so a row also fails when its change trips a second
    // rule.
    expect(problems).toEqual([expect.stringMatching(problem)]);
  });

  it("accepts user certificates trusted only under debug overrides", async () => {
    // The same `user` certificate element is reported in the table above when it stands beside the
    // system one. Android applies `debug-overrides` only to debuggable apps, so here it must pass.
    const debugOnly = swap(
      "networkConfig",
      "</network-security-config>",
      '<debug-overrides><trust-anchors><certificates src="user" /></trust-anchors></debug-overrides></network-security-config>',
    )(project);
    expect(await androidProblems(debugOnly)).toEqual([]);
  });
});
