// The app against a clinic server that is slow, fails, drops connections, ends the session or
// goes away for a while. Faults are set on the demo server's fault switch for the journey's own
// session only (?session=), so journeys running beside these see a sound server; a sign-in has
// no session yet and the server going away is the page's own network, both in the page alone
// (stopping the one demo server would stop every journey beside this one).
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import sharp from "sharp";
import { DICTIONARIES } from "../i18n/dictionaries";
import { checkAccessibility, DEMO_URL, openPage, screenshot } from "./harness";
import { DEMO_PASSWORD, demoEmail, fillSignIn, signInAs } from "./signIn";

const en = DICTIONARIES.en as Record<string, string>;
const DEMO = new URL(DEMO_URL).origin;
/** The app's calls to the clinic server (the preview passes them through on its own origin). */
const API = /\/api\//;
const escape = (text: string) => text.replace(/[.()?]/g, "\\$&");
const saved = new RegExp(`${escape(en["rec.savedOk"])}|${escape(en["rec.persisted"])}`);
const ended = new RegExp(
  `${escape(en["auth.sessionExpired"])}|${escape(en["auth.sessionRevoked"])}`,
);
/** What the app says when the server cannot be reached: no connection, or the server away. */
const UNREACHABLE = [en["error.network"], en["error.serverUnreachable"]];
const unreachable = new RegExp(
  UNREACHABLE.map((text) => text.replace(/[.()?]/g, "\\$&")).join("|"),
);

