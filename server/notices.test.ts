/*
 * Runs the notice templates and the texts that noticeTexts fills from them through rules on
 * direction, grammar, digits and wording. Most checks loop over KINDS, which is read from
 * NOTICE_TEMPLATES, so a newly added kind is tested without a change here. Rules on filled texts
 * use noticeTexts with the shared PARAMS, while rules on wording read the raw templates.
 */
import { NOTICE_TEMPLATES, noticeTexts, type NoticeKind } from "./seed/notices";

const KINDS = Object.keys(NOTICE_TEMPLATES) as NoticeKind[];
const PARAMS = {
  patient: "Sara Ahmadi",
  date: "2026-12-31",
  time: "09:30",
  amount: "250000",
  invoice: "1001",
  order: "LAB-7",
  work: "Zirconia crown",
};

describe("the demo server's notice texts", () => {
  // Only values that appear verbatim are checked. A date rewritten as "31 Dec 2026" no longer
  // contains "2026-12-31", so the filter drops it, and the date test below covers it.
  it.each(KINDS)("%s isolates every value it inserts, in every language", (kind) => {
    for (const text of Object.values(noticeTexts(kind, PARAMS))) {
      for (const part of [text.title, text.body]) {
        const inserted = Object.values(PARAMS).filter((value) => part.includes(value));
        for (const value of inserted) expect(part).toMatch(new RegExp(`\u2068#?${value}\u2069`));
      }
    }
  });

  // Outside the isolate, the sign would take the direction of the right-to-left sentence and could
  // end up on the far side of the number.
  it("keeps a number sign inside the isolate of its number", () => {
    expect(noticeTexts("overdue", PARAMS).fa.body).toContain("\u2068#1001\u2069");
  });

  // Arabic puts the verb first and gives it the subject's gender: "ألغى {patient}" is wrong for
  // every woman. A body that opens with one word and then the patient is that pattern.
  it("opens no Arabic text with a verb whose subject is the patient", () => {
    // Matches the raw template, because the placeholder is gone once a name is filled in. The
    // second range lets the word carry vowel marks.
    const verbFirst = /^[\u0621-\u064a\u064b-\u0652]+ \{patient\}/;
    const offending = KINDS.filter((kind) => verbFirst.test(NOTICE_TEMPLATES[kind].body.ar));
    expect(offending).toEqual([]);
  });
});

describe("the notice texts in each language's own form", () => {
  const booked = noticeTexts("booked", PARAMS);
  // ISO dates and ASCII digits inside Persian and Arabic sentences read as foreign text.
  it.each([
    ["ku", "31 کانوونی یەکەم 2026", "09:30"],
    ["fa", "۳۱ دسامبر ۲۰۲۶", "۰۹:۳۰"],
    ["ar", "٣١ كانون الأول ٢٠٢٦", "٠٩:٣٠"],
    ["en", "31 Dec 2026", "09:30"],
  ] as const)("%s writes the date and time as the app does", (lang, date, time) => {
    expect(booked[lang].body).toContain(`\u2068${date}\u2069`);
    expect(booked[lang].body).toContain(`\u2068${time}\u2069`);
  });

  it("keeps ASCII digits in Persian and Arabic only in order and invoice numbers", () => {
    for (const kind of KINDS) {
      const texts = noticeTexts(kind, PARAMS);
      for (const lang of ["fa", "ar"] as const) {
        const { title, body } = texts[lang];
        // Isolates that open with # are cut out first, so "#1001" and "#LAB-7" may keep ASCII
        // digits while a plain amount may not.
        const outsideNumbers = `${title} ${body}`.replace(/\u2068#[^\u2069]*\u2069/g, "");
        expect(outsideNumbers).not.toMatch(/[0-9]/);
      }
    }
    expect(noticeTexts("payment", PARAMS).ar.body).toContain("\u2068٢٥٠,٠٠٠\u2069");
    expect(noticeTexts("labNew", PARAMS).fa.body).toContain("\u2068#LAB-7\u2069");
  });

  it("calls an appointment ژوان in Kurdish, as the app does", () => {
    for (const kind of KINDS) {
      const { title, body } = NOTICE_TEMPLATES[kind] as {
        title: Record<string, string>;
        body: Record<string, string>;
      };
      expect(`${title.ku} ${body.ku}`).not.toMatch(/نۆرە/);
    }
    expect(NOTICE_TEMPLATES.booked.title.ku).toMatch(/ژوان/);
  });
});
