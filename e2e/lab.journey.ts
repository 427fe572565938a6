// Lab orders against the demo clinic server: a member of the laboratory opens an order from the
// list, which names its patient without offering the record the server keeps from the
// laboratory; photographed in Persian and English, light and dark.
import assert from "node:assert/strict";
import { before, test } from "node:test";
import { DICTIONARIES } from "../i18n/dictionaries";
import { toLocaleDigits } from "../i18n/format";
import type { Locale } from "../i18n/locale";
import { checkAccessibility, DEMO_URL, openPage, screenshot } from "./harness";
import { DEMO_PASSWORD, demoEmail, signInAs } from "./signIn";

type Order = { id: string; orderNumber: string; patientId: string; patientName: string };

/**
 * A status outside 200-299 fails here with the path and the status, so callers can parse the body
 * without looking at the status first.
 */
async function demo(path: string, init?: RequestInit): Promise<Response> {
  const response = await fetch(`${DEMO_URL}${path}`, init);
  assert.ok(response.ok, `${path} answered ${response.status}`);
  return response;
}

/** The orders as the server lists them for the role, read past the app. */
async function serverOrders(role: string): Promise<Order[]> {
  // Node's fetch carries no cookies from one call to the next, so the token is taken from the
  // login answer's body and sent by hand as the session cookie on the second call.
  const login = await demo("/api/mobile/auth/login", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: demoEmail(role), password: DEMO_PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  const answer = await demo("/api/mobile/lab-orders", {
    headers: { Cookie: `dental-session=${token}` },
  });
  // The server's order is kept as it came: the test below picks its orders by position.
  return ((await answer.json()) as { orders: Order[] }).orders;
}

before(async () => {
  await demo("/__demo/faults/reset", { method: "POST" });
});

/**
 * Each pair of language and scheme occurs once. The screenshot names are built from the pair
 * alone, without the role, so a repeated pair would reuse the names of an earlier case.
 */
const CASES: { role: string; locale: Locale; scheme: "light" | "dark" }[] = [
  { role: "lab_technician", locale: "fa", scheme: "dark" },
  { role: "lab_manager", locale: "en", scheme: "light" },
  { role: "lab_owner", locale: "en", scheme: "dark" },
  { role: "lab_technician", locale: "fa", scheme: "light" },
];

for (const { role, locale, scheme } of CASES) {
  test(`${role} opens an order that names its patient (${locale} ${scheme})`, async () => {
    const orders = await serverOrders(role);
    // Two are needed: the first order shows that the list has loaded, the second is the one
    // opened.
    assert.ok(orders.length > 1, "the seed has lab orders");
    const { page, close } = await openPage("/");
    try {
      await signInAs(page, demoEmail(role));
      // The callback runs in the browser and can't see this scope, so both values go in as an
      // argument. They are stored before the next full page load, which lets the app start with
      // them.
      await page.evaluate(
        ([lang, theme]) => {
          localStorage.setItem("dental_locale", lang);
          localStorage.setItem("theme-preference", theme);
        },
        [locale, scheme],
      );
      await page.goto(new URL("/lab-orders", page.url()).toString());
      const t = DICTIONARIES[locale];
      await page.getByTestId(`lab-order-${orders[0].id}`).waitFor({ timeout: 30000 });
      // The exact match wants an element whose whole text is the count, so an order number that
      // merely contains those digits doesn't pass.
      await page.getByText(toLocaleDigits(orders.length, locale), { exact: true }).waitFor();
      await screenshot(page, `lab-${locale}-${scheme}-list`);
      await checkAccessibility(page, `lab orders (${locale} ${scheme})`);

      const order = orders[1];
      await page.getByTestId(`lab-order-${order.id}`).click();
      // Anchored at the end, so the list's own address doesn't count as arrival.
      await page.waitForURL(new RegExp(`/lab-orders/${order.id}$`), { timeout: 30000 });
      await page
        .getByTestId("lab-order-header")
        // As the server writes it in every language: staff compare it with the clinic panel.
        .getByText(`#${order.orderNumber}`)
        .waitFor({ timeout: 30000 });
      await page.getByText(t["lab.type"].toUpperCase()).waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, `lab-${locale}-${scheme}-detail`);
      await checkAccessibility(page, `lab order (${locale} ${scheme})`);

      const patient = page.getByTestId("lab-order-patient");
      assert.equal(
        await patient.getAttribute("aria-label"),
        `${t["lab.patient"]}: ${order.patientName}`,
      );
      // `getAttribute` gives null when the attribute is absent, so a role of any kind fails here,
      // not only "button".
      assert.equal(await patient.getAttribute("role"), null, "the card is not a button");
    } finally {
      // Runs after a failed assertion too, so one failing case doesn't leave its page open for the
      // next.
      await close();
    }
  });
}
