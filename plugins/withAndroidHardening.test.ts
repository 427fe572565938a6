/*
 * Feeds the plugin's text and object transforms small in-memory inputs, so neither a prebuild nor
 * files on disk are needed. One test checks the attributes merged into a manifest; the others
 * rewrite a trimmed Gradle template and look at the result or the refusal.
 */
import { hardenBuildGradle, hardenManifest, releaseBuildType } from "./withAndroidHardening";

describe("Android hardening", () => {
  it("turns off cleartext, backups and the platform's mirroring on the application", () => {
    // The attribute already present shows that hardening merges into the element rather than
    // replacing it.
    const manifest = { manifest: { application: [{ $: { "android:name": ".MainApplication" } }] } };
    const app = hardenManifest(manifest).manifest.application[0].$;
    expect(app).toMatchObject({
      "android:name": ".MainApplication",
      "android:usesCleartextTraffic": "false",
      "android:networkSecurityConfig": "@xml/network_security_config",
      "android:allowBackup": "false",
      "android:fullBackupContent": "false",
      "android:supportsRtl": "false",
    });
  });
});

// The release part of the stock template that prebuild writes, trimmed to what is changed.
const STOCK_GRADLE = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            signingConfig signingConfigs.debug
            def enableShrinkResources = findProperty('android.enableShrinkResourcesInReleaseBuilds') ?: 'false'
            shrinkResources enableShrinkResources.toBoolean()
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

describe("release build", () => {
  it("signs a release with the upload key only and minifies it; debug keeps its key", () => {
    const gradle = hardenBuildGradle(STOCK_GRADLE);
    // Cut out the release block first: debug keeps its own signingConfigs.debug line, so a search
    // of the whole text would still find one.
    const release = releaseBuildType(gradle);
    expect(release).toContain("signingConfig signingConfigs.release");
    expect(release).not.toContain("signingConfigs.debug");
    expect(release).toContain("minifyEnabled true");
    expect(release).toContain("shrinkResources true");
    // The signing replacement has to pass `release {` before it can match, which leaves debug's
    // earlier line alone.
    expect(gradle).toMatch(/debug \{\n\s+signingConfig signingConfigs\.debug/);
    expect(gradle).toContain("throw new GradleException");
    // Applied twice (prebuild again over the same folder), nothing is doubled.
    expect(hardenBuildGradle(gradle)).toBe(gradle);
  });

  it("stops the prebuild on a template it cannot change, rather than ship the debug key", () => {
    // The parentheses defeat the literal text the signing replacement looks for, so
    // signingConfigs.debug stays in the release block and the final check throws. The trailing
    // `def` aims this edit at release, since debug's line is followed by a closing brace.
    const odd = STOCK_GRADLE.replace(
      "signingConfig signingConfigs.debug\n            def",
      "signingConfig(signingConfigs.debug)\n            def",
    );
    expect(() => hardenBuildGradle(odd)).toThrow(/release build/);
  });
});
