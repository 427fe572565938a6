// Release hardening the stock config cannot express: no cleartext traffic, trust only the
// system's certificate authorities, keep app data out of backups and device transfers,
// and lay the app out left to right (the app mirrors right-to-left locales itself). A release
// is minified and signed only with the clinic's upload key, never the debug key; the debug
// build alone may speak plain http, to reach the development server.
const fs = require("fs");
const path = require("path");
const {
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  withGradleProperties,
} = require("expo/config-plugins");

const NETWORK_SECURITY_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false">
    <trust-anchors>
      <certificates src="system" />
    </trust-anchors>
  </base-config>
</network-security-config>
`;

// Only the debug build (its own resource set) lets Metro's plain-http bundle through.
const DEBUG_NETWORK_SECURITY_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true">
    <trust-anchors>
      <certificates src="system" />
    </trust-anchors>
  </base-config>
</network-security-config>
`;

/** Gradle properties (or ORG_GRADLE_PROJECT_… variables) that name the release upload key. */
const SIGNING_PROPERTIES = [
  "KAVELLO_UPLOAD_STORE_FILE",
  "KAVELLO_UPLOAD_STORE_PASSWORD",
  "KAVELLO_UPLOAD_KEY_ALIAS",
  "KAVELLO_UPLOAD_KEY_PASSWORD",
];

const RELEASE_SIGNING = `
        release {
            // The clinic's upload key, given as Gradle properties; see the README.
            if (${SIGNING_PROPERTIES.map((name) => `findProperty('${name}')`).join(" && ")}) {
                storeFile file(findProperty('KAVELLO_UPLOAD_STORE_FILE'))
                storePassword findProperty('KAVELLO_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('KAVELLO_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('KAVELLO_UPLOAD_KEY_PASSWORD')
            }
        }`;

const RELEASE_GUARD = `
// A release without the upload key stops here rather than fall back to any other key.
gradle.taskGraph.whenReady { graph ->
    def wantsRelease = graph.allTasks.any { it.project == project && it.name ==~ /(package|bundle|sign).*Release.*/ }
    if (wantsRelease && !android.signingConfigs.release.storeFile) {
        throw new GradleException("A release build needs the upload key: set ${SIGNING_PROPERTIES.join(", ")}")
    }
}
`;

/** The body of the release build type of an app's build.gradle, or null. */
function releaseBuildType(gradle) {
  const types = gradle.indexOf("buildTypes {");
  if (types < 0) return null;
  const start = gradle.indexOf("release {", types);
  if (start < 0) return null;
  let depth = 0;
  for (let at = start + "release ".length; at < gradle.length; at++) {
    if (gradle[at] === "{") depth++;
    else if (gradle[at] === "}" && --depth === 0) return gradle.slice(start, at + 1);
  }
  return null;
}

/** The app's build.gradle with release signing of its own and minification forced on. */
function hardenBuildGradle(gradle) {
  let out = gradle;
  if (!out.includes("KAVELLO_UPLOAD_STORE_FILE")) {
    out = out.replace(/signingConfigs \{\n/, (head) => head + RELEASE_SIGNING.slice(1) + "\n");
    out += RELEASE_GUARD;
  }
  // The stock template signs a release with the debug key; only the upload key may sign one.
  out = out.replace(
    /\s*\/\/ Caution! In production, you need to generate your own keystore file\.\n\s*\/\/ see https:\/\/reactnative\.dev\/docs\/signed-apk-android\./,
    "",
  );
  out = out.replace(
    /(buildTypes \{[\s\S]*?release \{[^}]*?)signingConfig signingConfigs\.debug/,
    "$1signingConfig signingConfigs.release",
  );
  out = out.replace(/minifyEnabled enableMinifyInReleaseBuilds/, "minifyEnabled true");
  out = out.replace(/shrinkResources enableShrinkResources\.toBoolean\(\)/, "shrinkResources true");
  // A template this plugin does not know must fail the prebuild, not ship a debug-signed release.
  const release = releaseBuildType(out);
  if (!release || /signingConfigs\.debug/.test(release) || !/minifyEnabled true/.test(release)) {
    throw new Error("build.gradle: could not set the release build's signing and minification");
  }
  return out;
}

const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
    <exclude domain="root" />
    <exclude domain="file" />
    <exclude domain="database" />
    <exclude domain="sharedpref" />
    <exclude domain="external" />
  </cloud-backup>
  <device-transfer>
    <exclude domain="root" />
    <exclude domain="file" />
    <exclude domain="database" />
    <exclude domain="sharedpref" />
    <exclude domain="external" />
  </device-transfer>
</data-extraction-rules>
`;

function hardenManifest(manifest) {
  const app = manifest.manifest.application?.[0];
  if (!app) throw new Error("AndroidManifest has no <application>");
  Object.assign(app.$, {
    "android:usesCleartextTraffic": "false",
    "android:networkSecurityConfig": "@xml/network_security_config",
    "android:allowBackup": "false",
    "android:fullBackupContent": "false",
    "android:dataExtractionRules": "@xml/data_extraction_rules",
    "android:supportsRtl": "false",
  });
  return manifest;
}

function setProperty(properties, key, value) {
  const kept = properties.filter((item) => !(item.type === "property" && item.key === key));
  return [...kept, { type: "property", key, value }];
}

const withAndroidHardening = (config) => {
  config = withAndroidManifest(config, (cfg) => {
    cfg.modResults = hardenManifest(cfg.modResults);
    return cfg;
  });
  config = withGradleProperties(config, (cfg) => {
    cfg.modResults = setProperty(cfg.modResults, "android.enableMinifyInReleaseBuilds", "true");
    cfg.modResults = setProperty(
      cfg.modResults,
      "android.enableShrinkResourcesInReleaseBuilds",
      "true",
    );
    return cfg;
  });
  config = withAppBuildGradle(config, (cfg) => {
    cfg.modResults.contents = hardenBuildGradle(cfg.modResults.contents);
    return cfg;
  });
  return withDangerousMod(config, [
    "android",
    (cfg) => {
      const xmlDir = path.join(cfg.modRequest.platformProjectRoot, "app/src/main/res/xml");
      fs.mkdirSync(xmlDir, { recursive: true });
      fs.writeFileSync(path.join(xmlDir, "network_security_config.xml"), NETWORK_SECURITY_CONFIG);
      fs.writeFileSync(path.join(xmlDir, "data_extraction_rules.xml"), DATA_EXTRACTION_RULES);
      const debugXmlDir = path.join(cfg.modRequest.platformProjectRoot, "app/src/debug/res/xml");
      fs.mkdirSync(debugXmlDir, { recursive: true });
      fs.writeFileSync(
        path.join(debugXmlDir, "network_security_config.xml"),
        DEBUG_NETWORK_SECURITY_CONFIG,
      );
      return cfg;
    },
  ]);
};

module.exports = withAndroidHardening;
module.exports.hardenManifest = hardenManifest;
module.exports.hardenBuildGradle = hardenBuildGradle;
module.exports.releaseBuildType = releaseBuildType;
module.exports.SIGNING_PROPERTIES = SIGNING_PROPERTIES;
