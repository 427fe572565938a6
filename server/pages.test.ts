/*
 * Requests the web panel's pages as a browser would, with the session and language in cookies, and
 * reads the returned HTML and headers. The tests cover titles and links, language and direction,
 * escaping, access by role, redirects to sign-in, framing and the script policy. Most go through
 * open(), while plain fetch with manual redirects is used where the redirect itself is under test.
 * The closing test compares the laboratory counts on the pages with the mobile API's figure for
 * the same member.
 */
import { createHash } from "node:crypto";
import { MODULE_PATHS } from "./roles";
import { MODULE_TITLES } from "./pages/texts";
import { email, startTestServer, type TestServer } from "./testing";

let server: TestServer;
let owner: string;
let receptionist: string;
let patientId: string;

beforeAll(async () => {
  server = await startTestServer();
  owner = await server.signIn(email("owner"));
  receptionist = await server.signIn(email("receptionist"));
  patientId = (
    server.peek().prepare("SELECT id FROM patients WHERE patient_number = 'KV-10001'").get() as {
      id: string;
    }
  ).id;
});
afterAll(() => server.close());

/**
 * With a null token no headers are sent at all, so the locale argument has no effect then. The
 * extra text is appended to the cookie string as it stands and has to bring its own "; ".
 */
const open = (path: string, token: string | null, locale = "en", extra = "") =>
  server.call(path, {
    headers: token
      ? {
          Cookie: `dental-session=${token}; dental-locale=${locale}; NEXT_LOCALE=${locale}${extra}`,
        }
      : {},
  });
/**
 * Turns the two escapes a title may hold back into characters, so it can be compared with the
 * plain text of MODULE_TITLES. The result is undefined when the page has no title.
 */
