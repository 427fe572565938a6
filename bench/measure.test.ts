/*
 * Checks the benchmark's arithmetic on small hand-made inputs, with no browser involved. Calls are
 * plain start and end times, from which the depth of waiting is derived; rounds are paired loads
 * of two apps, compared round by round. The last group covers putting a table into README text.
 */
import { callDepths, roundOrder, roundRatios, spread, withTable, type Call } from "./measure";

const call = (path: string, start: number, end: number): Call => ({ path, start, end });

describe("call depth", () => {
  it.each<[string, Call[], number[]]>([
    [
      "calls started from the sign-in answer sit one below it",
      [call("login", 0, 10), call("me", 11, 20), call("dashboard", 11, 25)],
      [1, 2, 2],
    ],
    [
      "a call that waits for the profile sits two below the sign-in",
      [call("login", 0, 10), call("me", 11, 20), call("dashboard", 21, 30)],
      [1, 2, 3],
    ],
    [
      "overlapping calls are side by side whatever their order in the list",
      [call("b", 5, 30), call("a", 0, 20)],
      [1, 1],
    ],
    [
      "a call starting the moment another answers waits for it",
      [call("a", 0, 10), call("b", 10, 12)],
      [1, 2],
    ],
  ])("%s", (_name, calls, depths) => {
    // Depths come back in the order the calls were given, not in order of their start.
    expect(callDepths(calls)).toEqual(depths);
  });
});

describe("rounds", () => {
  // Here the medians are 210 and 100, a ratio of 2.1, while the median of the rounds' own ratios
  // is 2.
  it("takes each round's ratio, not the ratio of medians", () => {
    // A slow second round slows both apps; its ratio stays that of the others.
    expect(roundRatios([200, 400, 210], [100, 200, 100])).toEqual([2, 2, 2.1]);
    expect(spread([2, 2.1, 1.9])).toEqual({ min: 1.9, median: 2, max: 2.1 });
  });

  it("refuses rounds that did not load both apps", () => {
    expect(() => roundRatios([1, 2], [1])).toThrow();
  });

  it("lets the apps take turns at loading first", () => {
    expect([0, 1, 2].map(roundOrder)).toEqual([
      ["app", "blank"],
      ["blank", "app"],
      ["app", "blank"],
    ]);
  });
});

describe("README table", () => {
  // The markers stay and the table gets its own lines between them, so a later run can replace it
  // again.
  it("replaces only what lies between the markers", () => {
    const readme = "intro\n<!-- bench:start -->\nold\n<!-- bench:end -->\nrest\n";
    expect(withTable(readme, "| new |")).toBe(
      "intro\n<!-- bench:start -->\n| new |\n<!-- bench:end -->\nrest\n",
    );
    expect(withTable("no markers", "| new |")).toBe("no markers");
  });
});
