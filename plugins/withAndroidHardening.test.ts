import { hardenManifest } from "./withAndroidHardening";

describe("Android hardening", () => {
  it("turns off cleartext, backups and the platform's mirroring on the application", () => {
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
