// Flat config: Expo's rules, plus the project's own boundaries.
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

// Native modules are reached only through platform/, so tests mock one seam and the web
// preview swaps one file.
const PLATFORM_MODULES = [
  "expo-secure-store",
  "@react-native-async-storage/async-storage",
  "@preeternal/react-native-cookie-manager",
  "react-native-webview",
  "expo-local-authentication",
  "expo-notifications",
  "expo-device",
  "expo-constants",
  "expo-localization",
  "@react-native-community/netinfo",
  "expo-image",
  "expo-image-picker",
  "expo-image-manipulator",
  "expo-linking",
  "expo-crypto",
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ["dist/*", "preview-dist/*", "node_modules/*", "server/data/*", ".expo/*"],
  },
  {
    files: ["**/*.{ts,tsx,js,mjs}"],
    ignores: ["platform/**", "test/**", "app.config.ts", "plugins/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: PLATFORM_MODULES.map((name) => ({
            name,
            message: "Reach the platform through platform/.",
          })),
        },
      ],
    },
  },
]);
