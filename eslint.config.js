// Flat config: Expo's rules, plus the project's own boundaries.
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const globals = require("globals");
const kavello = require("./lint/plugin");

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
  "expo-screen-capture",
  "expo-print",
  "expo-sharing",
  "expo-file-system",
  "react-native-gesture-handler",
].map((name) => ({ name, message: "Reach the platform through platform/." }));

// The whole icon sets weigh more than a megabyte: glyphs come from the app's own subset font.
const ICON_SETS = {
  name: "@expo/vector-icons",
  message: "Name the glyph in navigation/glyphs.ts and draw it with the kit's Icon.",
};

// Screens draw text and buttons through the kit, which aligns and colours them.
const RAW_CONTROLS = {
  name: "react-native",
  importNames: ["Text", "TextInput", "Button"],
  message: "Use the kit's Text, Input or Button from @/ui.",
};

const APP_CODE = ["**/*.{ts,tsx}"];
const TESTS = ["**/*.test.{ts,tsx}", "**/*Harness.{ts,tsx}"];
const NOT_APP = ["server/**", "scripts/**", "e2e/**", "bench/**", "app.config.ts", "plugins/**"];

// Imports point down: features → api, session, ui, i18n, navigation, teeth → platform.
const TOP = ["./routes", "./gate", "./features"];
const LAYERS = ["./api", "./session", "./ui", "./i18n", "./navigation", "./teeth"];
const DIRECTION = [
  { target: "./platform", from: [...TOP, ...LAYERS], message: "platform/ stands alone." },
  ...LAYERS.map((layer) => ({ target: layer, from: TOP, message: "Imports point down." })),
  { target: "./api", from: ["./session", "./ui"], message: "api/ sits below session/ and ui/." },
  { target: "./ui", from: ["./api"], message: "ui/ draws; it never calls the server." },
  { target: "./features", from: ["./gate", "./routes"], message: "Imports point down." },
  { target: "./gate", from: ["./routes"], message: "Imports point down." },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ["dist/*", "preview-dist/*", "node_modules/*", "server/data/*", ".expo/*"],
  },
  {
    files: ["*.config.js", "lint/**/*.js"],
    languageOptions: { globals: globals.node },
  },
  {
    settings: {
      "import/resolver": {
        typescript: { project: "./tsconfig.json" },
        node: { extensions: [".ts", ".tsx", ".js", ".mjs", ".json"] },
      },
    },
  },
  {
    files: APP_CODE,
    ignores: [...NOT_APP, "platform/**", "test/**"],
    plugins: { kavello },
    rules: {
      "no-restricted-imports": ["error", { paths: [...PLATFORM_MODULES, ICON_SETS, RAW_CONTROLS] }],
      "kavello/known-message-key": "error",
      "import/no-cycle": ["error", { ignoreExternal: true }],
    },
  },
  {
    files: ["ui/**/*.{ts,tsx}", ...TESTS],
    rules: { "no-restricted-imports": ["error", { paths: [...PLATFORM_MODULES, ICON_SETS] }] },
  },
  {
    files: APP_CODE,
    ignores: [...NOT_APP, "test/**", ...TESTS],
    rules: { "import/no-restricted-paths": ["error", { zones: DIRECTION }] },
  },
]);
