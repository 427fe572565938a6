/*
 * Renders the clinic's web panel as HTML on the server: the module pages, the patient page, and
 * the sign-in and password pages. The catch-all route does most of the work: it resolves the path
 * to a module or a patient id, checks the member, the role and the search text, and then builds
 * the View from which the page functions read. Their Html is wrapped by `page` and sent with the
 * security headers. The catch-all matches every GET path, so the named routes must be registered
 * before it.
 */
import type { Hono } from "hono";
import { clinicDate, clinicDayStart } from "../clinicTime";
import type { Db } from "../db";
import type { Demo } from "../demo";
import { isId, money, parseJsonList, type Ctx, type Env } from "../http";
import { isLang, langOf, type Lang } from "../messages";
import {
  figures,
  html,
  Html,
  moduleTitle,
  page,
  PAGE_SECURITY,
  statusText,
  t,
  table,
} from "../pages/render";
import { can, hasSection, MODULE_PATHS, sectionsOf, type ModuleKey } from "../roles";
import type { Member } from "../session";
import { PROCEDURES } from "../seed/names";
import { invoiceStatus } from "./records";
import { OPEN_LAB_ORDERS, visibleLabOrders } from "./lab";
import { searchPatients } from "./patients";
import { isSearchable } from "../search";

/**
 * Turns the key-to-path table round so a request path finds its module. If two modules shared a
 * path, the later entry would win.
 */
const BY_PATH = new Map<string, ModuleKey>(
  (Object.entries(MODULE_PATHS) as [ModuleKey, string][]).map(([key, path]) => [path, key]),
);

const HELP_CENTRE = "https://help.kavello.app/";

/**
 * What a page function needs from the request. `now` is read once for each request, so all parts
 * of a page agree on the time.
 */
type View = {
  db: Db;
  member: Member;
  lang: Lang;
  now: number;
  query: (name: string) => string | undefined;
};

/**
 * Shows an instant on the clinic's clock, whatever the server's own zone is: 09:30 UTC appears as
 * 12:30.
 */
const time = (iso: string) =>
  new Date(iso).toLocaleTimeString("en-GB", {
    timeZone: "Asia/Baghdad",
    hour: "2-digit",
    minute: "2-digit",
  });
const day = (iso: string) => iso.slice(0, 10);
const chip = (text: string) => html`<span class="chip">${text}</span>`;
const patientLink = (id: string, name: string) => html`<a href="/patients/${id}">${name}</a>`;

/**
 * The table of today's visits in order of start time, shared by several modules. Without
 * `statuses` it shows every visit, cancelled ones included.
 */
function todaysVisits(view: View, statuses?: string[]) {
  // The range runs from the start of the clinic's day up to, but not including, the start of the
  // next, so a visit at exactly midnight is counted once. The bounds are compared with starts_at
  // in SQL, so both must use the same ISO form.
  const from = new Date(clinicDayStart(view.now)).toISOString();
  const to = new Date(clinicDayStart(view.now, 1)).toISOString();
  const rows = view.db
    .prepare(
      `SELECT a.starts_at, a.status, a.reason, p.id AS patient_id, p.full_name, u.full_name AS doctor
       FROM appointments a JOIN patients p ON p.id = a.patient_id JOIN users u ON u.id = a.doctor_id
       WHERE a.clinic_id = ? AND a.starts_at >= ? AND a.starts_at < ? ORDER BY a.starts_at`,
    )
    .all(view.member.clinicId, from, to) as {
    starts_at: string;
    status: string;
    reason: string | null;
    patient_id: string;
    full_name: string;
    doctor: string;
  }[];
  // Only a missing list means "no filter"; an empty array would hide every row.
  const shown = statuses ? rows.filter((row) => statuses.includes(row.status)) : rows;
  const { lang } = view;
  return table(
    [t(lang, "time"), t(lang, "patient"), t(lang, "doctor"), t(lang, "status")],
    shown.map((row) => [
      time(row.starts_at),
      patientLink(row.patient_id, row.full_name),
      row.doctor,
      chip(statusText(lang, row.status)),
    ]),
    t(lang, "empty"),
  );
}

/**
 * The clinic id is always bound first, so the first "?" in the SQL must be the clinic's, and the
 * counted column must be named n. Further parameters follow in the order of their placeholders.
 */
