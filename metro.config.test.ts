/** @jest-environment node */
// The bundler's rule that keeps packages the phone never runs out of the Android build.
type Resolution = { type: string; filePath?: string };
type Resolve = (context: unknown, moduleName: string, platform: string | null) => Resolution;

/* eslint-disable @typescript-eslint/no-require-imports */
const config: { resolver: { resolveRequest: Resolve } } = require("./metro.config");
/* eslint-enable @typescript-eslint/no-require-imports */

const found: Resolution = { type: "sourceFile", filePath: "/found.js" };
const context = { resolveRequest: jest.fn(() => found) };

describe("what the Android build leaves out", () => {
  it.each([
    "react-native-reanimated",
    "react-native-worklets",
    "react-native-worklets/plugin",
    "@expo/ui/jetpack-compose",
    "@expo/ui/jetpack-compose/modifiers",
    "expo-symbols",
  ])("%s is an empty module on Android", (moduleName) => {
    expect(config.resolver.resolveRequest(context, moduleName, "android")).toEqual({
      type: "empty",
    });
  });

  it.each([
    ["react-native-reanimated", "web"],
    ["@expo/ui/jetpack-compose", "ios"],
    // Only the package itself, not one whose name starts the same.
    ["expo-symbols-extra", "android"],
    ["react-native-gesture-handler", "android"],
  ])("%s on %s resolves as usual", (moduleName, platform) => {
    expect(config.resolver.resolveRequest(context, moduleName, platform)).toBe(found);
  });
});
