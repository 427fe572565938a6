// Patient directory benchmark on the web preview: how many requests typing a five-letter name
// quickly sends, and the main thread's longest piece of work per frame while a search result of
// 100 patients is scrolled, read from Chromium's performance trace.
// Run with `npx tsx bench/directory.ts`; results go to bench/results/directory.json (git-ignored).
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { chromiumPath, QUIET_FLAGS } from "../e2e/browser";
import { ROOT, buildPreview, servePreview, startDemoServer } from "../scripts/preview.mjs";

const DEMO_PORT = Number(process.env.KAVELLO_BENCH_DEMO_PORT ?? 4320);
const APP_PORT = Number(process.env.KAVELLO_BENCH_PREVIEW_PORT ?? 8101);
/**
 * Five keys 60 ms apart keep restarting a 300 ms pause, so the requests counted show whether
 * typing is held back until it stops.
 */
const NAME = "Sarah";
/** A quick typist: a key every 60 ms, well inside the directory's 300 ms pause. */
const KEY_DELAY_MS = 60;
/**
 * About one frame at 60 Hz, in milliseconds; trace durations are in microseconds and are converted
 * before or while comparing.
 */
const FRAME_BUDGET_MS = 16;

/**
 * An event with ph "X" is a complete one, carrying its start in ts and its length in dur, both in
 * microseconds.
 */
type TraceEvent = {
  name: string;
  ph: string;
  dur?: number;
  ts: number;
  tid: number;
  pid: number;
  args?: { name?: string };
};

async function signIn(page: Page, previewUrl: string) {
  await page.goto(`${previewUrl}/login`);
  await page.getByLabel("Email", { exact: true }).fill("receptionist@demo.kavello.app");
  await page
    .getByLabel("Password", { exact: true })
    .fill(process.env.KAVELLO_DEMO_PASSWORD ?? "kavello-demo");
  await page.getByRole("button", { name: "Sign In", exact: true }).click();
  await page.waitForURL(/\/dashboard$/, { timeout: 30000 });
  // Local storage belongs to an origin, so this has to run while the page is on the preview. The
  // goto that follows loads the app anew with English stored, which the "patients" label sought in
  // scrollFrames relies on.
  await page.evaluate(() => localStorage.setItem("dental_locale", "en"));
  await page.goto(`${previewUrl}/patients`);
  await page.getByTestId("patients-search").waitFor({ timeout: 30000 });
  // Waits for a first button in the list, so typing starts on a drawn directory rather than a
  // loading one.
  await page.locator('[data-testid="patients-screen"] [role="button"]').first().waitFor();
}

async function typingRequests(page: Page): Promise<{ typed: string; searches: string[] }> {
  const searches: string[] = [];
  // Attached before the first key so no request is missed. The q test leaves out the plain list,
  // and the GET test leaves out CORS preflights.
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (
      url.pathname === "/api/mobile/patients" &&
      url.searchParams.has("q") &&
      request.method() === "GET"
    ) {
      searches.push(url.search);
    }
  });
  await page.getByTestId("patients-search").locator("input").click();
  await page.keyboard.type(NAME, { delay: KEY_DELAY_MS });
  // Long past the pause, so a late request would be counted.
  await page.waitForTimeout(1500);
  await page.keyboard.press("Control+A");
  await page.keyboard.press("Backspace");
  // Twice the directory's pause, so a search set off by clearing the field would still be counted.
  await page.waitForTimeout(600);
  // The clearing above asks nothing new: that result is held and fresh.
  return { typed: NAME, searches: [...searches] };
}

