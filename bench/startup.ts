// Start-up benchmark of the web preview: cold start to an interactive login screen and the
// JavaScript shipped, side by side with a blank expo-router app built from the same
// node_modules in the same run; then the requests on the path from sign-in to a drawn dashboard.
// Run with `npm run bench`; results go to bench/results/startup.json (git-ignored).
import { execFileSync } from "node:child_process";
import { mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { chromiumPath, QUIET_FLAGS } from "../e2e/browser";
import { ROOT, buildPreview, servePreview, startDemoServer } from "../scripts/preview.mjs";

const LOADS = 7;
const DEMO_PORT = 4320;
const APP_PORT = 8101;
const BLANK_PORT = 8102;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function scriptSize(dir: string): { raw: number; gzip: number } {
  const jsDir = join(dir, "_expo", "static", "js", "web");
  let raw = 0;
  let gzip = 0;
  for (const file of readdirSync(jsDir).filter((name) => name.endsWith(".js"))) {
    const bytes = readFileSync(join(jsDir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** The smallest expo-router app: one route with one line of text, nothing else. */
function buildBlankApp(): string {
  const dir = join(ROOT, ".bench-blank");
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, "app"), { recursive: true });
  symlinkSync(join(ROOT, "node_modules"), join(dir, "node_modules"), "dir");
  writeFileSync(
    join(dir, "package.json"),
    JSON.stringify({ name: "blank", main: "expo-router/entry" }),
  );
  writeFileSync(
    join(dir, "app.json"),
    JSON.stringify({
      expo: {
        name: "blank",
        slug: "blank",
        web: { output: "single", bundler: "metro" },
        plugins: [["expo-router", { root: "./app" }]],
      },
    }),
  );
  writeFileSync(
    join(dir, "app", "index.tsx"),
    'import { Text } from "react-native";\nexport default function Index() {\n  return <Text>Blank</Text>;\n}\n',
  );
  execFileSync("npx", ["expo", "export", "--platform", "web", "--output-dir", "dist", "--clear"], {
    cwd: dir,
    stdio: ["ignore", "ignore", "inherit"],
    env: { ...process.env, CI: "1", EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1" },
  });
  return join(dir, "dist");
}

/** Milliseconds from navigation start until `ready` holds, in a fresh browser profile. */
async function coldStarts(url: string, ready: string): Promise<number[]> {
  const times: number[] = [];
  for (let load = 0; load < LOADS; load += 1) {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_FLAGS });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(url, { waitUntil: "commit" });
    await page.waitForFunction(ready, undefined, { timeout: 60000, polling: "raf" });
    times.push(await page.evaluate(() => performance.now()));
    await browser.close();
  }
  return times;
}

async function signInPath(previewUrl: string, demoUrl: string) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_FLAGS });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${previewUrl}/login`);
  await page.getByLabel("Email", { exact: true }).waitFor();
  const started = Date.now();
  const calls: { at: number; method: string; path: string }[] = [];
  page.on("request", (request) => {
    if (!request.url().startsWith(demoUrl) || request.method() === "OPTIONS") return;
    calls.push({
      at: Date.now() - started,
      method: request.method(),
      path: new URL(request.url()).pathname,
    });
  });
  await page.getByLabel("Email", { exact: true }).fill("owner@demo.kavello.app");
  await page
    .getByLabel("Password", { exact: true })
    .fill(process.env.KAVELLO_DEMO_PASSWORD ?? "kavello-demo");
  const dashboard = page.waitForResponse(
    (answer) => answer.url().includes("/api/mobile/dashboard"),
    {
      timeout: 30000,
    },
  );
  await page.getByRole("button", { name: "Sign In", exact: true }).click();
  await page.waitForURL(/\/dashboard$/);
  // Drawn: the dashboard's answer has arrived and the next frames have been painted.
  await dashboard;
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const drawnAt = Date.now() - started;
  await page.waitForLoadState("networkidle");
  await browser.close();
  return { drawnAt, calls };
}

async function main() {
  const appDir = join(ROOT, "preview-dist", "bench");
  const demoUrl = `http://127.0.0.1:${DEMO_PORT}`;
  buildPreview({ apiUrl: demoUrl, outDir: appDir });
  const blankDir = buildBlankApp();
  const dataDir = join(tmpdir(), `kavello-bench-${process.pid}`);
  const server = await startDemoServer({
    port: DEMO_PORT,
    dataDir,
    reset: true,
    faults: false,
    echo: false,
    previewOrigins: [`http://127.0.0.1:${APP_PORT}`],
  });
  const app = await servePreview({ dir: appDir, port: APP_PORT });
  const blank = await servePreview({ dir: blankDir, port: BLANK_PORT });
  try {
    const appTimes = await coldStarts(
      `http://127.0.0.1:${APP_PORT}/`,
      '(() => { const field = document.querySelector("input[aria-label=Email]"); return !!field && !field.disabled; })()',
    );
    const blankTimes = await coldStarts(
      `http://127.0.0.1:${BLANK_PORT}/`,
      'document.body.innerText.includes("Blank")',
    );
    const appSize = scriptSize(appDir);
    const blankSize = scriptSize(blankDir);
    const path = await signInPath(`http://127.0.0.1:${APP_PORT}`, demoUrl);
    const result = {
      loads: LOADS,
      coldStartMs: {
        kavello: median(appTimes),
        blank: median(blankTimes),
        ratio: median(appTimes) / median(blankTimes),
      },
      coldStartSamplesMs: { kavello: appTimes, blank: blankTimes },
      javascriptBytes: {
        kavello: appSize,
        blank: blankSize,
        ratioRaw: appSize.raw / blankSize.raw,
        ratioGzip: appSize.gzip / blankSize.gzip,
      },
      signInToDashboard: path,
    };
    mkdirSync(join(ROOT, "bench", "results"), { recursive: true });
    writeFileSync(join(ROOT, "bench", "results", "startup.json"), JSON.stringify(result, null, 2));
    console.log(JSON.stringify(result, null, 2));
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
