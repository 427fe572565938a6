import { DEFAULT_PASSWORD, passwordLine, settingsFrom } from "./config";

describe("the password printed beside the demo accounts", () => {
  it("is the demo's own password when none is set", () => {
    const settings = settingsFrom({ NODE_ENV: "test" }, {});
    expect(passwordLine(settings.password)).toBe(`password ${DEFAULT_PASSWORD}`);
  });

  it("is never a password the user set", () => {
    const settings = settingsFrom({ NODE_ENV: "test", KAVELLO_DEMO_PASSWORD: "my-own-secret" }, {});
    expect(passwordLine(settings.password)).not.toContain("my-own-secret");
  });
});
