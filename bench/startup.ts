// Start-up benchmark of the web preview, side by side with a blank expo-router app built from the
// same node_modules in the same run:
// - cold start: each load in a fresh browser, the two apps taking turns, to the drawn frame that
//   shows the first screen usable (Kavello: the sign-in button can be pressed, the fonts have
//   loaded and the logo is drawn; blank: its one button is drawn and the fonts have loaded), as a
//   ratio per round;
// - every byte fetched until that frame (documents, scripts, fonts, pictures, calls);
// - the JavaScript fetched at start, raw and gzip;
// - sign-in: from the press on the button to the dashboard's figures on screen, with the
//   calls made, how deep they chain and the CORS preflights before them.
// Run with `npm run bench`. Ports: KAVELLO_BENCH_DEMO_PORT, KAVELLO_BENCH_PREVIEW_PORT and
// KAVELLO_BENCH_BLANK_PORT (4320, 8101, 8102); rounds: KAVELLO_BENCH_ROUNDS (at least 9).
// The table goes to the console, bench/results/ (git-ignored) and README.md.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type CDPSession, type Page } from "playwright-core";
import { chromiumPath, QUIET_FLAGS } from "../e2e/browser";
import { ar } from "../i18n/dictionaries/ar";
import { en } from "../i18n/dictionaries/en";
import { fa } from "../i18n/dictionaries/fa";
import { ku } from "../i18n/dictionaries/ku";
import { ROOT, buildPreview, servePreview, startDemoServer } from "../scripts/preview.mjs";
import { writeBlankApp } from "./blankApp";
import {
  callDepths,
  formatTable,
  median,
  roundOrder,
  roundRatios,
  spread,
  withTable,
  type BenchSummary,
  type Call,
} from "./measure";

const ROUNDS = Math.max(9, Number(process.env.KAVELLO_BENCH_ROUNDS ?? 9));
const SIGN_IN_ROUNDS = 5;
const DEMO_PORT = Number(process.env.KAVELLO_BENCH_DEMO_PORT ?? 4320);
const APP_PORT = Number(process.env.KAVELLO_BENCH_PREVIEW_PORT ?? 8101);
const BLANK_PORT = Number(process.env.KAVELLO_BENCH_BLANK_PORT ?? APP_PORT + 1);
const VIEWPORT = { width: 390, height: 844 };

// The sign-in button in whichever language the first screen shows.
const SIGN_IN_TITLES = [ku, fa, ar, en].map((dictionary) => dictionary["auth.login"]);

/** The blank app, exported for the web. */
function buildBlankApp(): string {
  const dir = join(ROOT, ".bench-blank");
  rmSync(dir, { recursive: true, force: true });
  writeBlankApp(dir, join(ROOT, "node_modules"));
  execFileSync("npx", ["expo", "export", "--platform", "web", "--output-dir", "dist", "--clear"], {
    cwd: dir,
    stdio: ["ignore", "ignore", "inherit"],
    env: { ...process.env, CI: "1", EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1" },
  });
  return join(dir, "dist");
}

// Each check runs in the page on every frame. Once it holds, the clock stops after that frame has
// been drawn (a message posted from the frame's callback is handled after its paint), and the
// next check gives the page's clock at that moment. `document.fonts.status` is "loaded" once no
// font the page asked for is still loading.
const drawnWhen = (condition: string) => `(() => {
  if (window.benchDrawnAt) return window.benchDrawnAt;
  if (window.benchWaitingForPaint || !(${condition})) return false;
  window.benchWaitingForPaint = true;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => { window.benchDrawnAt = performance.now(); };
  channel.port2.postMessage(null);
  return false;
})()`;
// Kavello's first screen is whole with its logo drawn, so every round waits for the picture and
// counts its bytes, whether it arrives before the button is ready or after.
const APP_READY = drawnWhen(`(() => {
  if (document.fonts.status !== "loaded") return false;
  const titles = ${JSON.stringify(SIGN_IN_TITLES)};
  const screen = document.querySelector('[data-testid="login-screen"]');
  if (!screen) return false;
  const pressable = [...screen.querySelectorAll('[role="button"]')].some(
    (button) => titles.includes(button.textContent.trim()) && button.getAttribute("aria-disabled") !== "true",
  );
  const logo = [...screen.querySelectorAll("img")].some(
    (image) => image.src.includes("/logo.") && image.complete && image.naturalWidth > 0,
  );
  return pressable && logo;
})()`);
const BLANK_READY = drawnWhen(`document.fonts.status === "loaded" &&
  [...document.querySelectorAll('[role="button"]')].some((button) => button.textContent === "Blank")`);

type Load = { ms: number; bytes: number; scripts: string[] };

/** Bytes of every response finished so far, headers included, as the network saw them. */
async function watchNetwork(cdp: CDPSession) {
  const urls = new Map<string, { url: string; type: string }>();
  const finished: { url: string; type: string; bytes: number }[] = [];
  let preflights = 0;
  cdp.on("Network.requestWillBeSent", (event) => {
    urls.set(event.requestId, { url: event.request.url, type: event.type ?? "Other" });
    if (event.type === "Preflight" || event.request.method === "OPTIONS") preflights += 1;
  });
  cdp.on("Network.loadingFinished", (event) => {
    const request = urls.get(event.requestId);
    if (request) finished.push({ ...request, bytes: event.encodedDataLength });
  });
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  return { finished, preflights: () => preflights };
}

async function coldLoad(url: string, ready: string): Promise<Load> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_FLAGS });
  try {
    const page = await browser.newPage({ viewport: VIEWPORT });
    const network = await watchNetwork(await page.context().newCDPSession(page));
    await page.goto(url, { waitUntil: "commit" });
    const at = await page.waitForFunction(ready, undefined, { timeout: 60000, polling: "raf" });
    const ms = (await at.jsonValue()) as number;
    // What had arrived when the screen became usable; anything later is not start-up weight. The
    // tab's icon is the browser's own fetch, at a moment of its choosing, and never counts.
    const seen = network.finished.filter((entry) => new URL(entry.url).pathname !== "/favicon.ico");
    return {
      ms,
      bytes: seen.reduce((sum, entry) => sum + entry.bytes, 0),
      scripts: seen.filter((entry) => entry.type === "Script").map((entry) => entry.url),
    };
  } finally {
    await browser.close();
  }
}