/** The main thread's tasks while the list is scrolled by the wheel, from the trace. */
async function scrollFrames(page: Page, demoUrl: string) {
  // The directory asks for 50; the bench hands it the server's first 100 for a broad search.
  await page.route("**/api/mobile/patients?*", async (route) => {
    const url = new URL(route.request().url());
    // Requests without a search go through untouched; only searches get the larger limit.
    if (!url.searchParams.has("q")) return route.continue();
    url.searchParams.set("limit", "100");
    // Fetched here and handed back as the answer, so the page still believes it asked for its own
    // limit.
    const answer = await route.fetch({ url: `${demoUrl}${url.pathname}?${url.searchParams}` });
    await route.fulfill({ response: answer });
  });
  await page.getByTestId("patients-search").locator("input").fill("a");
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="patients-screen"] [role="button"]').length >= 12,
    undefined,
    { timeout: 30000 },
  );
  await page.waitForTimeout(800);
  const shown = await page.evaluate(() => {
    // An outer div's text joins that of all its children, so the anchored pattern matches only an
    // element whose whole text is the count, such as "100 patients". Without one the result is
    // null.
    const label = Array.from(document.querySelectorAll('[role="heading"], div'))
      .map((node) => node.textContent ?? "")
      .find((text) => /^\d+ patients$/.test(text));
    return label ?? null;
  });
  const box = await page.getByTestId("patients-screen").boundingBox();
  if (!box) throw new Error("no list");
  // Wheel events go to whatever lies under the pointer, so it must rest on the list before
  // scrolling starts.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

  const browser = page.context().browser();
  if (!browser) throw new Error("no browser");
  await browser.startTracing(page, {
    categories: ["devtools.timeline", "disabled-by-default-devtools.timeline"],
  });
  const started = Date.now();
  // Forty steps of 260 px ask for 10,400 px down, then twenty of 400 px ask for 8,000 px back up,
  // so both directions are measured. The waits alone take 60 × 40 = 2,400 ms.
  for (let step = 0; step < 60; step += 1) {
    await page.mouse.wheel(0, step < 40 ? 260 : -400);
    await page.waitForTimeout(40);
  }
  // Leaves time for work set off by the last steps to land in the trace.
  await page.waitForTimeout(500);
  const scrolledMs = Date.now() - started;
  const trace = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: TraceEvent[];
  };
  const events = trace.traceEvents;
  // The trace mixes threads of several processes. This metadata event tells which thread is the
  // page's main one; if it is absent, the filters below keep nothing and the longest task is
  // reported as 0.
  const main = events.find(
    (event) => event.name === "thread_name" && event.args?.name === "CrRendererMain",
  );
  const tasks = events
    .filter(
      (event) =>
        event.name === "RunTask" &&
        event.ph === "X" &&
        main &&
        event.tid === main.tid &&
        event.pid === main.pid,
    )
    .map((event) => (event.dur ?? 0) / 1000);
  const frames = events.filter(
    (event) => event.name === "BeginFrame" && main && event.pid === main.pid,
  ).length;
  // What the long tasks spent their time on, so a slow frame says why.
  const long = events.filter(
    (event) =>
      event.name === "RunTask" &&
      event.ph === "X" &&
      main &&
      event.tid === main.tid &&
      (event.dur ?? 0) > FRAME_BUDGET_MS * 1000,
  );
  // Time is summed by event name for events that start within a long task. Nested events each
  // count in full: a 20 ms call with a 5 ms layout inside adds 20 to one name and 5 to the other,
  // so the sums can exceed the tasks' own time.
  const inside: Record<string, number> = {};
  for (const event of events) {
    if (event.ph !== "X" || !main || event.tid !== main.tid || event.name === "RunTask") continue;
    if (long.some((task) => event.ts >= task.ts && event.ts < task.ts + (task.dur ?? 0))) {
      inside[event.name] = (inside[event.name] ?? 0) + (event.dur ?? 0) / 1000;
    }
  }
  const spentOn = Object.entries(inside)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8)
    .map(([name, ms]) => `${name} ${ms.toFixed(1)} ms`);
  // The leading 0 keeps an empty task list from giving -Infinity.
  const longest = Math.max(0, ...tasks);
  const sorted = [...tasks].sort((a, b) => b - a);
  return {
    rowsDrawnBefore: 12,
    headerSaid: shown,
    scrolledMs,
    frames,
    mainThreadTasks: tasks.length,
    longestTaskMs: Number(longest.toFixed(2)),
    tasksOverBudget: tasks.filter((ms) => ms > FRAME_BUDGET_MS).length,
    longestTenMs: sorted.slice(0, 10).map((ms) => Number(ms.toFixed(1))),
    budgetMs: FRAME_BUDGET_MS,
    longTasksSpentOn: spentOn,
  };
}

async function main() {
  const appDir = join(ROOT, "preview-dist", "bench-directory");
  const demoUrl = `http://127.0.0.1:${DEMO_PORT}`;
  const previewUrl = `http://127.0.0.1:${APP_PORT}`;
  // The build is given the demo server's address, and the server below is given the preview's
  // origin: different ports are different origins, so the browser needs the server's consent.
  buildPreview({ apiUrl: demoUrl, outDir: appDir });
  // The process id keeps runs side by side from sharing a data directory.
  const dataDir = join(tmpdir(), `kavello-bench-directory-${process.pid}`);
  const server = await startDemoServer({
    port: DEMO_PORT,
    dataDir,
    reset: true,
    faults: false,
    echo: false,
    previewOrigins: [previewUrl],
  });
  const app = await servePreview({ dir: appDir, port: APP_PORT });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_FLAGS });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await signIn(page, previewUrl);
    const typing = await typingRequests(page);
    // Has to follow the typing measurement, because the route it installs stays on the page and
    // alters every later search.
    const scrolling = await scrollFrames(page, demoUrl);
    const result = { typing: { ...typing, requests: typing.searches.length }, scrolling };
    mkdirSync(join(ROOT, "bench", "results"), { recursive: true });
    writeFileSync(
      join(ROOT, "bench", "results", "directory.json"),
      JSON.stringify(result, null, 2),
    );
    console.log(JSON.stringify(result, null, 2));
  } finally {
    // Runs after a failed measurement too, so no browser, server or data directory outlives the
    // run.
    await browser.close();
    server.kill();
    app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
