/*
 * Evaluates the app config under chosen environment variables and checks the values that reach the
 * built app. Every test goes through `configWith`, which leaves the environment as it found it.
 */
import type { ExpoConfig } from "expo/config";

function configWith(env: Record<string, string | undefined>): ExpoConfig {
  // A copy, because `Object.assign` below writes into `process.env` itself. Variables that `env`
  // does not name keep their outside values.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let config: ExpoConfig | undefined;
    // A fresh module registry makes `app.config` load again on each call, so values it reads while
    // loading come from this `env` and not from an earlier one. The callback runs synchronously,
    // which is why `config` is set by the return.
    jest.isolateModules(() => {
      const make = jest.requireActual<typeof import("../app.config")>("../app.config").default;
      config = make({
        config: {},
        projectRoot: ".",
        staticConfigPath: null,
        packageJsonPath: null,
      });
    });
    return config!;
  } finally {
    // In `finally`, so a config that throws does not leak its variables into the next test.
    process.env = saved;
  }
}

describe("app config", () => {
  it("takes the server origin and push project from the build's environment", () => {
    const config = configWith({
      KAVELLO_API_BASE_URL: "https://dental.example",
      KAVELLO_PUSH_PROJECT_ID: "0b3f3a52-8c7e-4a43-9a55-2f8d6c1e7a10",
    });
    expect(config.extra).toMatchObject({
      apiBaseUrl: "https://dental.example",
      eas: { projectId: "0b3f3a52-8c7e-4a43-9a55-2f8d6c1e7a10" },
    });
  });

  it("defaults to the clinic service's HTTPS origin", () => {
    const config = configWith({ KAVELLO_API_BASE_URL: undefined });
    expect(config.extra?.apiBaseUrl).toMatch(/^https:\/\//);
  });

  it("takes the support address from the build, with the service's own desk by default", () => {
    expect(configWith({ KAVELLO_SUPPORT_EMAIL: "help@smile.example" }).extra?.supportEmail).toBe(
      "help@smile.example",
    );
    expect(configWith({ KAVELLO_SUPPORT_EMAIL: undefined }).extra?.supportEmail).toBe(
      "support@kavello.app",
    );
  });

  // The second row shows that the production profile wins over the switch being "1".
  it.each([
    [{ KAVELLO_ALLOW_PRIVATE_HTTP: "1" }, true],
    [{ KAVELLO_ALLOW_PRIVATE_HTTP: "1", EAS_BUILD_PROFILE: "production" }, false],
    [{ KAVELLO_ALLOW_PRIVATE_HTTP: undefined }, false],
  ])("plain http to a private host with %j: %s", (env, allowed) => {
    expect(configWith(env).extra?.allowPrivateHttp).toBe(allowed);
  });

  it("asks only for the permissions the app uses and keeps data out of backups", () => {
    const android = configWith({}).android!;
    expect(android.allowBackup).toBe(false);
    expect(android.permissions).toEqual(
      expect.arrayContaining([
        "android.permission.CAMERA",
        "android.permission.POST_NOTIFICATIONS",
      ]),
    );
    expect(android.blockedPermissions).toContain("android.permission.RECORD_AUDIO");
  });
});
