// The tooth chart against the demo clinic server: charting caries with its preview, a refused
// veneer on an implant, a note, and a photo that is stored once however often it is sent.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page, Request } from "playwright-core";
import sharp from "sharp";
import { DICTIONARIES } from "../i18n/dictionaries";
import { toLocaleDigits } from "../i18n/format";
import type { Locale } from "../i18n/locale";
import { checkAccessibility, DEMO_URL, openPage, screenshot } from "./harness";
import { DEMO_PASSWORD, demoEmail, keepChoices, signInAs } from "./signIn";

// The journeys sign in side by side; the server refuses a burst of sign-ins to one address, so
// the chart is charted by the doctor and the owner, and the server is asked with one session.
const ROLE = "doctor";
const OTHER_ROLE = "owner";

/**
 * Holds the sign-in as a promise, so the first test that needs the server starts it and the later
 * ones wait on the same one.
 */
let session: ReturnType<typeof openSession> | null = null;
const serverSession = () => (session ??= openSession());

/** The clinic server, asked past the app with a session of the journey's own. */
async function openSession() {
  const login = await fetch(`${DEMO_URL}/api/mobile/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: demoEmail(OTHER_ROLE), password: DEMO_PASSWORD }),
  });
  assert.ok(login.ok, `login answered ${login.status}`);
  const { token } = (await login.json()) as { token: string };
  // Leaving out the body makes a GET with no content type; any body makes a POST with JSON. T is
  // only the caller's word for the shape of the answer, which is not checked at run time. A status
  // outside 2xx fails the test.
  const call = async <T>(path: string, body?: unknown): Promise<T> => {
    const response = await fetch(`${DEMO_URL}${path}`, {
      method: body === undefined ? "GET" : "POST",
      headers: {
        Cookie: `dental-session=${token}`,
        ...(body === undefined ? {} : { "Content-Type": "application/json" }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    assert.ok(response.ok, `${path} answered ${response.status}`);
    return (await response.json()) as T;
  };
  return {
    call,
    /** The patients, in the server's order: each test charts one of its own. */
    patients: async () =>
      (await call<{ patients: { id: string }[] }>("/api/mobile/patients?limit=20")).patients,
    // Puts a tooth in a known condition past the app, so a test does not depend on what an earlier
    // run left. Call it before the chart is opened, or the page may show the older state.
    setTooth: (patientId: string, tooth: number, conditionType: string) =>
      call(`/api/mobile/tooth-chart/${patientId}`, {
        toothNumber: tooth,
        chartStatus: "existing",
        conditionType,
        surfaces: [],
        cariesSeverity: null,
      }),
    // Gives undefined when the server lists no row for the tooth, which is why the caller reads it
    // with "?.".
    row: async (patientId: string, tooth: number) =>
      (
        await call<{ teeth: { toothNumber: number; conditionType: string }[] }>(
          `/api/mobile/tooth-chart/${patientId}`,
        )
      ).teeth.find((row) => row.toothNumber === tooth),
  };
}

/**
 * Signs in once and shows the chart in English and dark. Tests that want another look call
 * showChart again on the same page, without a second sign-in. The caller owns close and calls it
 * in a finally block.
 */
async function openChart(
  patientId: string,
  role: string = ROLE,
): Promise<{ page: Page; close(): Promise<void> }> {
  const opened = await openPage("/");
  await signInAs(opened.page, demoEmail(role));
  await showChart(opened.page, patientId, "en", "dark");
  return opened;
}

/** The chart of a patient in a language and scheme, as the member would have chosen them. */
async function showChart(page: Page, patientId: string, locale: Locale, scheme: "light" | "dark") {
  // The choices are kept before the page is loaded, so the chart comes up in them. The cell of
  // tooth 16 stands for the whole chart being drawn, so this cannot be used where the chart is
  // meant to fail.
  await keepChoices(page, locale, scheme);
  await page.goto(new URL(`/patients/${patientId}/tooth-chart`, page.url()).toString());
  await page.getByTestId("tooth-cell-16").waitFor({ timeout: 30000 });
}

const cellLabel = (page: Page, tooth: number) =>
  page.getByTestId(`tooth-cell-${tooth}`).getAttribute("aria-label");
/**
 * Reads the border the browser really computed, not a class name: dashed is a tooth with an
 * unsaved draft, solid one as saved.
 */
const frameStyle = (page: Page, tooth: number) =>
  page
    .getByTestId(`tooth-image-${tooth}`)
    .evaluate((node) => getComputedStyle(node).borderTopStyle);
const bannerText = (page: Page) => page.getByTestId("status-banner").innerText();

/**
 * Language, scheme and the patient's place in the server's list. Each look charts its own patient,
 * 0 to 3, and the other tests take 4 to 8, so none meets another's teeth.
 */
const CHARTINGS = [
  ["en", "dark", 0],
  ["en", "light", 1],
  ["ku", "dark", 2],
  ["ku", "light", 3],
] as const;

test("caries 3 on M and O of tooth 16 is previewed, saved and kept, in en and ku, dark and light", async () => {
  const server = await serverSession();
  const patients = await server.patients();
  const { page, close } = await openChart(patients[CHARTINGS[0][2]].id);
  try {
    for (const [locale, scheme, index] of CHARTINGS) {
      const t = DICTIONARIES[locale] as Record<string, string>;
      const patient = patients[index].id;
      // Sets the starting point before the chart loads; the first label check below expects a
      // healthy tooth even when an earlier run left caries here.
      await server.setTooth(patient, 16, "healthy");
      await showChart(page, patient, locale, scheme);
      // A new list for each round, begun after the chart has loaded, so it holds only the sheets
      // that the edits ask for. Listeners of earlier rounds stay on the page but write to their
      // own lists, which have been checked by then.
      const sheets: string[] = [];
      page.on("request", (request) => {
        if (/\.webp(\?|$)/.test(request.url())) sheets.push(request.url());
      });
      const tooth = `${t["rec.tooth"]} ${toLocaleDigits(16, locale)}`;
      assert.equal(await cellLabel(page, 16), `${tooth}, ${t["tooth.cond.healthy"]}`);
      await page.getByTestId("tooth-cell-16").click();
      await page.getByTestId("condition-caries").click();
      await page.getByTestId("severity-3").click();
      await page.getByTestId("surface-M").click();
      await page.getByTestId("surface-O").click();
      // From here the choices exist only as a draft: the frame, the label and the banner must all
      // say so before anything is sent.
      assert.equal(await frameStyle(page, 16), "dashed");
      assert.equal(
        await cellLabel(page, 16),
        `${tooth}, ${t["tooth.cond.caries"]}, ${t["rec.unsavedShort"]}`,
      );
      assert.equal(await bannerText(page), t["rec.unsaved"]);
      await checkAccessibility(page, `tooth chart ${locale} ${scheme}`);
      await screenshot(page, `chart-${locale}-${scheme}-draft`);

      await page.getByTestId("save-button").click();
      await page.getByText(t["rec.savedOk"]).waitFor({ timeout: 30000 });
      assert.equal(await frameStyle(page, 16), "solid");
      assert.equal(await cellLabel(page, 16), `${tooth}, ${t["tooth.cond.caries"]}`);
      // A changed look swaps the sheet the tooth shows; a sheet is never asked for twice.
      assert.equal(new Set(sheets).size, sheets.length, sheets.join("\n"));

      // Reloading throws away what the page held in memory, so the caries seen afterwards must
      // have come from the saved chart.
      await page.reload();
      await page.getByTestId("tooth-cell-16").waitFor({ timeout: 30000 });
      await page.getByTestId("tooth-cell-16").click();
      assert.equal(await cellLabel(page, 16), `${tooth}, ${t["tooth.cond.caries"]}`);
      assert.equal(await bannerText(page), t["rec.persisted"]);
      // Gathers every ticked control on the page, so a surface or condition too many fails as
      // surely as a missing one. "stage-existing" was never pressed here: it is the stage the
      // chart starts with. Sorting makes the order on the page irrelevant.
      const checked = await page
        .locator('[role="radio"][aria-checked="true"], [role="checkbox"][aria-checked="true"]')
        .evaluateAll((nodes) => nodes.map((node) => node.getAttribute("data-testid")));
      assert.deepEqual(checked.sort(), [
        "condition-caries",
        "severity-3",
        "stage-existing",
        "surface-M",
        "surface-O",
      ]);
      const stored = await server.call<{ teeth: Record<string, unknown>[] }>(
        `/api/mobile/tooth-chart/${patient}`,
      );
      // Only three fields are compared, so ids and other columns may vary. Expecting a list of one
      // also proves that the tooth has a single row, not an old and a new one.
      assert.deepEqual(
        stored.teeth
          .filter((row) => row.toothNumber === 16)
          .map(({ conditionType, cariesSeverity, surfaces }) => ({
            conditionType,
            cariesSeverity,
            surfaces,
          })),
        [{ conditionType: "caries", cariesSeverity: 3, surfaces: ["M", "O"] }],
      );
      await screenshot(page, `chart-${locale}-${scheme}-saved`);
    }
  } finally {
    await close();
  }
});

test("the 32 teeth draw from the shared sheets, each asked for once", async () => {
  const server = await serverSession();
  const patient = (await server.patients())[8].id;
  const { page, close } = await openChart(patient);
  try {
    // Every tooth's picture has decoded, and a moment more for any late request.
    await page.waitForFunction(
      () => {
        const images = Array.from(document.querySelectorAll('[data-testid^="tooth-sheet-"] img'));
        return (
          images.length === 32 && images.every((image) => (image as HTMLImageElement).complete)
        );
      },
      undefined,
      { timeout: 30000 },
    );
    await page.waitForTimeout(1000);
    // The browser's own record also covers requests made while the page was loading, so no
    // listener had to be in place before openChart.
    const requested = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((entry) => entry.name)
        .filter((name) => /\.webp(\?|$)/.test(name)),
    );
    // Cuts the content hash from the name: "a.0a1b2c3d.webp" becomes "a.webp". Two addresses that
    // differ only in the hash then count as the same sheet asked for twice.
    const files = requested.map((url) =>
      (new URL(url).pathname.split("/").pop() ?? "").replace(/\.[0-9a-f]{8,}(?=\.webp$)/, ""),
    );
    // Many teeth share a sheet, so the different image addresses are counted and not the images.
    const inUse = await page.evaluate(() => {
      const looks = new Set<string>();
      document.querySelectorAll('[data-testid^="tooth-sheet-"]').forEach((node) => {
        const image = node.querySelector("img");
        if (image) looks.add(image.getAttribute("src") ?? "");
      });
      return looks.size;
    });
    assert.equal(new Set(files).size, files.length, files.join("\n"));
    // Fewer requests than sheets in use is accepted; more would mean that a sheet was loaded which
    // no tooth shows.
    assert.ok(files.length <= inUse, `${files.length} sheets asked for, ${inUse} in use`);
    console.log(
      `picture requests: ${files.length} for ${inUse} sheets in use (${files.join(", ")})`,
    );
  } finally {
    await close();
  }
});

test("a veneer on an implant is refused and the tooth stays as before", async () => {
  const server = await serverSession();
  const patient = (await server.patients())[4].id;
  // The implant is stored first, because the refusal depends on what the tooth already has on the
  // server.
  await server.setTooth(patient, 36, "implant");
  const { page, close } = await openChart(patient, OTHER_ROLE);
  try {
    await page.getByTestId("tooth-cell-36").click();
    await page.getByTestId("condition-veneer").click();
    await page.getByTestId("save-button").click();
    const refused = "Not saved. The tooth is still as before. An implant cannot have a veneer.";
    await page.getByText(refused).waitFor({ timeout: 30000 });
    // A refusal does not throw the draft away: the page still shows the veneer as unsaved, while
    // the server's row, read below, is still the implant.
    assert.equal(await cellLabel(page, 36), "Tooth 36, Veneer, unsaved");
    await screenshot(page, "chart-en-dark-refused");
    assert.equal((await server.row(patient, 36))?.conditionType, "implant");
    // Undo drops the draft and brings back the condition last saved, with no reload.
    await page.getByTestId("undo-button").click();
    assert.equal(await cellLabel(page, 36), "Tooth 36, Implant");
  } finally {
    await close();
  }
});

test("a note shows in the notes and in the timeline", async () => {
  const server = await serverSession();
  const patient = (await server.patients())[5].id;
  const { page, close } = await openChart(patient);
  try {
    // The time in the text makes the note unique, so one left by an earlier run cannot satisfy the
    // waits below.
    const note = `Sensitive to cold ${Date.now()}`;
    await page.getByTestId("tooth-cell-21").click();
    await page.getByRole("tab", { name: "Notes" }).click();
    await page.getByPlaceholder("Add note").fill(note);
    await page.getByTestId("note-send").click();
    // The field keeps what is typed as its own text too: wait for the note among the notes.
    await page
      .getByTestId("notes-tab")
      .getByText(note)
      .and(page.locator(":not(textarea)"))
      .waitFor({ timeout: 30000 });
    // The field is emptied once the note is in, so a second press would not send the same text
    // again.
    assert.equal(await page.getByPlaceholder("Add note").inputValue(), "");
    await checkAccessibility(page, "notes tab");
    await page.getByRole("tab", { name: "Timeline" }).click();
    const event = page.getByTestId("timeline-tab").getByText(note);
    await event.waitFor({ timeout: 30000 });
    await page.getByTestId("timeline-tab").getByText("Note", { exact: true }).first().waitFor();
    await checkAccessibility(page, "timeline tab");
    await screenshot(page, "chart-en-dark-timeline");
  } finally {
    await close();
  }
});

/** The upload id inside a multipart request body. */
function uploadIdOf(request: Request): string {
  // latin1 turns each byte into one character, so the picture's bytes in the same body cannot
  // upset the search as they could when read as UTF-8.
  const body = request.postDataBuffer()?.toString("latin1") ?? "";
  // In a multipart body the field's header is followed by an empty line and then the value, which
  // runs to the next line break. A missing body or field gives an empty string.
  return /name="uploadId"\r\n\r\n([^\r\n]+)/.exec(body)?.[1] ?? "";
}

test("a photo from a JPEG is stored once, also when its answer was lost and it was sent again", async () => {
  const server = await serverSession();
  const patient = (await server.patients())[6].id;
  // A genuine JPEG of one flat colour made in memory, so the app gets an image it can decode and
  // no picture file has to be kept with the tests.
  const jpeg = await sharp({
    create: { width: 900, height: 600, channels: 3, background: { r: 226, g: 204, b: 190 } },
  })
    .jpeg()
    .toBuffer();
  const { page, close } = await openChart(patient, OTHER_ROLE);
  try {
    // The tooth may have photos from earlier runs, so the count is taken now and the check at the
    // end is for exactly one more.
    const before = (
      await server.call<{ photos: { id: string }[] }>(
        `/api/mobile/tooth-photos/${patient}?tooth=26`,
      )
    ).photos.length;
    await page.getByTestId("tooth-cell-26").click();
    await page.getByRole("tab", { name: "Photos" }).click();
    // Either an empty tab or a filled grid will do, since which one appears depends on earlier
    // runs.
    await page.getByText("No photos yet").or(page.getByTestId("photo-grid")).waitFor();

    // Not awaited yet: the chooser opens only after the click, so awaiting it here would hang, and
    // starting the wait after the click could miss it.
    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("photo-gallery").click();
    await (await chooser).setFiles({ name: "tooth-26.jpg", mimeType: "image/jpeg", buffer: jpeg });
    await page.getByTestId("pending-photo").waitFor({ timeout: 30000 });
    await page.getByTestId("photo-kind-before").click();
    await checkAccessibility(page, "photos tab with a pending photo");
    await screenshot(page, "chart-en-dark-photo-pending");

    // The first answer is lost on its way back: the server stored the photo, the app never heard.
    const sent: Request[] = [];
    let lose = true;
    // The pattern ends at the patient id, so it catches the upload but lets through addresses with
    // a query such as "?tooth=26".
    await page.route(/\/api\/mobile\/tooth-photos\/[^/?]+$/, async (route) => {
      sent.push(route.request());
      // The request really goes to the server before the answer is chosen. Replying 503 without
      // this would test an upload that never arrived, not one whose answer was lost.
      const response = await route.fetch();
      if (lose) {
        lose = false;
        await route.fulfill({ status: 503, json: { message: "lost" } });
      } else {
        await route.fulfill({ response });
      }
    });
    await page.getByTestId("photo-upload").click();
    await page.getByText("An error occurred").waitFor({ timeout: 30000 });
    await page.getByRole("button", { name: "Try again" }).click();
    await page.getByText("The photo is saved in the patient's file.").waitFor({ timeout: 30000 });

    assert.equal(sent.length, 2);
    // The same id on both sendings is what marks them as one photo; a fresh id on "Try again"
    // would make the second look like a new one.
    assert.equal(uploadIdOf(sent[0]), uploadIdOf(sent[1]));
    // Without this the check above would also pass when neither request carried an id, as two
    // empty strings are equal.
    assert.match(uploadIdOf(sent[0]), /^[0-9a-f-]{36}$/);
    const after = (
      await server.call<{ photos: { id: string }[] }>(
        `/api/mobile/tooth-photos/${patient}?tooth=26`,
      )
    ).photos;
    assert.equal(after.length, before + 1);
    const tiles = page.locator('[data-testid="photo-grid"] [data-testid^="photo-"]');
    // The success message may appear before the grid has drawn the new photo, and count() does not
    // wait, so the pictures are waited for first.
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-testid="photo-grid"] img').length >= count,
      after.length,
      { timeout: 30000 },
    );
    assert.equal(await tiles.count(), after.length);
    assert.equal(await page.getByTestId(`photo-${after[0].id}`).count(), 1);
    // The tile carries the kind pressed before the upload, which shows that the choice was sent
    // along and stored with the photo.
    assert.equal(
      await page.getByTestId(`photo-${after[0].id}`).getAttribute("aria-label"),
      "Before",
    );
    await checkAccessibility(page, "photos tab");
    await screenshot(page, "chart-en-dark-photos");
  } finally {
    await close();
  }
});

test("a chart that cannot be read draws no tooth, says why and loads on Retry; a wrong id too", async () => {
  const server = await serverSession();
  const patient = (await server.patients())[7].id;
  await server.setTooth(patient, 16, "rct");
  // Opened step by step and not through openChart, which waits for a tooth cell that must not
  // appear here.
  const opened = await openPage("/");
  const { page } = opened;
  try {
    await signInAs(page, demoEmail(ROLE));
    await keepChoices(page, "en", "light");
    // The server refuses every read of this chart until the member presses Retry.
    let refuse = true;
    // The handler looks at refuse on each request, so changing the variable is enough to let reads
    // through; the route stays in place. It has to be set before goto, or the first read would
    // succeed.
    await page.route(new RegExp(`/api/mobile/tooth-chart/${patient}$`), (route) =>
      refuse ? route.fulfill({ status: 503, json: { message: "down" } }) : route.fallback(),
    );
    await page.goto(new URL(`/patients/${patient}/tooth-chart`, page.url()).toString());
    const card = page.getByTestId("tooth-chart-card");
    await card.getByText("An error occurred").waitFor({ timeout: 30000 });
    assert.ok(
      await page
        .getByTestId("tooth-chart-screen")
        .getByText("Tooth Chart", { exact: true })
        .isVisible(),
    );
    // These counts do not wait, so they come after the error text is on screen. An empty chart
    // drawn as healthy teeth would mislead the reader, so neither a tooth nor a hint about one may
    // show.
    assert.equal(await page.locator('[data-testid^="tooth-cell-"]').count(), 0);
    assert.equal(await page.getByText("Select a tooth").count(), 0);
    assert.equal(await page.getByText("As saved in the chart.").count(), 0);
    await checkAccessibility(page, "chart that failed to load");
    await screenshot(page, "chart-en-light-failed");

    // Must change before the press, or the retry would be refused as well.
    refuse = false;
    await card.getByRole("button", { name: "Retry" }).click();
    await page.getByTestId("tooth-cell-16").waitFor({ timeout: 30000 });
    assert.equal(await cellLabel(page, 16), "Tooth 16, Root canal");

    // A patient id that names nobody is not a healthy mouth either.
    await page.goto(new URL("/patients/no-such-patient/tooth-chart", page.url()).toString());
    // The same card locator works after the move to another page, because a locator is looked up
    // afresh each time it is used.
    await card.getByText("Not found.").waitFor({ timeout: 30000 });
    assert.equal(await page.locator('[data-testid^="tooth-cell-"]').count(), 0);
  } finally {
    await opened.close();
  }
});
