// The arithmetic of `npm run bench`, apart from the browsers so it can be checked on its own.

export type Spread = { min: number; median: number; max: number };

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function spread(values: readonly number[]): Spread {
  if (values.length === 0) return { min: Number.NaN, median: Number.NaN, max: Number.NaN };
  return { min: Math.min(...values), median: median(values), max: Math.max(...values) };
}

/**
 * The ratio of each round (the app's load over the blank app's load of the same round), so a
 * machine that slows down for a while slows both sides of the rounds it touches.
 */
export function roundRatios(app: readonly number[], blank: readonly number[]): number[] {
  if (app.length !== blank.length) throw new Error("every round loads both apps");
  return app.map((value, round) => value / blank[round]);
}

/** Which app loads first in a round: they take turns, so neither always gets the warmer machine. */
export function roundOrder(round: number): ["app", "blank"] | ["blank", "app"] {
  return round % 2 === 0 ? ["app", "blank"] : ["blank", "app"];
}

export type Call = { path: string; start: number; end: number };

/**
 * How many calls deep each call sits: a call that started after another had answered may have
 * waited for it, so it counts one deeper than the deepest call answered before it started.
 * Calls that overlap are side by side, at the same depth.
 */
export function callDepths(calls: readonly Call[]): number[] {
  const order = calls.map((_, index) => index).sort((a, b) => calls[a].start - calls[b].start);
  const depths = new Array<number>(calls.length).fill(0);
  for (const index of order) {
    let deepest = 0;
    for (const other of order) {
      if (other !== index && calls[other].end <= calls[index].start) {
        deepest = Math.max(deepest, depths[other]);
      }
    }
    depths[index] = deepest + 1;
  }
  return depths;
}

const ratio = (value: number) => value.toFixed(2);
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

export type BenchSummary = {
  rounds: number;
  coldStart: { ratio: Spread; appMs: number; blankMs: number };
  startupBytes: { ratio: Spread; app: number; blank: number };
  javascript: {
    ratioRaw: number;
    ratioGzip: number;
    app: { raw: number; gzip: number };
    blank: { raw: number; gzip: number };
  };
  signIn: {
    rounds: number;
    ms: Spread;
    requests: number;
    depth: number;
    preflights: number;
    /** When the dashboard's answer was in, after the sign-in call left. */
    answeredMs: number;
  };
};

/** The table `npm run bench` prints and the README carries. */
export function formatTable(summary: BenchSummary): string {
  const { coldStart, startupBytes, javascript, signIn } = summary;
  const range = (value: Spread, show: (n: number) => string) =>
    `${show(value.min)} – ${show(value.max)}`;
  const rows: [string, string, string, string][] = [
    [
      "cold start to the drawn, usable login screen",
      `${ratio(coldStart.ratio.median)} ×`,
      `${range(coldStart.ratio, ratio)} ×`,
      `${ms(coldStart.appMs)} vs ${ms(coldStart.blankMs)}`,
    ],
    [
      "bytes fetched until that frame",
      `${ratio(startupBytes.ratio.median)} ×`,
      `${range(startupBytes.ratio, ratio)} ×`,
      `${kib(startupBytes.app)} vs ${kib(startupBytes.blank)}`,
    ],
    [
      "JavaScript fetched at start, raw",
      `${ratio(javascript.ratioRaw)} ×`,
      "",
      `${kib(javascript.app.raw)} vs ${kib(javascript.blank.raw)}`,
    ],
    [
      "JavaScript fetched at start, gzip",
      `${ratio(javascript.ratioGzip)} ×`,
      "",
      `${kib(javascript.app.gzip)} vs ${kib(javascript.blank.gzip)}`,
    ],
    [
      "sign-in press to figures on screen",
      ms(signIn.ms.median),
      `${range(signIn.ms, ms)}`,
      `${signIn.requests} requests, ${signIn.depth} deep, ${signIn.preflights} preflights; figures answered at ${ms(signIn.answeredMs)}`,
    ],
  ];
  const head: [string, string, string, string] = [
    "measure",
    "median",
    `spread (${summary.rounds} rounds; sign-in ${signIn.rounds})`,
    "Kavello vs blank app",
  ];
  const widths = head.map((cell, column) =>
    Math.max(cell.length, ...rows.map((row) => row[column].length)),
  );
  const line = (cells: readonly string[]) =>
    `| ${cells.map((cell, column) => cell.padEnd(widths[column])).join(" | ")} |`;
  return [
    line(head),
    `| ${widths.map((width) => "-".repeat(width)).join(" | ")} |`,
    ...rows.map(line),
  ].join("\n");
}

const START = "<!-- bench:start -->";
const END = "<!-- bench:end -->";

/** The README with the text between the bench markers replaced; unchanged when they are missing. */
export function withTable(readme: string, table: string): string {
  const start = readme.indexOf(START);
  const end = readme.indexOf(END);
  if (start < 0 || end < start) return readme;
  return `${readme.slice(0, start + START.length)}\n${table}\n${readme.slice(end)}`;
}