function count(view: View, sql: string, ...params: unknown[]): number {
  return (view.db.prepare(sql).get(view.member.clinicId, ...params) as { n: number }).n;
}

/** What each module's page holds: the clinic's own figures where the panel has them, else a short note. */
const CONTENT: Partial<Record<ModuleKey, (view: View) => Html>> = {
  dashboard: (view) => {
    const { lang, member } = view;
    // Each figure is added only if the role may read that data, so the query is not even run for
    // other roles.
    const items: [string, unknown][] = [];
    if (can(member.role, "appointments.read")) {
      // This figure leaves out cancelled visits while the table under it lists them, so the two
      // can differ.
      items.push([
        moduleTitle(lang, "appointments"),
        count(
          view,
          "SELECT COUNT(*) AS n FROM appointments WHERE clinic_id = ? AND starts_at >= ? AND starts_at < ? AND status <> 'cancelled'",
          new Date(clinicDayStart(view.now)).toISOString(),
          new Date(clinicDayStart(view.now, 1)).toISOString(),
        ),
      ]);
    }
    if (can(member.role, "patients.read")) {
      items.push([
        moduleTitle(lang, "patients"),
        count(view, "SELECT COUNT(*) AS n FROM patients WHERE clinic_id = ?"),
      ]);
    }
    // Neither lab condition has a placeholder, so the clinic id stays the only parameter. No alias
    // is passed because the query reads a single table.
    if (can(member.role, "lab.read")) {
      items.push([
        moduleTitle(lang, "labOrders"),
        count(
          view,
          `SELECT COUNT(*) AS n FROM lab_orders WHERE clinic_id = ? AND ${OPEN_LAB_ORDERS} AND ${visibleLabOrders(member.role)}`,
        ),
      ]);
    }
    if (can(member.role, "billing.read")) {
      items.push([
        moduleTitle(lang, "billing"),
        count(
          view,
          "SELECT COUNT(*) AS n FROM invoices WHERE clinic_id = ? AND status IN ('issued','partial') AND total_cents > paid_cents",
        ),
      ]);
    }
    // The visits table needs the same capability as its figure. The empty template keeps the
    // inserted value an Html when there is nothing to show.
    return html`${figures(items)}${
      can(member.role, "appointments.read")
        ? html`<h2>${t(lang, "today")}</h2>
            ${todaysVisits(view)}`
        : html``
    }`;
  },
  patients: (view) => {
    const { lang } = view;
    // The shortened text is both searched for and put back in the box, so the user sees exactly
    // what was looked up.
    const query = (view.query("q") ?? "").slice(0, 100);
    const { rows, total } = searchPatients(view.db, view.member.clinicId, query, 25);
    return html`<form method="get" action="/patients" role="search">
        <input type="search" name="q" value="${query}" aria-label="${t(lang, "search")}" />
        <button type="submit">${t(lang, "search")}</button>
      </form>
      <p class="muted">${total}</p>
      ${table(
        [t(lang, "number"), t(lang, "patient"), t(lang, "phone"), t(lang, "lastVisit")],
        rows.map((row) => [
          row.patient_number,
          patientLink(row.id, row.full_name),
          row.phone ?? "",
          row.last_visit_at ? day(row.last_visit_at) : "",
        ]),
        t(lang, "empty"),
      )}`;
  },
  appointments: (view) => todaysVisits(view),
  calendar: (view) => todaysVisits(view),
  // The order of these statuses has no effect: rows stay sorted by start time.
  queue: (view) => todaysVisits(view, ["arrived", "in_progress", "confirmed"]),
  billing: (view) => {
    const { lang } = view;
    const today = clinicDate(view.now);
    // The condition matches the dashboard's billing figure, but only 30 rows are shown, so the
    // figure can be higher than the number of rows here. The row type borrows the parameter type
    // of invoiceStatus, so the fields that function needs stay in step with it.
    const rows = view.db
      .prepare(
        `SELECT i.*, p.full_name FROM invoices i JOIN patients p ON p.id = i.patient_id
         WHERE i.clinic_id = ? AND i.status IN ('issued','partial') AND i.total_cents > i.paid_cents
         ORDER BY i.due_date LIMIT 30`,
      )
      .all(view.member.clinicId) as ({
      full_name: string;
      patient_id: string;
      invoice_number: number;
      currency: string;
      due_date: string | null;
    } & Parameters<typeof invoiceStatus>[0])[];
    // The status shown is worked out from the row and the clinic's date, not printed from the
    // stored column. The balance is what is left to pay: a total of 50000 cents with 20000 paid
    // passes 30000 to `money`.
    return table(
      [
        t(lang, "number"),
        t(lang, "patient"),
        t(lang, "status"),
        t(lang, "balance"),
        t(lang, "due"),
      ],
      rows.map((row) => [
        `#${row.invoice_number}`,
        patientLink(row.patient_id, row.full_name),
        chip(statusText(lang, invoiceStatus(row, today))),
        `${money(row.total_cents - row.paid_cents)} ${row.currency}`,
        row.due_date ?? "",
      ]),
      t(lang, "empty"),
    );
  },
  cashBook: (view) => {
    const { lang } = view;
    // The clinic is matched through the invoice, which also supplies the currency of each payment.
    const rows = view.db
      .prepare(
        `SELECT pay.paid_at, pay.amount_cents, i.currency, i.invoice_number, p.full_name, p.id AS patient_id
         FROM payments pay JOIN invoices i ON i.id = pay.invoice_id JOIN patients p ON p.id = i.patient_id
         WHERE i.clinic_id = ? ORDER BY pay.paid_at DESC LIMIT 30`,
      )
      .all(view.member.clinicId) as {
      paid_at: string;
      amount_cents: number;
      currency: string;
      invoice_number: number;
      full_name: string;
      patient_id: string;
    }[];
    return table(
      [t(lang, "date"), t(lang, "patient"), t(lang, "number"), t(lang, "amount")],
      rows.map((row) => [
        day(row.paid_at),
        patientLink(row.patient_id, row.full_name),
        `#${row.invoice_number}`,
        `${money(row.amount_cents)} ${row.currency}`,
      ]),
      t(lang, "empty"),
    );
  },
  treatments: (view) => {
    const { lang } = view;
    // The clinic is matched through the patient. The LEFT JOIN keeps treatments without a doctor,
    // whose cell is then blank.
    const rows = view.db
      .prepare(
        `SELECT t.title, t.teeth, t.completed_at, p.full_name, p.id AS patient_id, u.full_name AS doctor FROM treatments t
         JOIN patients p ON p.id = t.patient_id LEFT JOIN users u ON u.id = t.doctor_id
         WHERE p.clinic_id = ? ORDER BY t.completed_at DESC LIMIT 30`,
      )
      .all(view.member.clinicId) as {
      title: string;
      teeth: string;
      completed_at: string;
      full_name: string;
      patient_id: string;
      doctor: string | null;
    }[];
    // `teeth` is stored as JSON text, so [11,12] is shown as "11, 12".
    return table(
      [t(lang, "date"), t(lang, "patient"), t(lang, "type"), t(lang, "tooth"), t(lang, "doctor")],
      rows.map((row) => [
        day(row.completed_at),
        patientLink(row.patient_id, row.full_name),
        row.title,
        parseJsonList(row.teeth).join(", "),
        row.doctor ?? "",
      ]),
      t(lang, "empty"),
    );
  },
  treatmentPlans: (view) => {
    const { lang } = view;
    // Plans are read from the tooth chart: entries still planned or in progress, the latest change
    // first. An entry leaves this page once its status moves on.
    const rows = view.db
      .prepare(
        `SELECT c.tooth_number, c.condition_type, c.chart_status, p.full_name, p.id AS patient_id FROM tooth_chart c
         JOIN patients p ON p.id = c.patient_id WHERE p.clinic_id = ? AND c.chart_status IN ('planned','in_progress')
         ORDER BY c.updated_at DESC LIMIT 30`,
      )
      .all(view.member.clinicId) as {
      tooth_number: number;
      condition_type: string;
      chart_status: string;
      full_name: string;
      patient_id: string;
    }[];
    return table(
      [t(lang, "patient"), t(lang, "tooth"), t(lang, "type"), t(lang, "status")],
      rows.map((row) => [
        patientLink(row.patient_id, row.full_name),
        row.tooth_number,
        row.condition_type,
        chip(statusText(lang, row.chart_status)),
      ]),
      t(lang, "empty"),
    );
  },
  prescriptions: (view) => {
    const { lang } = view;
    const rows = view.db
      .prepare(
        `SELECT r.rx_number, r.issued_at, r.diagnosis, p.full_name, p.id AS patient_id FROM prescriptions r
         JOIN patients p ON p.id = r.patient_id WHERE r.clinic_id = ? ORDER BY r.issued_at DESC LIMIT 30`,
      )
      .all(view.member.clinicId) as {
      rx_number: string;
      issued_at: string;
      diagnosis: string | null;
      full_name: string;
      patient_id: string;
    }[];
    // The diagnosis fills the "type" column and is blank when there is none.
    return table(
      [t(lang, "number"), t(lang, "date"), t(lang, "patient"), t(lang, "type")],
      rows.map((row) => [
        row.rx_number,
        day(row.issued_at),
        patientLink(row.patient_id, row.full_name),
        row.diagnosis ?? "",
      ]),
      t(lang, "empty"),
    );
  },
  imaging: (view) => {
    const { lang } = view;
    // Studies are limited to the clinic through their patient, as in the treatments query.
    const rows = view.db
      .prepare(
        `SELECT s.study_type, s.study_date, p.full_name, p.id AS patient_id FROM imaging_studies s
         JOIN patients p ON p.id = s.patient_id WHERE p.clinic_id = ? ORDER BY s.study_date DESC LIMIT 30`,
      )
      .all(view.member.clinicId) as {
      study_type: string;
      study_date: string;
      full_name: string;
      patient_id: string;
    }[];
    // study_date is printed as stored, without `day`, because an upload already saves it as a
    // plain clinic date.
    return table(
      [t(lang, "date"), t(lang, "patient"), t(lang, "type")],
      rows.map((row) => [
        row.study_date,
        patientLink(row.patient_id, row.full_name),
        row.study_type,
      ]),
      t(lang, "empty"),
    );
  },
  implants: (view) => {
    const { lang } = view;
    // Reads the same chart as the treatment plans but selects by condition and not by status, so a
    // planned implant appears on both pages.
    const rows = view.db
      .prepare(
        `SELECT c.tooth_number, c.chart_status, p.full_name, p.id AS patient_id FROM tooth_chart c
         JOIN patients p ON p.id = c.patient_id WHERE p.clinic_id = ? AND c.condition_type = 'implant' LIMIT 30`,
      )
      .all(view.member.clinicId) as {
      tooth_number: number;
      chart_status: string;
      full_name: string;
      patient_id: string;
    }[];
    return table(
      [t(lang, "patient"), t(lang, "tooth"), t(lang, "status")],
      rows.map((row) => [
        patientLink(row.patient_id, row.full_name),
        row.tooth_number,
        chip(statusText(lang, row.chart_status)),
      ]),
      t(lang, "empty"),
    );
  },
  recall: (view) => {
    const { lang } = view;
    // 86_400_000 is one day in milliseconds, so the limit lies 183 days back, about half a year.
    const before = new Date(view.now - 183 * 86_400_000).toISOString();
    // Patients with no recorded visit are left out, since a null date never compares as earlier.
    // Descending order puts those who passed the limit most recently at the top.
    const rows = view.db
      .prepare(
        `SELECT id, full_name, phone, last_visit_at FROM patients WHERE clinic_id = ? AND last_visit_at < ?
         ORDER BY last_visit_at DESC LIMIT 30`,
      )
      .all(view.member.clinicId, before) as {
      id: string;
      full_name: string;
      phone: string | null;
      last_visit_at: string;
    }[];
    return table(
      [t(lang, "patient"), t(lang, "phone"), t(lang, "lastVisit")],
      rows.map((row) => [
        patientLink(row.id, row.full_name),
        row.phone ?? "",
        day(row.last_visit_at),
      ]),
      t(lang, "empty"),
    );
  },
  labPartners: (view) => {
    const { lang } = view;
    // Grouping the orders by name means a laboratory with no open order is not listed. Drafts
    // count only for roles that may see them.
    const rows = view.db
      .prepare(
        `SELECT lab_name, COUNT(*) AS n FROM lab_orders WHERE clinic_id = ? AND ${OPEN_LAB_ORDERS}
         AND ${visibleLabOrders(view.member.role)} GROUP BY lab_name ORDER BY lab_name`,
      )
      .all(view.member.clinicId) as { lab_name: string; n: number }[];
    return table(
      [t(lang, "lab"), t(lang, "open")],
      rows.map((row) => [row.lab_name, row.n]),
      t(lang, "empty"),
    );
  },
  // These prices come from a fixed list and not from the database, so every clinic sees the same
  // ones. They are whole units, not cents, so they bypass `money`: 25000 is shown as 25,000, with
  // IQD when no currency is given.
  services: (view) =>
    table(
      [t(view.lang, "type"), t(view.lang, "price")],
      PROCEDURES.map((item) => [
        item.title,
        `${item.price.toLocaleString("en-US")} ${item.currency ?? "IQD"}`,
      ]),
      t(view.lang, "empty"),
    ),
  reportsPerformance: (view) => {
    const { lang } = view;
    const since = new Date(view.now - 30 * 86_400_000).toISOString();
    // The tests on appointments sit in the ON clause so that doctors without completed visits stay
    // in the list; in WHERE they would drop out. COUNT(a.id) skips the empty joined row and gives
    // 0, where COUNT(*) would give 1. The date is bound first because its placeholder comes first,
    // which is also why `count` does not fit here.
    const rows = view.db
      .prepare(
        `SELECT u.full_name, COUNT(a.id) AS n FROM users u LEFT JOIN appointments a
           ON a.doctor_id = u.id AND a.status = 'completed' AND a.starts_at >= ?
         WHERE u.clinic_id = ? AND u.role = 'doctor' GROUP BY u.id ORDER BY n DESC`,
      )
      .all(since, view.member.clinicId) as { full_name: string; n: number }[];
    return table(
      [t(lang, "doctor"), t(lang, "count")],
      rows.map((row) => [row.full_name, row.n]),
      t(lang, "empty"),
    );
  },
  // The help centre lives on another site, which the app's embedded page does not follow.
  support: (view) =>
    html`<p class="muted">${t(view.lang, "brief")}</p>
      <p>${t(view.lang, "helpCentre")} <a href="${HELP_CENTRE}">help.kavello.app</a></p>`,
  // Lists the clinic's active users with their roles; no leave records are read.
  staffLeaves: (view) => {
    const { lang } = view;
    const rows = view.db
      .prepare(
        "SELECT full_name, role FROM users WHERE clinic_id = ? AND active = 1 ORDER BY role, full_name",
      )
      .all(view.member.clinicId) as { full_name: string; role: string }[];
    return table(
      [t(lang, "name"), t(lang, "role")],
      rows.map((row) => [row.full_name, row.role]),
      t(lang, "empty"),
    );
  },
};

