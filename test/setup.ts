import { format } from "node:util";
import { cleanupAsync } from "@testing-library/react-native/pure";
import { Dimensions } from "react-native";
import { resetPlatformFakes } from "./fakes";

// React Native's test setup draws on a phone with its font scale at 2; ours is a phone at the
// usual 1, so the kit's sizes are what a test sees unless it chooses a text size.
const window = { ...Dimensions.get("window"), fontScale: 1 };
Dimensions.set({ window, screen: window });

// Every platform adapter is swapped for its fake (see jest.config.js); each test starts clean.
beforeEach(() => {
  resetPlatformFakes();
});

// React's "not wrapped in act(...)" warning means the screen changed while a test was not
// looking: what it asserted may not be what the member sees. The warning still prints; the test
// in which it happened fails, naming the component.
const ACT_WARNING = "not wrapped in act(";
const actWarnings: { test: string; warning: string }[] = [];
const printError = console.error;

console.error = (...args: unknown[]) => {
  const message = format(...args);
  if (message.includes(ACT_WARNING)) {
    actWarnings.push({
      test: expect.getState().currentTestName ?? "(between tests)",
      warning: message.split("\n")[0],
    });
  }
  printError(...args);
};

function failOnActWarnings() {
  const found = actWarnings.splice(0);
  if (found.length === 0) return;
  throw new Error(
    `React state changed outside act() (${found.length}):\n` +
      found.map(({ test, warning }) => `  ${test}: ${warning}`).join("\n"),
  );
}

// The screen goes the moment its test ends. The library's own clean-up (registered when a test
// file imports it, so after this one) first yields a turn, and a list's 50 ms cell batch or any
// other timer the test left behind would fire there, outside act, on a test that is over.
afterEach(async () => {
  await cleanupAsync();
  failOnActWarnings();
});
// A warning after the last test's own check still fails the file.
afterAll(failOnActWarnings);
