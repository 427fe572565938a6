/*
 * Builds the printed prescription page from fixed data and checks the resulting HTML as text. A
 * helper supplies a complete input, and each test overrides only the part it is about: language,
 * hostile texts, logo or missing fields. The checks cover direction, dates and digits per
 * language, the escaping of server texts, and the rule that blank fields leave no label behind.
 */
import type { Prescription } from "@/api/prescriptions";
import { makeTranslate, type Locale } from "@/i18n";
import { prescriptionPageHtml, prescriptionPageTitle } from "./prescriptionPage";

/**
 * Unescaped, this would add a picture tag with a handler. It holds a quote as well as angle
 * brackets, so escaping only the brackets would fail the test too.
 */
const HOSTILE = `<img src=x onerror="alert(1)">`;

/**
 * The second drug has no form, a null dosage and an empty frequency, so the full and the sparse
 * drug line are both covered. The ampersand in the diagnosis shows that ordinary text is escaped
 * as well.
 */
const PRESCRIPTION: Prescription = {
  id: "rx-1",
  rxNumber: "RX-00193",
  issuedAt: "2027-01-02T09:30:00.000Z",
  diagnosis: "Pulpitis & abscess",
  doctorName: "Dr. Shilan Omar",
  items: [
    {
      drugName: "Amoxicillin",
      drugForm: "500 mg",
      dosage: "1 capsule",
      frequency: "3 times a day",
      duration: "7 days",
    },
    { drugName: "Ibuprofen", dosage: null, frequency: "", duration: "3 days" },
  ],
};

/**
 * Overrides are spread last and replace whole top-level values: a test that passes a clinic must
 * give both its name and its logo.
 */
const page = (
  locale: Locale,
  overrides: Partial<Parameters<typeof prescriptionPageHtml>[0]> = {},
) =>
  prescriptionPageHtml({
    prescription: PRESCRIPTION,
    patient: { name: "Rezan Aziz", number: "KV-10001" },
    clinic: { name: "Smile Dental", logo: null },
    locale,
    isRtl: locale !== "en",
    t: makeTranslate(locale),
    ...overrides,
  });

// The tags the page is made of; anything else was smuggled in by a text.
const OUR_TAGS = new Set(
  "!doctype html head meta title style body header img h1 dl dt dd h2 ol li div footer bdi".split(
    " ",
  ),
);
/**
 * Collects the names of opening and closing tags in lower case. The exclamation mark in the
 * pattern lets the doctype count as a tag; escaped markup starts with &lt; and is not matched.
 */
const tagsOf = (html: string) =>
  [...html.matchAll(/<\/?([a-z0-9!]+)/gi)].map((match) => match[1].toLowerCase());

describe("the prescription page", () => {
  it.each<[Locale, string, string, string]>([
    ["en", "ltr", "2 Jan 2027", "decimal"],
    ["ku", "rtl", "2 کانوونی دووەم 2027", "decimal"],
    ["fa", "rtl", "۲ ژانویه ۲۰۲۷", "persian"],
    ["ar", "rtl", "٢ كانون الثاني ٢٠٢٧", "arabic-indic"],
  ])("in %s runs %s and names the month in the language's digits", (locale, dir, date, list) => {
    const html = page(locale);
    expect(html).toContain(`<html lang="${locale}" dir="${dir}">`);
    expect(html).toContain(date);
    expect(html).toContain(`<ol style="list-style-type: ${list}">`);
    // Rejects all-number dates such as 2/1/2027 or 01/02/2027, where day and month could be
    // mistaken for each other.
    expect(html).not.toMatch(/\b0?2\/0?1\/2027\b|\b0?1\/0?2\/2027\b/);
  });

  it("holds the clinic, patient, doctor, diagnosis, every drug line and the number", () => {
    const html = page("en");
    for (const text of [
      "<bdi>Smile Dental</bdi>",
      "<bdi>Rezan Aziz</bdi>",
      "<bdi>KV-10001</bdi>",
      "<bdi>Dr. Shilan Omar</bdi>",
      "<bdi>Pulpitis &amp; abscess</bdi>",
      "<bdi>Amoxicillin</bdi> <bdi>500 mg</bdi>",
      "Dosage: <bdi>1 capsule</bdi> · Frequency: <bdi>3 times a day</bdi> · Duration: <bdi>7 days</bdi>",
      '<bdi>Ibuprofen</bdi></div><div class="details">Duration: <bdi>3 days</bdi>',
      "Prescription no.: <bdi>RX-00193</bdi>",
    ])
      expect(html).toContain(text);
  });

  it("prints every server text as text, in its own isolated run", () => {
    // The spread makes a copy, and the next line gives that copy a new items array, so the shared
    // prescription stays unchanged for the other tests.
    const hostile = { ...PRESCRIPTION, rxNumber: HOSTILE, diagnosis: HOSTILE, doctorName: HOSTILE };
    hostile.items = [{ drugName: HOSTILE, drugForm: HOSTILE, dosage: HOSTILE }];
    const html = page("ar", {
      prescription: hostile,
      patient: { name: HOSTILE, number: `"><script>` },
      clinic: { name: `</title><script>alert(1)</script>`, logo: null },
    });
    // Any tag outside the page's own set fails here, a script for one. The picture tag belongs to
    // that set, so it needs the separate check below; with a null logo the page should hold none.
    expect(tagsOf(html).filter((tag) => !OUR_TAGS.has(tag))).toEqual([]);
    expect(html).not.toContain("<img");
    expect(html).toContain("<bdi>&lt;img src=x onerror=&quot;alert(1)&quot;&gt;</bdi>");
    // The page may run nothing and fetch nothing, whatever slipped through.
    expect(html).toContain(
      `content="default-src 'none'; img-src data:; style-src 'unsafe-inline'"`,
    );
  });

  it.each([
    ["a picture the app encoded", "data:image/png;base64,iVBORw0KGgo=", true],
    ["an address", "https://evil.example/logo.png", false],
    ["a data address of another kind", "data:text/html;base64,PHNjcmlwdD4=", false],
    ["markup in a data address", 'data:image/png;base64,AA" onerror="alert(1)', false],
  ])("shows the logo only for %s", (_, logo, shown) => {
    // The last column says whether the logo's tag should appear. The fourth address starts like a
    // real picture, but its quote and blank fall outside the characters allowed after "base64,".
    const html = page("en", { clinic: { name: "Smile Dental", logo } });
    expect(html.includes(`<img src="${logo}"`)).toBe(shown);
  });

  it("leaves out what the prescription lacks instead of printing blanks", () => {
    // Null and a single blank both count as missing. The check looks for the labels, since a label
    // without its value would be the visible mistake, and the title falls back to the screen's
    // own.
    const bare = { ...PRESCRIPTION, rxNumber: null, diagnosis: " ", doctorName: null };
    const html = page("en", { prescription: bare, patient: { name: "Rezan Aziz", number: null } });
    expect(html).not.toMatch(/Diagnosis|Doctor|Prescription no\.|Patient no\./);
    expect(prescriptionPageTitle(bare, makeTranslate("en"))).toBe("Prescriptions");
    expect(prescriptionPageTitle(PRESCRIPTION, makeTranslate("en"))).toBe("RX-00193");
  });
});
