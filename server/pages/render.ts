/*
 * Builds the panel's pages as HTML text. The html tag escapes each plain value and lets Html
 * values through, so small pieces such as tables and figures can be nested and handed to page as
 * its body. The page function adds the head, the bar and the list of sections and returns the
 * whole document as a string. PAGE_SECURITY is the content policy to send with it: its script hash
 * is computed from the same constant that page writes out, so the two stay in step.
 */
import { createHash } from "node:crypto";
import type { Lang } from "../messages";
import type { ModuleKey } from "../roles";
import { MODULE_TITLES, STATUS_TEXTS, TEXTS, type TextKey } from "./texts";

/** Text made safe for HTML content and attribute values. */
export function escape(value: unknown): string {
  // Null and undefined become an empty text. All five characters are replaced in one pass, so the
  // "&" of a new entity is not escaped again, but a second call would do so: "&" gives "&amp;",
  // then "&amp;amp;".
  return String(value ?? "").replace(
    /[&<>"']/g,
    (char) =>
      ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[char] as string,
  );
}

/** Markup that has already been escaped, so helpers can be nested without escaping twice. */
export class Html {
  /**
   * Nothing is escaped or checked here, so wrap only markup whose variable parts have already been
   * through escape.
   */
  constructor(readonly value: string) {}
  /**
   * Lets a value be placed in an ordinary template string, as page does with the bar, the body and
   * the sections.
   */
  toString(): string {
    return this.value;
  }
}

/**
 * Use it for quoted attribute values and for content. An unquoted attribute would not be
 * protected, because spaces pass through unchanged. A text "a<b" placed in a cell comes out as
 * "a&lt;b".
 */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  let out = strings[0];
  values.forEach((value, index) => {
    // List items are joined without a separator, each escaped unless it is Html. Only one level is
    // unfolded: a list inside a list would be turned into text and escaped.
    const part = Array.isArray(value)
      ? value.map((item) => (item instanceof Html ? item.value : escape(item))).join("")
      : value instanceof Html
        ? value.value
        : escape(value);
    // A tagged template has one more fixed string than it has values, so the string after each
    // value exists.
    out += part + strings[index + 1];
  });
  return new Html(out);
}

export const t = (lang: Lang, key: TextKey) => TEXTS[key][lang];
export const moduleTitle = (lang: Lang, key: ModuleKey) => MODULE_TITLES[key][lang];
/**
 * A status without a text is shown as its own code, so the page still renders.
 */
export const statusText = (lang: Lang, status: string) => STATUS_TEXTS[status]?.[lang] ?? status;

/**
 * Cells may be plain values or Html, for example a link; plain ones are escaped by the tag. With
 * no rows the headings are left out and only the empty text is shown.
 */
export function table(headings: string[], rows: unknown[][], empty: string): Html {
  if (rows.length === 0) return html`<p class="empty">${empty}</p>`;
  return html`<table>
    <thead>
      <tr>
        ${headings.map((heading) => html`<th>${heading}</th>`)}
      </tr>
    </thead>
    <tbody>
      ${rows.map(
        (row) =>
          html`<tr>
            ${row.map((cell) => html`<td>${cell}</td>`)}
          </tr>`,
      )}
    </tbody>
  </table>`;
}

export function figures(items: [string, unknown][]): Html {
  return html`<dl class="figures">
    ${items.map(
      ([label, value]) =>
        html`<div>
          <dt>${label}</dt>
          <dd>${value}</dd>
        </div>`,
    )}
  </dl>`;
}

// The page follows the theme the app put in its local storage; without one (or where storage is
// closed, as in a sandboxed frame) it follows the device.
const THEME_SCRIPT =
  'try{var t=localStorage.getItem("theme");document.documentElement.setAttribute("data-theme",t==="light"||t==="dark"?t:"system")}catch(e){}';
/**
 * The browser runs an inline script only if this hash matches its exact text. Computing it from
 * the constant keeps them equal after an edit, as long as page adds nothing between the script
 * tags.
 */
const THEME_HASH = createHash("sha256").update(THEME_SCRIPT).digest("base64");

/**
 * Whatever no line allows is refused by default-src. Inline styles are allowed because page writes
 * its CSS into the document.
 */
export const PAGE_SECURITY = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  `script-src 'sha256-${THEME_HASH}'`,
  "img-src 'self' data:",
  "form-action 'self'",
  "base-uri 'none'",
  // Only the clinic's own pages may frame the panel: no other site can dress it up as its own.
  "frame-ancestors 'self'",
].join("; ");

/**
 * Both themes must define the same variables: a name left out of the dark set would keep its light
 * value.
 */
const LIGHT =
  "--bg:#f6f7f9;--card:#ffffff;--text:#18212b;--muted:#5d6b79;--line:#dde3e9;--primary:#0f4c5c;--gold:#b08a45";
const DARK =
  "--bg:#0e141a;--card:#17212b;--text:#e8eef3;--muted:#98a6b3;--line:#2a3744;--primary:#5fb4c2;--gold:#d4b374";
