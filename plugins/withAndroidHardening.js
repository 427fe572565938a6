// Release hardening the stock config cannot express: no cleartext traffic, trust only the
// system's certificate authorities, keep app data out of backups and device transfers,
// and lay the app out left to right (the app mirrors right-to-left locales itself).
const fs = require("fs");
const path = require("path");
const { withAndroidManifest, withDangerousMod } = require("expo/config-plugins");

const NETWORK_SECURITY_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false">
    <trust-anchors>
      <certificates src="system" />
    </trust-anchors>
  </base-config>
</network-security-config>
`;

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

const withAndroidHardening = (config) => {
  config = withAndroidManifest(config, (cfg) => {
    cfg.modResults = hardenManifest(cfg.modResults);
    return cfg;
  });
  return withDangerousMod(config, [
    "android",
    (cfg) => {
      const xmlDir = path.join(cfg.modRequest.platformProjectRoot, "app/src/main/res/xml");
      fs.mkdirSync(xmlDir, { recursive: true });
      fs.writeFileSync(path.join(xmlDir, "network_security_config.xml"), NETWORK_SECURITY_CONFIG);
      fs.writeFileSync(path.join(xmlDir, "data_extraction_rules.xml"), DATA_EXTRACTION_RULES);
      return cfg;
    },
  ]);
};

module.exports = withAndroidHardening;
module.exports.hardenManifest = hardenManifest;
