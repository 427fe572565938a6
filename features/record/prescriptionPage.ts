// A prescription as a printed A5 page: HTML the phone turns into a PDF (or the browser prints).
// Every text from the server is escaped and isolated, so a name can neither add markup nor turn
// the line it stands in; the page forbids scripts and outside fetches whatever it holds.
import type { Prescription } from "@/api/prescriptions";
import { formatDate, type Locale, type Translate } from "@/i18n";

export type PrescriptionPageInput = {
  prescription: Prescription;
  patient: { name: string | null; number: string | null };
  /** `logo` is a `data:` address (the page fetches nothing), or null. */
  clinic: { name: string; logo: string | null };
  locale: Locale;
  isRtl: boolean;
  t: Translate;
};

const HTML_ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => HTML_ESCAPES[character]);
}

const filled = (value: unknown): value is string =>
  typeof value === "string" && value.trim() !== "";

/** A server text as one isolated run of its own direction. */
const serverText = (value: string) => `<bdi>${escapeHtml(value.trim())}</bdi>`;

// Only a picture the app itself encoded: anything else could carry an address or markup.
const PICTURE_DATA = /^data:image\/(png|jpeg|webp);base64,[A-Za-z0-9+/]+={0,2}$/;

// The drug lines' numbers in the language's digits (Kurdish writes Western digits).
const LIST_DIGITS: Record<Locale, string> = {
  ku: "decimal",
  en: "decimal",
  fa: "persian",
  ar: "arabic-indic",
};

const STYLE = `
@page { size: A5; margin: 12mm; }
* { box-sizing: border-box; }
/* Paper is white whatever the phone's scheme. */
:root { color-scheme: light; background: #fff; }
@media screen { body { padding: 12mm; } }
body { margin: 0; background: #fff; font-family: "Noto Sans Arabic", "Noto Naskh Arabic", "Noto Sans", system-ui, sans-serif;
  font-size: 11pt; line-height: 1.5; color: #111; }
header { display: flex; align-items: center; gap: 10pt; padding-bottom: 8pt; border-bottom: 1.5pt solid #111; }
header img { width: 40pt; height: 40pt; object-fit: contain; }
h1 { font-size: 15pt; margin: 0; }
dl { display: grid; grid-template-columns: auto 1fr; gap: 2pt 10pt; margin: 10pt 0; }
dt { color: #555; }
dd { margin: 0; font-weight: 600; }
h2 { font-size: 12pt; margin: 12pt 0 4pt; }
ol { margin: 0; padding-inline-start: 16pt; }
li { margin-bottom: 6pt; }
.drug { font-weight: 600; }
.details { color: #333; }
footer { margin-top: 16pt; padding-top: 6pt; border-top: 0.75pt solid #999; color: #555; font-size: 9pt; }
`;

/** The page's title: the prescription's number, or the screen's title when it has none. */
export function prescriptionPageTitle(prescription: Prescription, t: Translate): string {
  return filled(prescription.rxNumber) ? prescription.rxNumber.trim() : t("rx.title");
}

export function prescriptionPageHtml({
  prescription,
  patient,
  clinic,
  locale,
  isRtl,
  t,
}: PrescriptionPageInput): string {
  const facts: [string, string][] = [];
  if (filled(patient.name)) facts.push([t("rx.patient"), serverText(patient.name)]);
  if (filled(patient.number)) facts.push([t("rx.patientNumber"), serverText(patient.number)]);
  facts.push([t("rx.issued"), escapeHtml(formatDate(prescription.issuedAt, locale))]);
  if (filled(prescription.doctorName))
    facts.push([t("rx.by"), serverText(prescription.doctorName)]);
  if (filled(prescription.diagnosis))
    facts.push([t("rx.diagnosis"), serverText(prescription.diagnosis)]);

  const drugs = prescription.items.filter((item) => filled(item.drugName));
  const drugLines = drugs.map((item) => {
    const name = [item.drugName, item.drugForm].filter(filled).map(serverText).join(" ");
    const details = (
      [
        [t("rx.dosage"), item.dosage],
        [t("rx.frequency"), item.frequency],
        [t("rx.duration"), item.duration],
      ] as const
    )
      .filter((pair): pair is readonly [string, string] => filled(pair[1]))
      .map(([label, value]) => `${escapeHtml(label)}: ${serverText(value)}`)
      .join(" · ");
    return `<li><div class="drug">${name}</div>${details ? `<div class="details">${details}</div>` : ""}</li>`;
  });

  const logo =
    clinic.logo && PICTURE_DATA.test(clinic.logo) ? `<img src="${clinic.logo}" alt="">` : "";
  const title = escapeHtml(prescriptionPageTitle(prescription, t));

  return [
    "<!doctype html>",
    `<html lang="${locale}" dir="${isRtl ? "rtl" : "ltr"}">`,
    "<head>",
    '<meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src data:; style-src 'unsafe-inline'">`,
    `<title>${title}</title>`,
    `<style>${STYLE}</style>`,
    "</head>",
    "<body>",
    `<header>${logo}<h1>${serverText(clinic.name)}</h1></header>`,
    `<dl>${facts.map(([label, value]) => `<dt>${escapeHtml(label)}</dt><dd>${value}</dd>`).join("")}</dl>`,
    `<h2>${escapeHtml(t("rx.drugs"))}</h2>`,
    `<ol style="list-style-type: ${LIST_DIGITS[locale]}">${drugLines.join("")}</ol>`,
    filled(prescription.rxNumber)
      ? `<footer>${escapeHtml(t("rx.number"))}: ${serverText(prescription.rxNumber)}</footer>`
      : "",
    "</body>",
    "</html>",
  ].join("\n");
}