const titleOf = (page: string) =>
  /<title>([^<]*)<\/title>/.exec(page)?.[1].replace(/&amp;/g, "&").replace(/&#39;/g, "'");

describe("web panel pages", () => {
  // The cases come from MODULE_PATHS, so a module added there also needs a title and a page that
  // the owner may open.
  it.each(Object.entries(MODULE_PATHS))(
    "serves %s at %s with its title and links to the member's sections",
    async (key, path) => {
      const answer = await open(path, owner);
      expect(answer.status).toBe(200);
      expect(answer.headers.get("content-type")).toMatch(/^text\/html/);
      expect(titleOf(answer.text)).toBe(
        `${MODULE_TITLES[key as keyof typeof MODULE_TITLES].en} · Zhyan Dental Clinic`,
      );
      expect(answer.text).toContain('href="/support"');
    },
  );

  it.each([
    ["ku", "rtl", "داشبۆرد"],
    ["ar", "rtl", "لوحة التحكم"],
    ["fa", "rtl", "داشبورد"],
    ["en", "ltr", "Dashboard"],
  ])("speaks %s (%s) from the locale cookies", async (locale, dir, title) => {
    const answer = await open("/dashboard", owner, locale);
    expect(answer.text).toContain(`<html lang="${locale}" dir="${dir}"`);
    // Only the start is compared, because the clinic's name follows the section's title.
    expect(titleOf(answer.text)?.startsWith(title)).toBe(true);
  });

  it("opens with the preview's header as with the cookie, and leaves out its own bar inside the app", async () => {
    // No Cookie header is sent here: the session and language arrive in the custom header alone,
    // in the same format.
    const viaHeader = await server.call("/billing", {
      headers: { "X-Kavello-Cookie": `dental-session=${owner}; dental-locale=fa` },
    });
    expect(viaHeader.status).toBe(200);
    expect(viaHeader.text).toContain('lang="fa"');
    expect(viaHeader.text).toContain("<header>");
    // The extra cookie marks a page shown inside the app, and the page then omits its header
    // element.
    const embedded = await open("/billing", owner, "en", "; kvl-embed=1");
    expect(embedded.text).not.toContain("<header>");
  });

  it("runs only its own theme script, which follows the stored theme", async () => {
    const answer = await open("/dashboard", owner);
    const script = /<script>([^<]*)<\/script>/.exec(answer.text)?.[1] ?? "";
    expect(script).toContain('localStorage.getItem("theme")');
    // The policy admits an inline script by the hash of its exact text, so the hash is computed
    // from the script the page really sent. A single changed character, even a space, would make
    // the browser refuse to run it.
    const hash = createHash("sha256").update(script).digest("base64");
    expect(answer.headers.get("content-security-policy")).toContain(`script-src 'sha256-${hash}'`);
  });

  it("shows a patient's page, with the patient's data escaped", async () => {
    const made = await server.call("/api/patients", {
      method: "POST",
      token: receptionist,
      body: { fullName: '<script>alert("x")</script> & Co' },
    });
    const answer = await open(`/patients/${made.json.id}`, owner);
    expect(answer.status).toBe(200);
    expect(answer.text).not.toContain("<script>alert");
    // The ampersand typed in the name is escaped once, to &amp;, and the ampersands of the other
    // escapes are not escaped again.
    expect(answer.text).toContain("&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; Co");
    expect((await open(`/patients/${patientId}`, owner)).text).toContain("KV-10001");
  });

  it("searches the register with the text escaped back into the form", async () => {
    // The text starts with a quote and a closing bracket, which would end the value attribute and
    // open a bold element if written unescaped.
    const answer = await open(`/patients?q=${encodeURIComponent('"><b>x')}`, owner);
    expect(answer.status).toBe(200);
    expect(answer.text).toContain('value="&quot;&gt;&lt;b&gt;x"');
  });

  // The last path is a well-formed id that matches no patient. The session is checked before the
  // patient is looked up: a visitor is redirected, while the owner gets a 404 for the same path in
  // the table further down.
  it.each([
    "/dashboard",
    "/billing",
    `/patients/${"0".repeat(8)}-0000-4000-8000-${"0".repeat(12)}`,
  ])("sends a visitor without a session from %s to /login", async (path) => {
    // This call follows the redirect and ends on the sign-in page with 200. The fetch below stops
    // at the first answer to see the 302 itself.
    const answer = await server.call(path, { headers: {} });
    expect(answer.status).toBe(200);
    const raw = await fetch(`${server.url}${path}`, { redirect: "manual" });
    expect(raw.status).toBe(302);
    expect(new URL(raw.headers.get("location") ?? "", server.url).pathname).toBe("/login");
  });

  it("answers a role without the section with a 403 page, and lists only the role's own sections", async () => {
    const answer = await open("/billing", receptionist);
    expect(answer.status).toBe(403);
    expect(answer.text).toContain("You do not have access to this section.");
    const own = await open("/queue", receptionist);
    expect(own.text).not.toContain('href="/billing"');
    expect(own.text).toContain('href="/calendar"');
    const technician = await server.signIn(email("lab_technician"));
    expect((await open(`/patients/${patientId}`, technician)).status).toBe(403);
  });

  // The encoded slashes must not be decoded into a path that climbs from billing to settings, so
  // that address is as unknown as the others.
  it.each([
    "/backup",
    "/settings/waiting-room-tv",
    "/patients/42",
    "/patients/00000000-0000-4000-8000-000000000000",
    "/billing%2F..%2Fsettings",
    "/dashboard/extra",
  ])("answers %s with a 404 page", async (path) => {
    const answer = await open(path, owner);
    expect(answer.status).toBe(404);
    expect(answer.text).toContain("This page does not exist.");
  });

  it("accepts a trailing slash", async () => {
    expect((await open("/dashboard/", owner)).status).toBe(200);
  });

  it("offers the password reset page without a session, telling nothing of which addresses exist", async () => {
    const page = await open("/forgot-password", null, "ku");
    expect(page.status).toBe(200);
    expect(page.text).toContain('action="/forgot-password"');
    const post = (address: string) =>
      server.call("/forgot-password", {
        method: "POST",
        body: `email=${encodeURIComponent(address)}`,
        headers: {
          "Content-Type": "application/x-www-form-urlencoded",
          Cookie: "dental-locale=en",
        },
      });
    const known = await post(email("owner"));
    const unknown = await post("nobody@example.com");
    expect(known.status).toBe(200);
    // The whole pages are compared, so any difference in wording, or an echo of the typed address,
    // would fail the test.
    expect(known.text).toBe(unknown.text);
  });

  // The tokens are wrapped in functions because this table is built before beforeAll has signed
  // anyone in. The rows cover a normal page, a refusal, a missing page and a page without a
  // session, since the framing headers are needed on all of them.
  it.each([
    ["/billing", () => owner, 200],
    ["/billing", () => receptionist, 403],
    ["/backup", () => owner, 404],
    ["/login", () => null, 200],
  ])("lets no other origin frame %s (%#)", async (path, token, status) => {
    const answer = await open(path, token());
    expect(answer.status).toBe(status);
    expect(answer.headers.get("content-security-policy")).toContain("frame-ancestors 'self'");
    expect(answer.headers.get("x-frame-options")).toBe("SAMEORIGIN");
  });

  it("sends a member's next panel pages to the sign-in page when told, the session still valid", async () => {
    const doctor = await server.signIn(email("doctor"));
    // Asks the server to send this member's next single page request to sign-in. The first request
    // below uses that up, the API accepts the same session in between, and the second request gets
    // the page. The owner is unaffected.
    const told = await server.call(
      `/__demo/panel-sign-in?email=${encodeURIComponent(email("doctor"))}&times=1`,
      { method: "POST" },
    );
    expect(told.status).toBe(200);
    const raw = (path: string) =>
      fetch(`${server.url}${path}`, {
        redirect: "manual",
        headers: { Cookie: `dental-session=${doctor}` },
      });
    const first = await raw("/treatments");
    expect(first.status).toBe(302);
    expect(new URL(first.headers.get("location") ?? "", server.url).pathname).toBe("/login");
    expect((await server.call("/api/mobile/me", { token: doctor })).status).toBe(200);
    expect((await raw("/treatments")).status).toBe(200);
    expect((await open("/treatments", owner)).status).toBe(200);
  });

  it("links the support page to the help centre on another site", async () => {
    const answer = await open("/support", owner);
    expect(answer.text).toContain('href="https://help.kavello.app/"');
  });
});

it("counts open laboratory work for the lab's own staff without drafts, as the API does", async () => {
  const openLab = async (role: string) => {
    const token = await server.signIn(email(role));
    const page = (await open("/dashboard", token)).text;
    // When the figure is not on the page the match is undefined and Number gives NaN, which fails
    // the comparison with the API's count.
    const figure = Number(/<dt>Lab orders<\/dt>\s*<dd>(\d+)<\/dd>/.exec(page)?.[1]);
    const api = (await server.call("/api/mobile/dashboard", { token })).json.metrics.labOpen.value;
    const partners = (await open("/lab-partners", token)).text;
    // Adds up the table cells that hold nothing but digits, so a new numeric column on the
    // partners page would change this sum.
    const perLab = [...partners.matchAll(/<td>(\d+)<\/td>/g)].reduce((sum, m) => sum + +m[1], 0);
    return { figure, api, perLab };
  };
  const clinic = await openLab("owner");
  expect(clinic.figure).toBe(clinic.api);
  for (const role of ["lab_owner", "lab_manager", "lab_technician"]) {
    const lab = await openLab(role);
    // The role is part of both arrays so that a failure names the role it happened for.
    expect([role, lab.figure]).toEqual([role, lab.api]);
    // The seed keeps open drafts, so the two counts differ.
    expect(lab.figure).toBeLessThan(clinic.figure);
    if (role !== "lab_technician") expect([role, lab.perLab]).toEqual([role, lab.api]);
  }
});
