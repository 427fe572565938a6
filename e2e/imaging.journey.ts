// Imaging against the demo clinic server: a picture from the gallery goes up as a 1600-wide JPEG
// of the chosen type and its study's tile joins the grid.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page, Request } from "playwright-core";
import sharp from "sharp";
import { DICTIONARIES } from "../i18n/dictionaries";
import type { Locale } from "../i18n/locale";
import { checkAccessibility, DEMO_URL, openPage, screenshot } from "./harness";
import { DEMO_PASSWORD, demoEmail, keepChoices, signInAs } from "./signIn";

/**
 * Runs one upload journey for each pair of language and scheme, checking what the browser shows
 * against what the server answers when asked directly. `serverCall` reads patients and studies
 * with the shared owner token, while `openImaging` signs the doctor in through the app. The study
 * list is read before and after the upload, so the new study is found by difference. The upload
 * request is caught on its way out, and `filePart` cuts the picture from it so that its real
 * format and width can be measured.
 */
const ROLE = "doctor";

// One session of the owner's asks the server past the app: the server refuses a burst of
// sign-ins to one address, and the journeys sign in side by side.
let token: Promise<string> | null = null;
/**
 * `??=` keeps the promise rather than the finished token, so calls that overlap wait on one login
 * request instead of each sending their own.
 */
const serverToken = () =>
  (token ??= fetch(`${DEMO_URL}/api/mobile/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: demoEmail("owner"), password: DEMO_PASSWORD }),
  }).then(async (login) => ((await login.json()) as { token: string }).token));

async function serverCall<T>(path: string): Promise<T> {
  const token = await serverToken();
  const response = await fetch(`${DEMO_URL}${path}`, {
    headers: { Cookie: `dental-session=${token}` },
  });
  assert.ok(response.ok, `${path} answered ${response.status}`);
  return (await response.json()) as T;
}

type Study = { id: string; studyType: string };

/** The bytes of the part named "file" in a multipart request body. */
function filePart(request: Request): Buffer {
  const body = request.postDataBuffer() ?? Buffer.alloc(0);
  // A multipart body opens with its delimiter line, so the boundary is read from the body itself
  // and the request's headers are not needed.
  const boundary = body.subarray(0, body.indexOf("\r\n")).toString("latin1");
  const head = body.indexOf('name="file"');
  // The part's headers end at the first blank line after its name. Adding 4 steps over CR LF CR
  // LF, which leaves `start` on the first byte of the picture.
  const start = body.indexOf("\r\n\r\n", head) + 4;
  // The line break before the next delimiter is not part of the file, so it is searched for
  // together with the boundary and stays out of the slice.
  const end = body.indexOf(`\r\n${boundary}`, start);
  return body.subarray(start, end);
}

async function openImaging(patientId: string, locale: Locale, scheme: "light" | "dark") {
  const opened = await openPage("/", { colorScheme: scheme });
  const { page } = opened;
  await signInAs(page, demoEmail(ROLE));
  // The choices are kept before the goto, so the imaging page loads with them already in place.
  await keepChoices(page, locale, scheme);
  await page.goto(new URL(`/patients/${patientId}/imaging`, page.url()).toString());
  await page.getByTestId("imaging-gallery").waitFor({ timeout: 30000 });
  return opened;
}

const tiles = (page: Page) => page.locator('[data-testid^="study-tile-"]');

// The two cases use different patients, so one upload cannot change the other's count. Their
// widths lie on either side of 1600: the 800 picture has to be enlarged and the 2400 one reduced.
for (const [locale, scheme, index, width] of [
  ["en", "dark", 10, 800],
  ["ku", "light", 11, 2400],
] as const) {
  test(`a gallery picture ${width} wide is uploaded 1600 wide and shows as a study, ${locale} ${scheme}`, async () => {
    const t = DICTIONARIES[locale] as Record<string, string>;
    const { patients } = await serverCall<{ patients: { id: string }[] }>(
      "/api/mobile/patients?limit=20",
    );
    const patient = patients[index].id;
    const before = (await serverCall<{ studies: Study[] }>(`/api/mobile/imaging/${patient}`))
      .studies;
    const jpeg = await sharp({
      create: { width, height: width / 2, channels: 3, background: { r: 70, g: 70, b: 80 } },
    })
      .jpeg()
      .toBuffer();
    const { page, close } = await openImaging(patient, locale, scheme);
    try {
      // For a patient with studies, this holds until the grid shows as many tiles as the server
      // listed.
      await page.waitForFunction(
        (count) =>
          document.querySelectorAll('[data-testid^="study-tile-"]').length === count ||
          (count === 0 && document.body.innerText.includes("No imaging")),
        before.length,
        { timeout: 30000 },
      );
      await checkAccessibility(page, `imaging ${locale} ${scheme}`);

      // The wait starts before the click, or the chooser could open with nobody listening for it.
      const chooser = page.waitForEvent("filechooser");
      await page.getByTestId("imaging-gallery").click();
      await (await chooser).setFiles({ name: "pano.jpg", mimeType: "image/jpeg", buffer: jpeg });
      await page.getByText(t["imaging.selectType"]).waitFor({ timeout: 30000 });
      // The sheet has risen.
      await page.waitForTimeout(600);
      await screenshot(page, `imaging-${locale}-${scheme}-sheet`);

      // Intercepted, so the browser hands over the form's file bytes too.
      let upload: Request | null = null;
      // The route must be in place before a type is tapped, since that tap sends the picture.
      // `continue` passes the request on, so the server really stores a study.
      await page.route(/\/api\/mobile\/imaging-upload$/, async (route) => {
        upload = route.request();
        await route.continue();
      });
      const alerted = new Promise<string>((resolve) =>
        page.once("dialog", async (dialog) => {
          resolve(dialog.message());
          await dialog.accept();
        }),
      );
      await page.getByTestId("study-type-panoramic").click();
      // An open dialog holds up the page, so the handler accepts it by itself. Waiting for its
      // message also means the upload has gone out before `upload` is read.
      assert.equal(await alerted, t["imaging.uploaded"]);
      assert.ok(upload, "the picture was sent");
      const sentSize = await sharp(filePart(upload)).metadata();
      assert.deepEqual([sentSize.format, sentSize.width], ["jpeg", 1600]);

      const after = (await serverCall<{ studies: Study[] }>(`/api/mobile/imaging/${patient}`))
        .studies;
      assert.equal(after.length, before.length + 1);
      // Matched by id, so the place of the new study in the list does not matter. If none is
      // found, the optional chaining makes the next assertion fail.
      const added = after.find((study) => !before.some((old) => old.id === study.id));
      assert.equal(added?.studyType, "panoramic");
      const tile = page.getByTestId(`study-tile-${added?.id}`);
      await tile.waitFor({ timeout: 30000 });
      assert.equal(await tiles(page).count(), after.length);
      await tile.locator("img").waitFor({ timeout: 30000 });
      assert.match(
        (await tile.getAttribute("aria-label")) ?? "",
        new RegExp(`^${t["imaging.panoramic"]}, `),
      );
      await checkAccessibility(page, `imaging ${locale} ${scheme} after the upload`);
      await screenshot(page, `imaging-${locale}-${scheme}`);
    } finally {
      await close();
    }
  });
}