/**
 * The dark rules stand after :root on purpose: they have equal weight, so the later one wins. The
 * dark set appears twice, for a chosen dark theme and for "system" on a dark device. Cells align
 * to "start", which follows the page's direction.
 */
const CSS = `
:root{${LIGHT}}
[data-theme=dark]{${DARK}}
@media (prefers-color-scheme: dark){[data-theme=system]{${DARK}}}
*{box-sizing:border-box}
body{margin:0;font:16px/1.5 system-ui,-apple-system,"Segoe UI",Tahoma,sans-serif;background:var(--bg);color:var(--text)}
header{display:flex;justify-content:space-between;gap:12px;padding:12px 16px;background:var(--primary);color:#fff}
header a{color:#fff}
main{padding:16px;max-width:960px;margin:0 auto}
h1{font-size:1.5rem;margin:0 0 12px}
h2{font-size:1.1rem;margin:20px 0 8px}
a{color:var(--primary)}
.card{background:var(--card);border:1px solid var(--line);border-radius:12px;padding:12px 16px;margin:12px 0}
table{width:100%;border-collapse:collapse;background:var(--card);border:1px solid var(--line);border-radius:12px;overflow:hidden}
th,td{padding:8px 10px;border-bottom:1px solid var(--line);text-align:start;vertical-align:top}
th{color:var(--muted);font-weight:600;font-size:.85rem}
.empty,.muted{color:var(--muted)}
.figures{display:grid;grid-template-columns:repeat(auto-fill,minmax(150px,1fr));gap:10px;margin:0}
.figures div{background:var(--card);border:1px solid var(--line);border-radius:12px;padding:10px 12px}
.figures dt{color:var(--muted);font-size:.85rem}.figures dd{margin:0;font-size:1.4rem;font-weight:700}
.chip{display:inline-block;padding:1px 8px;border-radius:999px;border:1px solid var(--line);font-size:.85rem}
nav ul{list-style:none;padding:0;margin:0;display:flex;flex-wrap:wrap;gap:8px}
nav a{display:inline-block;padding:6px 10px;border:1px solid var(--line);border-radius:8px;background:var(--card);text-decoration:none}
nav a[aria-current=page]{border-color:var(--primary);font-weight:700}
form{display:flex;gap:8px;flex-wrap:wrap;margin:8px 0}
input{font:inherit;padding:8px 10px;border:1px solid var(--line);border-radius:8px;background:var(--card);color:var(--text);min-width:220px}
button{font:inherit;padding:8px 14px;border:0;border-radius:8px;background:var(--primary);color:#fff}
`;

export type PageFrame = {
  lang: Lang;
  title: string;
  /**
   * Without a clinic the title and the bar show the product's name instead.
   */
  clinic?: string;
  /** Shown inside the app: the app draws its own header, so the panel's bar is left out. */
  embedded?: boolean;
  member?: { fullName: string };
  /**
   * Left out or empty, the whole navigation block is dropped. The list is shown as given, so the
   * caller decides which sections the member may see.
   */
  sections?: { key: ModuleKey; href: string }[];
  /**
   * Compared with each section's href as text, so it must be written the same way, without a
   * trailing slash or query, to be marked as the current page.
   */
  current?: string;
  body: Html;
};

export function page(frame: PageFrame): string {
  // Of the four languages only English runs left to right.
  const dir = frame.lang === "en" ? "ltr" : "rtl";
  const title = frame.clinic ? `${frame.title} · ${frame.clinic}` : `${frame.title} · Kavello`;
  const bar = frame.embedded
    ? html``
    : html`<header>
        <strong>${frame.clinic ?? "Kavello"}</strong
        >${frame.member ? html`<span>${frame.member.fullName}</span>` : html``}
      </header>`;
  // The aria-current attribute is wrapped in Html because its quotes would otherwise be escaped.
  // It is a fixed text, so no outside value gets in that way.
  const nav = frame.sections?.length
    ? html`<nav aria-label="${t(frame.lang, "sections")}">
        <h2>${t(frame.lang, "sections")}</h2>
        <ul>
          ${frame.sections.map(
            (section) =>
              html`<li>
                <a
                  href="${section.href}"
                  ${new Html(section.href === frame.current ? ' aria-current="page"' : "")}
                  >${moduleTitle(frame.lang, section.key)}</a
                >
              </li>`,
          )}
        </ul>
      </nav>`
    : html``;
  // This is an ordinary template string and escapes nothing. The title is therefore escaped by
  // hand in both places, while the other blocks are already Html. The theme starts as "system" and
  // the script in the head may change it before the body is drawn; if the script cannot run,
  // "system" stays.
  return `<!doctype html>
<html lang="${frame.lang}" dir="${dir}" data-theme="system">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<script>${THEME_SCRIPT}</script>
<style>${CSS}</style>
</head>
<body>
${bar}
<main>
<h1>${escape(frame.title)}</h1>
${frame.body}
${nav}
</main>
</body>
</html>`;
}