/**
 * Returns null both for an unknown id and for a patient of another clinic, and the caller turns
 * either into a 404. This lookup must stay first: the appointments query below filters by patient
 * id alone and relies on the clinic check made here.
 */
function patientPage(view: View, id: string): { title: string; body: Html } | null {
  const patient = view.db
    .prepare("SELECT * FROM patients WHERE id = ? AND clinic_id = ?")
    .get(id, view.member.clinicId) as Record<string, string | number | null> | undefined;
  if (!patient) return null;
  const { lang, member } = view;
  // Drops nulls and empty strings, so a patient with none of the three gets the "empty" line and
  // not blank bullets.
  const alerts = [
    patient.allergies,
    patient.chronic_conditions,
    patient.current_medications,
  ].filter(Boolean);
  // Counts from this moment and not from the start of the day, so a visit that began an hour ago
  // is no longer listed.
  const upcoming = view.db
    .prepare(
      `SELECT a.starts_at, a.status, u.full_name AS doctor FROM appointments a JOIN users u ON u.id = a.doctor_id
       WHERE a.patient_id = ? AND a.starts_at >= ? AND a.status NOT IN ('cancelled','no_show','completed') ORDER BY a.starts_at`,
    )
    .all(id, new Date(view.now).toISOString()) as {
    starts_at: string;
    status: string;
    doctor: string;
  }[];
  // Offers only sections the role can open, since the others would answer 403. The links lead to
  // the general module pages, not to pages filtered by this patient.
  const links = (["treatments", "prescriptions", "imaging", "billing"] as ModuleKey[]).filter(
    (key) => hasSection(member.role, key),
  );
  return {
    title: String(patient.full_name),
    body: html`<div class="card">
        <p>${t(lang, "number")}: ${patient.patient_number}</p>
        ${patient.phone ? html`<p>${t(lang, "phone")}: <a href="tel:${patient.phone}">${patient.phone}</a></p>` : html``}
        ${patient.last_visit_at ? html`<p>${t(lang, "lastVisit")}: ${day(String(patient.last_visit_at))}</p>` : html``}
      </div>
      <h2>${t(lang, "alerts")}</h2>
      ${
        alerts.length
          ? html`<ul>
              ${alerts.map((alert) => html`<li>${alert}</li>`)}
            </ul>`
          : html`<p class="empty">${t(lang, "empty")}</p>`
      }
      <h2>${t(lang, "upcoming")}</h2>
      ${table(
        [t(lang, "date"), t(lang, "time"), t(lang, "doctor"), t(lang, "status")],
        upcoming.map((row) => [
          day(row.starts_at),
          time(row.starts_at),
          row.doctor,
          chip(statusText(lang, row.status)),
        ]),
        t(lang, "empty"),
      )}
      ${links.length ? html`<p>${links.map((key) => html`<a href="${MODULE_PATHS[key]}">${moduleTitle(lang, key)}</a> `)}</p>` : html``}`,
  };
}

