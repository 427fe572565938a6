// Long-list benchmark on the web preview: how many requests typing a five-letter name quickly
// sends in the patient directory, and the main thread's work and the frames drawn while a long
// list is scrolled (a search result of 100 patients; a calendar day of 200 appointments), read
// from Chromium's performance trace and the page's own frame clock.
// Run with `npx tsx bench/directory.ts`; results go to bench/results/directory.json (git-ignored).
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { chromiumPath, QUIET_FLAGS } from "../e2e/browser";
import { ROOT, buildPreview, servePreview, startDemoServer } from "../scripts/preview.mjs";

const DEMO_PORT = Number(process.env.KAVELLO_BENCH_DEMO_PORT ?? 4320);
const APP_PORT = Number(process.env.KAVELLO_BENCH_PREVIEW_PORT ?? 8101);
const NAME = "Sarah";
/** A quick typist: a key every 60 ms, well inside the directory's 300 ms pause. */
const KEY_DELAY_MS = 60;
const FRAME_BUDGET_MS = 16;
/** A frame this long is a visible stutter: more than one refresh of a 60 Hz screen missed. */
const BAD_FRAME_MS = 20;
/** A busy clinic's day, well past what one screen holds. */
const CALENDAR_DAY_APPOINTMENTS = 200;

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

/** The directory's search for "a", answered with the server's first 100 patients. */
async function showLongDirectory(page: Page, demoUrl: string): Promise<string | null> {
  // The directory asks for 50; the bench hands it the server's first 100 for a broad search.
  await page.route("**/api/mobile/patients?*", async (route) => {
    const url = new URL(route.request().url());
    if (!url.searchParams.has("q")) return route.continue();
    url.searchParams.set("limit", "100");
    const answer = await route.fetch({ url: `${demoUrl}${url.pathname}?${url.searchParams}` });
    await route.fulfill({ response: answer });
  });
  await page.getByTestId("patients-search").locator("input").fill("a");
  await waitForRows(page, "patients-screen");
  return page.evaluate(() => {
    const label = Array.from(document.querySelectorAll('[role="heading"], div'))
      .map((node) => node.textContent ?? "")
      .find((text) => /^\d+ patients$/.test(text));
    return label ?? null;
  });
}

/** The calendar's day, answered with `CALENDAR_DAY_APPOINTMENTS` visits made from the server's. */
async function showFullCalendarDay(page: Page, previewUrl: string): Promise<number> {
  await page.route("**/api/mobile/appointments?*", async (route) => {
    const url = new URL(route.request().url());
    const from = url.searchParams.get("from");
    if (!from || url.searchParams.has("patientId")) return route.continue();
    const answer = await route.fetch();
    const { appointments } = (await answer.json()) as { appointments: Record<string, unknown>[] };
    if (appointments.length === 0) throw new Error("the demo clinic has no visits that day");
    // From eight in the morning, one every three minutes, half an hour each: they overlap as a
    // clinic with several chairs does.
    const opening = new Date(from).getTime() + 8 * 3600000;
    const day = Array.from({ length: CALENDAR_DAY_APPOINTMENTS }, (_, index) => {
      const startsAt = opening + index * 180000;
      return {
        ...appointments[index % appointments.length],
        id: `bench-${index}`,
        startsAt: new Date(startsAt).toISOString(),
        endsAt: new Date(startsAt + 1800000).toISOString(),
      };
    });
    await route.fulfill({ response: answer, json: { appointments: day } });
  });
  await page.goto(`${previewUrl}/calendar`);
  await waitForRows(page, "calendar-screen");
  return CALENDAR_DAY_APPOINTMENTS;
}

async function waitForRows(page: Page, screen: string) {
  await page.waitForFunction(
    (testId) => document.querySelectorAll(`[data-testid="${testId}"] [role="button"]`).length >= 12,
    screen,
    { timeout: 30000 },
  );
  await page.waitForTimeout(800);
}

// The gap between each two animation frames the page gets, kept in the page. A string, so the
// bundler of this script adds nothing to it.
const RECORD_FRAME_GAPS = `(() => {
  const gaps = [];
  window.frameGaps = gaps;
  let last = performance.now();
  const tick = (now) => {
    gaps.push(now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

const percentile = (sorted: readonly number[], share: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] : 0;

/**
 * The main thread's tasks (from the trace) and the frames drawn (the gaps between animation
 * frames, from the page) while the list on `screen` is scrolled by the wheel.
 */
async function scrollFrames(page: Page, screen: string) {
  const box = await page.getByTestId(screen).boundingBox();
  if (!box) throw new Error("no list");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

  const browser = page.context().browser();
  if (!browser) throw new Error("no browser");
  await page.evaluate(RECORD_FRAME_GAPS);
  await browser.startTracing(page, {
    categories: ["devtools.timeline", "disabled-by-default-devtools.timeline"],
  });
  const started = Date.now();
  for (let step = 0; step < 60; step += 1) {
    await page.mouse.wheel(0, step < 40 ? 260 : -400);
    await page.waitForTimeout(40);
  }
  await page.waitForTimeout(500);
  const scrolledMs = Date.now() - started;
  const trace = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: TraceEvent[];
  };
  const frameGaps = await page.evaluate(() =>
    (window as unknown as { frameGaps: number[] }).frameGaps.slice(1),
  );
  const events = trace.traceEvents;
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
  const longest = Math.max(0, ...tasks);
  const sorted = [...tasks].sort((a, b) => b - a);
  const gaps = [...frameGaps].sort((a, b) => a - b);
  return {
    rowsDrawnBefore: 12,
    scrolledMs,
    frames,
    mainThreadTasks: tasks.length,
    longestTaskMs: Number(longest.toFixed(2)),
    tasksOverBudget: tasks.filter((ms) => ms > FRAME_BUDGET_MS).length,
    longestTenMs: sorted.slice(0, 10).map((ms) => Number(ms.toFixed(1))),
    budgetMs: FRAME_BUDGET_MS,
    longTasksSpentOn: spentOn,
    framesDrawn: gaps.length,
    badFrames: gaps.filter((ms) => ms > BAD_FRAME_MS).length,
    badFrameMs: BAD_FRAME_MS,
    frameP95Ms: Number(percentile(gaps, 0.95).toFixed(1)),
    longestFrameMs: Number((gaps[gaps.length - 1] ?? 0).toFixed(1)),
  };
}

async function main() {
  const appDir = join(ROOT, "preview-dist", "bench-directory");
  const demoUrl = `http://127.0.0.1:${DEMO_PORT}`;
  const previewUrl = `http://127.0.0.1:${APP_PORT}`;
  buildPreview({ apiUrl: demoUrl, outDir: appDir });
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
    const headerSaid = await showLongDirectory(page, demoUrl);
    const scrolling = { headerSaid, ...(await scrollFrames(page, "patients-screen")) };
    const appointments = await showFullCalendarDay(page, previewUrl);
    const calendar = { appointments, ...(await scrollFrames(page, "calendar-screen")) };
    const result = {
      typing: { ...typing, requests: typing.searches.length },
      scrolling,
      calendar,
    };
    mkdirSync(join(ROOT, "bench", "results"), { recursive: true });
    writeFileSync(
      join(ROOT, "bench", "results", "directory.json"),
      JSON.stringify(result, null, 2),
    );
    console.log(JSON.stringify(result, null, 2));
  } finally {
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