/** Opens the app and collects every uncaught error of the page, to be asserted empty. */
async function openApp(scheme: "light" | "dark" = "dark") {
  const opened = await openPage("/", { colorScheme: scheme });
  const errors: string[] = [];
  opened.page.on("pageerror", (error) => errors.push(String(error)));
  // Messages of the browser's alert box, in order; each is accepted.
  const alerts: string[] = [];
  opened.page.on("dialog", (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  return { ...opened, errors, alerts };
}

/** The session token the app holds (the preview keeps its secure store in local storage). */
async function sessionOf(page: Page): Promise<string> {
  const token = await page.evaluate(() => {
    for (let at = 0; at < localStorage.length; at += 1) {
      const key = localStorage.key(at) ?? "";
      if (key.endsWith("dental-session-token")) return localStorage.getItem(key);
    }
    return null;
  });
  assert.ok(token, "the app holds a session");
  return token;
}

async function demo<T>(path: string, options: { token?: string; body?: unknown } = {}) {
  const response = await fetch(`${DEMO}${path}`, {
    method: options.body === undefined ? "GET" : "POST",
    headers: {
      ...(options.token ? { Cookie: `dental-session=${options.token}` } : {}),
      ...(options.body === undefined ? {} : { "Content-Type": "application/json" }),
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  assert.ok(response.ok, `${path} answered ${response.status}`);
  return (await response.json()) as T;
}

/** Only these faults for this one session on the demo server's switch; `null`: none. */
async function sessionFaults(token: string, faults: Record<string, unknown> | null) {
  const scope = `?session=${encodeURIComponent(token)}`;
  await demo(`/__demo/faults/reset${scope}`, { body: {} });
  if (faults !== null) await demo(`/__demo/faults${scope}`, { body: faults });
}

/**
 * A session of the journey's own for asking the server what it stored, apart from the app's
 * session, whose calls the faults break.
 */
let observer: Promise<string> | null = null;
const observe = () =>
  (observer ??= demo<{ token: string }>("/api/mobile/auth/login", {
    body: { email: demoEmail("owner"), password: DEMO_PASSWORD },
  }).then((answer) => answer.token));

const patientsOf = async (token: string) =>
  (await demo<{ patients: { id: string }[] }>("/api/mobile/patients?limit=40", { token })).patients;

test("signing in through a slow server that fails first keeps what was typed and gets in", async () => {
  const { page, close, errors } = await openApp();
  try {
    await page.waitForURL(/\/login$/, { timeout: 30000 });
    // The page's own network: every sign-in answers 503 at first, and everything is 2 s late.
    let failing = true;
    await page.route(API, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 2000));
      if (failing && route.request().url().includes("/auth/login")) {
        await route.fulfill({ status: 503, json: { message: "Injected failure" } });
      } else {
        await route.continue();
      }
    });
    await fillSignIn(page, demoEmail("owner"));
    await page.getByText(en["common.error"]).first().waitFor({ timeout: 30000 });
    await checkAccessibility(page, "sign-in after a server failure");
    await screenshot(page, "faults-signin-failed-en-dark");
    assert.equal(await page.getByLabel("Email", { exact: true }).inputValue(), demoEmail("owner"));
    assert.equal(await page.getByLabel("Password", { exact: true }).inputValue(), DEMO_PASSWORD);

    failing = false;
    await page.getByRole("button", { name: "Sign In", exact: true }).click();
    await page.waitForURL(/\/dashboard$/, { timeout: 60000 });
    assert.deepEqual(errors, []);
  } finally {
    await screenshot(page, "faults-1-last").catch(() => undefined);
    await close();
  }
});

test("a tooth draft and a note survive dropped connections and a lost answer, stored once", async () => {
  const { page, close, errors, alerts } = await openApp();
  try {
    await signInAs(page, demoEmail("owner"));
    const token = await sessionOf(page);
    const patient = (await patientsOf(await observe()))[31].id;
    await demo(`/api/mobile/tooth-chart/${patient}`, {
      token: await observe(),
      body: { toothNumber: 26, chartStatus: "existing", conditionType: "healthy", surfaces: [] },
    });
    await page.goto(new URL(`/patients/${patient}/tooth-chart`, page.url()).toString());
    await page.getByTestId("tooth-cell-16").waitFor({ timeout: 30000 });

    // A finding drafted while every connection drops: the designed message, the draft kept.
    await page.getByTestId("tooth-cell-26").click();
    await page.getByTestId("condition-rct").click();
    await sessionFaults(token, { dropConnections: true });
    await page.getByTestId("save-button").click();
    const banner = page.getByTestId("status-banner");
    await banner.getByText(unreachable).waitFor({ timeout: 30000 });
    await screenshot(page, "faults-chart-dropped-en-dark");
    await sessionFaults(token, null);
    // The draft is still there: saving it now stores what was chosen before the drop.
    await page.getByTestId("save-button").click();
    await banner
      .getByText(new RegExp(`${en["rec.savedOk"]}|${en["rec.persisted"]}`.replace(/[.]/g, "\\.")))
      .first()
      .waitFor({ timeout: 30000 });
    const chart = await demo<{ teeth: { toothNumber: number; conditionType: string }[] }>(
      `/api/mobile/tooth-chart/${patient}`,
      { token: await observe() },
    );
    assert.equal(chart.teeth.find((row) => row.toothNumber === 26)?.conditionType, "rct");

    // A note whose answer is lost: the text stays, and sending again stores it once.
    const note = `Hairline crack, distal ${Date.now()}`;
    await page.getByRole("tab", { name: "Notes" }).click();
    await page.getByPlaceholder("Add note").fill(note);
    await sessionFaults(token, { dropAnswers: true });
    await page.getByTestId("note-send").click();
    await waitForAlert(alerts, en["error.answerLost"]);
    await sessionFaults(token, null);
    assert.equal(await page.getByPlaceholder("Add note").inputValue(), note);
    await page.getByTestId("note-send").click();
    await page.getByTestId("notes-tab").getByText(note).waitFor({ timeout: 30000 });
    const notes = await demo<{ notes: { body: string }[] }>(
      `/api/mobile/tooth-notes/${patient}?tooth=26`,
      { token: await observe() },
    );
    assert.equal(notes.notes.filter((stored) => stored.body === note).length, 1);
    await checkAccessibility(page, "notes after a lost answer");
    assert.deepEqual(errors, []);
  } finally {
    await screenshot(page, "faults-2-last").catch(() => undefined);
    await close();
  }
});

async function waitForAlert(alerts: string[], texts: string | string[]) {
  const wanted = typeof texts === "string" ? [texts] : texts;
  for (let waited = 0; waited < 30000; waited += 100) {
    if (alerts.some((alert) => wanted.some((text) => alert.includes(text)))) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`no alert with ${JSON.stringify(wanted)}; saw ${JSON.stringify(alerts)}`);
}

test("an imaging upload whose answer was lost is offered again and stored once, at 2 s latency", async () => {
  const { page, close, errors, alerts } = await openApp("light");
  try {
    await signInAs(page, demoEmail("owner"));
    const token = await sessionOf(page);
    const patient = (await patientsOf(await observe()))[32].id;
    const studies = async () =>
      (
        await demo<{ studies: unknown[] }>(`/api/mobile/imaging/${patient}`, {
          token: await observe(),
        })
      ).studies.length;
    const before = await studies();
    await sessionFaults(token, { latencyMs: 2000 });
    await page.goto(new URL(`/patients/${patient}/imaging`, page.url()).toString());
    await page.getByTestId("imaging-gallery").waitFor({ timeout: 30000 });
    const jpeg = await sharp({
      create: { width: 900, height: 600, channels: 3, background: "#5a6b7c" },
    })
      .jpeg()
      .toBuffer();
    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("imaging-gallery").click();
    await (await chooser).setFiles({ name: "scan.jpg", mimeType: "image/jpeg", buffer: jpeg });
    await page.getByText(en["imaging.selectType"]).waitFor({ timeout: 30000 });

    await sessionFaults(token, { latencyMs: 2000, dropAnswers: true });
    await page.getByTestId("study-type-bitewing").click();
    await waitForAlert(alerts, en["error.answerLost"]);
    // The server has it; the phone never heard, and the sheet offers the same picture again.
    assert.equal(await studies(), before + 1);
    await page.getByText(en["imaging.selectType"]).waitFor({ timeout: 30000 });
    await screenshot(page, "faults-imaging-offered-again-en-light");
    await sessionFaults(token, { latencyMs: 2000 });
    await page.getByTestId("study-type-bitewing").click();
    await waitForAlert(alerts, en["imaging.uploaded"]);
    assert.equal(await studies(), before + 1);
    await sessionFaults(token, null);
    assert.deepEqual(errors, []);
  } finally {
    await screenshot(page, "faults-3-last").catch(() => undefined);
    await close();
  }
});

test("at 20 % server failures every screen ends loaded or in its error with Retry", async () => {
  const { page, close, errors } = await openApp();
  try {
    await signInAs(page, demoEmail("owner"));
    const token = await sessionOf(page);
    const patient = (await patientsOf(await observe()))[33].id;
    await sessionFaults(token, { failureRate: 0.2, failureStatus: 503 });
    const screens: [string, string][] = [
      [`/patients/${patient}`, "record"],
      [`/patients/${patient}/tooth-chart`, "chart"],
      ["/patients", "directory"],
    ];
    for (const [path, name] of screens) {
      await page.goto(new URL(path, page.url()).toString());
      // Each screen either shows what it loaded or says it could not, with a way to try again.
      for (let tries = 0; tries < 5; tries += 1) {
        await page.waitForTimeout(2500);
        const retry = page.getByRole("button", { name: en["common.retry"], exact: true });
        if ((await retry.count()) === 0) break;
        await retry.first().click();
      }
      await checkAccessibility(page, `${name} at 20 % failures`);
    }
    await sessionFaults(token, null);
    assert.deepEqual(errors, []);
  } finally {
    await screenshot(page, "faults-4-last").catch(() => undefined);
    await close();
  }
});

test("the server going away and coming back: the draft waits, and saves once the app has checked again", async () => {
  const { page, close, errors } = await openApp();
  try {
    await signInAs(page, demoEmail("owner"));
    const patient = (await patientsOf(await observe()))[34].id;
    // Tooth 36 starts healthy, so the caries drafted below is a change.
    await demo(`/api/mobile/tooth-chart/${patient}`, {
      token: await observe(),
      body: { toothNumber: 36, chartStatus: "existing", conditionType: "healthy", surfaces: [] },
    });
    await page.goto(new URL(`/patients/${patient}/tooth-chart`, page.url()).toString());
    await page.getByTestId("tooth-cell-16").waitFor({ timeout: 30000 });

    // The server goes away (the phone's connection is refused) and comes back.
    await page.getByTestId("tooth-cell-36").click();
    await page.getByTestId("condition-caries").click();
    await page.getByTestId("severity-2").click();
    await page.route(API, (route) => route.abort("connectionrefused"));
    await page.getByTestId("save-button").click();
    const banner = page.getByTestId("status-banner");
    await banner.getByText(unreachable).waitFor({ timeout: 30000 });
    await screenshot(page, "faults-server-away-en-dark");
    await page.unroute(API);
    // The app checks the session again within a minute and reads the chart; the draft stays,
    // and the Retry line reads the chart again as soon as the app lets it.
    const notLoaded = page.getByText(en["rec.chartNotLoaded"], { exact: false });
    for (let waited = 0; waited < 80_000 && (await notLoaded.count()) > 0; waited += 5000) {
      await notLoaded
        .first()
        .click({ timeout: 2000 })
        .catch(() => undefined);
      await page.waitForTimeout(5000);
    }
    assert.equal(await notLoaded.count(), 0, "the chart is read again after the server is back");
    await page.getByTestId("save-button").click();
    await banner.getByText(saved).first().waitFor({ timeout: 30000 });
    const chart = await demo<{ teeth: { toothNumber: number; conditionType: string }[] }>(
      `/api/mobile/tooth-chart/${patient}`,
      { token: await observe() },
    );
    assert.equal(chart.teeth.find((row) => row.toothNumber === 36)?.conditionType, "caries");
    assert.deepEqual(errors, []);
  } finally {
    await screenshot(page, "faults-6-last").catch(() => undefined);
    await close();
  }
});

test("a session ended mid-journey lands on sign-in with the reason", async () => {
  const { page, close, errors } = await openApp();
  try {
    await signInAs(page, demoEmail("owner"));
    const token = await sessionOf(page);
    const patient = (await patientsOf(await observe()))[35].id;
    await page.goto(new URL(`/patients/${patient}/tooth-chart`, page.url()).toString());
    await page.getByTestId("tooth-cell-16").waitFor({ timeout: 30000 });
    // This session alone is ended on the server (its sign-out), then the member acts.
    await fetch(`${DEMO}/api/auth/logout`, {
      method: "POST",
      headers: { Cookie: `dental-session=${token}` },
    });
    // A 401 inside the window in which the app still trusts its last check reads as "not
    // allowed"; the member's next try after it (Retry on the chart, or a save) ends the session.
    // A chart refused before it ever loaded offers its Retry in place of the arches.
    const notLoaded = page
      .getByText(en["rec.chartNotLoaded"], { exact: false })
      .or(page.getByTestId("tooth-chart-card").getByRole("button", { name: en["common.retry"] }));
    // Two conditions in turn, so one of them is a change whatever the tooth holds already.
    const conditions = ["condition-caries", "condition-filling_composite"];
    for (let waited = 0; waited < 60_000 && !/\/login$/.test(page.url()); waited += 3000) {
      if ((await notLoaded.count()) > 0) {
        await notLoaded
          .first()
          .click({ timeout: 2000 })
          .catch(() => undefined);
      } else {
        await page
          .getByTestId("tooth-cell-37")
          .click({ timeout: 2000 })
          .then(() => page.getByTestId(conditions[(waited / 3000) % 2]).click({ timeout: 2000 }))
          .then(() => page.getByTestId("save-button").click({ timeout: 2000 }))
          .catch(() => undefined);
      }
      await page.waitForTimeout(3000);
    }
    await page.waitForURL(/\/login$/, { timeout: 30000 });
    await page.getByText(ended).first().waitFor({ timeout: 30000 });
    await checkAccessibility(page, "sign-in after the session ended");
    await screenshot(page, "faults-session-ended-en-dark");
    assert.deepEqual(errors, []);
  } finally {
    await screenshot(page, "faults-5-last").catch(() => undefined);
    await close();
  }
});