export function pageRoutes(app: Hono<Env>, demo: Demo): void {
  const { db, settings } = demo;
  const clinicName = (member: Member) =>
    (db.prepare("SELECT name FROM clinics WHERE id = ?").get(member.clinicId) as { name: string })
      .name;

  /** The panel's language: its own locale cookies first, as the app sets them. */
  const pageLang = (c: Ctx): Lang => {
    // The second cookie is read only when the first is absent. If dental-locale holds an unknown
    // language, the choice goes straight to the Accept-Language header, even when NEXT_LOCALE is
    // valid.
    const cookies = c.get("cookies");
    const cookie = cookies["dental-locale"] ?? cookies.NEXT_LOCALE;
    return isLang(cookie) ? cookie : langOf(c.req.header("accept-language"), undefined);
  };

  // Every HTML answer leaves through here, so no page can miss these headers.
  const send = (c: Ctx, status: 200 | 400 | 403 | 404, body: string) => {
    c.header("Content-Security-Policy", PAGE_SECURITY);
    // Older browsers read only this; both say the same: no frame of another origin.
    c.header("X-Frame-Options", "SAMEORIGIN");
    // Pages hold patient details, so no copy may be kept, not even in the browser's cache.
    c.header("Cache-Control", "no-store");
    return c.html(body, status);
  };

  // Sends short pages that need no View. It also works before sign-in: without a member, the
  // clinic name and the sections are left out.
  const plain = (
    c: Ctx,
    status: 200 | 400 | 403 | 404,
    title: string,
    body: Html,
    member?: Member | null,
  ) => {
    const lang = pageLang(c);
    return send(
      c,
      status,
      page({
        lang,
        title,
        body,
        clinic: member ? clinicName(member) : undefined,
        member: member ?? undefined,
        embedded: c.get("cookies")["kvl-embed"] === "1",
        sections: member ? sectionsOf(member.role) : undefined,
      }),
    );
  };

  // The sign-in check is left to the catch-all, so a signed-out visitor goes from here to
  // /dashboard and then on to /login.
  app.get("/", (c) => c.redirect("/dashboard", 302));

  app.get("/login", (c) => {
    const lang = pageLang(c);
    return plain(
      c,
      200,
      t(lang, "signIn"),
      html`<p>${t(lang, "signInText")}</p>
        <p><a href="/forgot-password">${t(lang, "forgotPassword")}</a></p>`,
    );
  });

  // Used before and after sending. The notice is added above the same form, so the request can be
  // made again.
  const resetForm = (lang: Lang, sent: boolean) =>
    html`${sent ? html`<p class="card" role="status">${t(lang, "linkSent")}</p>` : html``}
      <p>${t(lang, "resetText")}</p>
      <form method="post" action="/forgot-password">
        <input
          type="email"
          name="email"
          required
          autocomplete="email"
          aria-label="${t(lang, "email")}"
          placeholder="${t(lang, "email")}"
        />
        <button type="submit">${t(lang, "sendLink")}</button>
      </form>`;

  app.get("/forgot-password", (c) =>
    plain(c, 200, t(pageLang(c), "resetTitle"), resetForm(pageLang(c), false)),
  );

  // The answer is the same whether or not the address has an account; the demo sends no mail.
  app.post("/forgot-password", (c) =>
    plain(c, 200, t(pageLang(c), "resetTitle"), resetForm(pageLang(c), true)),
  );

  app.get("*", (c) => {
    const lang = pageLang(c);
    // Trailing slashes are removed so "/patients/" finds the same module as "/patients". The root
    // is left alone because it would become an empty string.
    const path = c.req.path.length > 1 ? c.req.path.replace(/\/+$/, "") : c.req.path;
    const key = BY_PATH.get(path);
    // Matches exactly one segment after /patients: "/patients/abc" gives "abc", while
    // "/patients/abc/x" gives nothing and ends as a 404.
    const patientId = /^\/patients\/([^/]+)$/.exec(path)?.[1];
    const member = c.get("member");
    // Unknown paths are answered before the member is checked, so a signed-out visitor gets a 404
    // for them and not the login page.
    if (
      path.startsWith("/api/") ||
      path.startsWith("/__demo/") ||
      (!key && !(patientId && isId(patientId)))
    ) {
      // Callers under these two prefixes get JSON, not an HTML page.
      if (path.startsWith("/api/") || path.startsWith("/__demo/"))
        return c.json({ message: "Not found" }, 404);
      return plain(
        c,
        404,
        t(lang, "notFound"),
        html`<p>${t(lang, "notFoundText")}</p>
          <p><a href="/dashboard">${moduleTitle(lang, "dashboard")}</a></p>`,
        member,
      );
    }
    if (!member) return c.redirect("/login", 302);
    // Counts the page requests still to be sent to /login for this email, even though a member is
    // present. With 2 stored, two requests are redirected and the third goes through. Unknown
    // paths do not use up the count, as they have returned already.
    const signIns = demo.panelSignIns.get(member.email) ?? 0;
    if (signIns > 0) {
      demo.panelSignIns.set(member.email, signIns - 1);
      return c.redirect("/login", 302);
    }
    // A patient's own page has no module key, so it needs the right to the patients section.
    const section = key ?? "patients";
    if (!hasSection(member.role, section)) {
      return plain(c, 403, t(lang, "forbidden"), html`<p>${t(lang, "forbiddenText")}</p>`, member);
    }
    // Tested for every module, although only the patients page reads `q`. This must come before
    // the body is built, because that is where the search runs.
    if (!isSearchable(c.req.query("q") ?? "")) {
      return plain(c, 400, t(lang, "badSearch"), html`<p>${t(lang, "badSearchText")}</p>`, member);
    }
    const view: View = {
      db,
      member,
      lang,
      now: settings.now(),
      query: (name) => c.req.query(name),
    };
    let title = moduleTitle(lang, section);
    let body: Html;
    if (key) {
      // A module without an entry in CONTENT still opens, with only the short note.
      body = CONTENT[key]?.(view) ?? html`<p class="muted">${t(lang, "brief")}</p>`;
    } else {
      const patient = patientPage(view, patientId as string);
      if (!patient) {
        return plain(c, 404, t(lang, "notFound"), html`<p>${t(lang, "notFoundText")}</p>`, member);
      }
      // The outer parentheses are required: a statement that starts with a brace would be read as
      // a block.
      ({ title, body } = patient);
    }
    // Uses `send` directly because `plain` cannot pass `current`, the module's path. It stays
    // undefined on a patient's page.
    return send(
      c,
      200,
      page({
        lang,
        title,
        body,
        clinic: clinicName(member),
        member,
        embedded: c.get("cookies")["kvl-embed"] === "1",
        sections: sectionsOf(member.role),
        current: key ? MODULE_PATHS[key] : undefined,
      }),
    );
  });
}
