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
  it.each(KINDS)("%s isolates every value it inserts, in every language", (kind) => {
    for (const text of Object.values(noticeTexts(kind, PARAMS))) {
      for (const part of [text.title, text.body]) {
        const inserted = Object.values(PARAMS).filter((value) => part.includes(value));
        for (const value of inserted) expect(part).toMatch(new RegExp(`\u2068#?${value}\u2069`));
      }
    }
  });

  it("keeps a number sign inside the isolate of its number", () => {
    expect(noticeTexts("overdue", PARAMS).fa.body).toContain("\u2068#1001\u2069");
  });

  // Arabic puts the verb first and gives it the subject's gender: "ألغى {patient}" is wrong for
  // every woman. A body that opens with one word and then the patient is that pattern.
  it("opens no Arabic text with a verb whose subject is the patient", () => {
    const verbFirst = /^[\u0621-\u064a\u064b-\u0652]+ \{patient\}/;
    const offending = KINDS.filter((kind) => verbFirst.test(NOTICE_TEMPLATES[kind].body.ar));
    expect(offending).toEqual([]);
  });
});