/** Raw and gzip size of the scripts a load fetched, read from the exported files. */
function scriptWeight(dir: string, scripts: readonly string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const path of new Set(scripts.map((url) => new URL(url).pathname))) {
    const file = join(dir, decodeURIComponent(path));
    if (!existsSync(file)) continue;
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

function allScripts(dir: string): number {
  const jsDir = join(dir, "_expo", "static", "js", "web");
  return readdirSync(jsDir)
    .filter((name) => name.endsWith(".js"))
    .reduce((sum, name) => sum + readFileSync(join(jsDir, name)).length, 0);
}

const FIGURES_SHOWN = `(() => {
  const tile = document.querySelector('[data-testid="metric-patientsTotal"]');
  return !!tile && /[0-9\\u0660-\\u0669\\u06F0-\\u06F9]/.test(tile.textContent) && performance.now();
})()`;

async function signInOnce(previewUrl: string) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_FLAGS });
  try {
    const page: Page = await browser.newPage({ viewport: VIEWPORT, locale: "en-US" });
    const cdp = await page.context().newCDPSession(page);
    await page.goto(`${previewUrl}/login`);
    await page.getByLabel("Email", { exact: true }).fill("owner@demo.kavello.app");
    await page
      .getByLabel("Password", { exact: true })
      .fill(process.env.KAVELLO_DEMO_PASSWORD ?? "kavello-demo");
    const button = page.getByRole("button", { name: "Sign In", exact: true });
    await button.waitFor();

    // From here on every call, preflight and answer counts; times are the browser's own.
    const starts = new Map<string, { path: string; start: number }>();
    const calls: Call[] = [];
    let preflights = 0;
    cdp.on("Network.requestWillBeSent", (event) => {
      if (event.type === "Preflight" || event.request.method === "OPTIONS") {
        preflights += 1;
        return;
      }
      const path = new URL(event.request.url).pathname;
      if (path.startsWith("/api/")) starts.set(event.requestId, { path, start: event.timestamp });
    });
    cdp.on("Network.loadingFinished", (event) => {
      const call = starts.get(event.requestId);
      if (call) calls.push({ ...call, end: event.timestamp });
    });
    await cdp.send("Network.enable");
    // The press is timed in the page, when the click reaches it.
    await page.evaluate(() => {
      document.addEventListener(
        "click",
        () => {
          (window as unknown as { pressedAt: number }).pressedAt = performance.now();
        },
        { capture: true, once: true },
      );
    });
    await button.click();
    const shown = await page.waitForFunction(FIGURES_SHOWN, undefined, {
      timeout: 30000,
      polling: "raf",
    });
    const pressedAt = await page.evaluate(
      () => (window as unknown as { pressedAt: number }).pressedAt,
    );
    const ms = ((await shown.jsonValue()) as number) - pressedAt;
    // Calls answered by the time the figures were drawn are the ones on the way to them.
    const onTheWay = [...calls];
    const depths = callDepths(onTheWay);
    const dashboard = onTheWay.findIndex((call) => call.path === "/api/mobile/dashboard");
    const start = onTheWay[0]?.start ?? 0;
    return {
      ms,
      answeredMs: dashboard >= 0 ? (onTheWay[dashboard].end - start) * 1000 : Number.NaN,
      requests: onTheWay.length,
      depth: dashboard >= 0 ? depths[dashboard] : Math.max(0, ...depths),
      preflights,
      // Each call's start and end in ms after the sign-in call left.
      calls: onTheWay.map((call) => ({
        path: call.path,
        at: Math.round((call.start - start) * 1000),
        answered: Math.round((call.end - start) * 1000),
      })),
    };
  } finally {
    await browser.close();
  }
}

