// The app runs as on an Android phone, with every platform adapter swapped for the fake of the
// same name in test/fakes; the demo server's tests run in plain Node.
const { readdirSync } = require("node:fs");
const { join, parse } = require("node:path");

// An adapter has a fake when test/fakes holds a file of its name.
const fakeNames = new Set(readdirSync(join(__dirname, "test", "fakes")).map((f) => parse(f).name));
const ADAPTERS = [
  ...new Set(readdirSync(join(__dirname, "platform")).map((f) => parse(f).name)),
].filter((name) => fakeNames.has(name));

const fakes = Object.fromEntries(
  ADAPTERS.map((name) => [`^@/platform/${name}$`, `<rootDir>/test/fakes/${name}`]),
);

// The tests of every module that turns values into text: the formatting helpers, the kit's
// cards and figures, the screens, and the notices' times.
const FORMATTING_TESTS = [
  "<rootDir>/i18n/**/*.test.{ts,tsx}",
  "<rootDir>/ui/**/*.test.{ts,tsx}",
  "<rootDir>/features/**/*.test.{ts,tsx}",
  "<rootDir>/api/notifications.test.ts",
];

// A cold run on a busy machine transforms a lot before the first test of a file.
module.exports = {
  testTimeout: 20000,
  // A worker grows with every React Native test file it runs, and a big one is slow to end
  // (200-370 ms at 600-850 MB) where jest kills any that take 500 ms. A worker grown past this
  // after a file is replaced, so all of them end in time on a busy machine too.
  workerIdleMemoryLimit: "400MB",
  projects: [
    {
      displayName: "app",
      preset: "jest-expo/android",
      testMatch: ["<rootDir>/**/*.test.{ts,tsx}"],
      testPathIgnorePatterns: ["/node_modules/", "<rootDir>/server/", "<rootDir>/e2e/"],
      setupFilesAfterEnv: ["<rootDir>/test/setup.ts"],
      // The demo clinic server the integration tests talk to, on 127.0.0.1:4399.
      globalSetup: "<rootDir>/test/globalSetup.ts",
      globalTeardown: "<rootDir>/test/globalTeardown.ts",
      moduleNameMapper: { ...fakes, "^@/(.*)$": "<rootDir>/$1" },
    },
    {
      // Everything that formats text (dates, times, ages, digits, notice times, amounts,
      // initials) once more, under the Intl that Android's engine has.
      displayName: "android-intl",
      preset: "jest-expo/android",
      testMatch: FORMATTING_TESTS,
      setupFiles: ["<rootDir>/test/androidIntl.ts"],
      setupFilesAfterEnv: ["<rootDir>/test/setup.ts"],
      // The same file as the app project's, so jest starts the demo server once for both.
      globalSetup: "<rootDir>/test/globalSetup.ts",
      globalTeardown: "<rootDir>/test/globalTeardown.ts",
      moduleNameMapper: { ...fakes, "^@/(.*)$": "<rootDir>/$1" },
    },
    {
      displayName: "server",
      testEnvironment: "node",
      testMatch: ["<rootDir>/server/**/*.test.ts"],
      transform: { "\\.ts$": "babel-jest" },
    },
  ],
};