async function main() {
  const appDir = join(ROOT, "preview-dist", "bench");
  const demoUrl = `http://127.0.0.1:${DEMO_PORT}`;
  const appUrl = `http://127.0.0.1:${APP_PORT}`;
  const blankUrl = `http://127.0.0.1:${BLANK_PORT}`;
  // As `npm run demo` serves it: the app and the demo API on one origin.
  buildPreview({ apiUrl: appUrl, outDir: appDir });
  const blankDir = buildBlankApp();
  const dataDir = join(tmpdir(), `kavello-bench-${process.pid}`);
  const server = await startDemoServer({
    port: DEMO_PORT,
    dataDir,
    reset: true,
    faults: false,
    echo: false,
    previewOrigins: [appUrl],
  });
  const app = await servePreview({ dir: appDir, port: APP_PORT, clinic: demoUrl });
  const blank = await servePreview({ dir: blankDir, port: BLANK_PORT });
  try {
    const appLoads: Load[] = [];
    const blankLoads: Load[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const which of roundOrder(round)) {
        if (which === "app") appLoads.push(await coldLoad(`${appUrl}/`, APP_READY));
        else blankLoads.push(await coldLoad(`${blankUrl}/`, BLANK_READY));
      }
    }
    const signIns = [];
    for (let round = 0; round < SIGN_IN_ROUNDS; round += 1) signIns.push(await signInOnce(appUrl));

    const appJs = scriptWeight(appDir, appLoads[0].scripts);
    const blankJs = scriptWeight(blankDir, blankLoads[0].scripts);
    const summary: BenchSummary = {
      rounds: ROUNDS,
      coldStart: {
        ratio: spread(
          roundRatios(
            appLoads.map((load) => load.ms),
            blankLoads.map((load) => load.ms),
          ),
        ),
        appMs: median(appLoads.map((load) => load.ms)),
        blankMs: median(blankLoads.map((load) => load.ms)),
      },
      startupBytes: {
        ratio: spread(
          roundRatios(
            appLoads.map((load) => load.bytes),
            blankLoads.map((load) => load.bytes),
          ),
        ),
        app: median(appLoads.map((load) => load.bytes)),
        blank: median(blankLoads.map((load) => load.bytes)),
      },
      javascript: {
        app: appJs,
        blank: blankJs,
        ratioRaw: appJs.raw / blankJs.raw,
        ratioGzip: appJs.gzip / blankJs.gzip,
      },
      signIn: {
        rounds: SIGN_IN_ROUNDS,
        ms: spread(signIns.map((run) => run.ms)),
        requests: median(signIns.map((run) => run.requests)),
        depth: median(signIns.map((run) => run.depth)),
        preflights: median(signIns.map((run) => run.preflights)),
        answeredMs: median(signIns.map((run) => run.answeredMs)),
      },
    };
    const table = formatTable(summary);
    const details = {
      summary,
      exportedJavascriptBytes: { app: allScripts(appDir), blank: allScripts(blankDir) },
      coldStartMs: { app: appLoads.map((l) => l.ms), blank: blankLoads.map((l) => l.ms) },
      startupBytes: { app: appLoads.map((l) => l.bytes), blank: blankLoads.map((l) => l.bytes) },
      signIns,
    };
    mkdirSync(join(ROOT, "bench", "results"), { recursive: true });
    writeFileSync(join(ROOT, "bench", "results", "startup.json"), JSON.stringify(details, null, 2));
    writeFileSync(join(ROOT, "bench", "results", "startup.md"), `${table}\n`);
    const readme = join(ROOT, "README.md");
    writeFileSync(readme, withTable(readFileSync(readme, "utf8"), table));
    execFileSync("npx", ["prettier", "--write", "README.md"], { cwd: ROOT, stdio: "ignore" });
    console.log(JSON.stringify({ ...details, summary: undefined }, null, 2));
    console.log(`\n${table}\n`);
  } finally {
    server.kill();
    app.close();
    blank.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(join(ROOT, ".bench-blank"), { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
