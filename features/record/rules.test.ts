/*
 * Pins the record's three pure rules with tables and a fixed clock: the alerts of a patient, the
 * tabs that a set of sections opens, and the split of visits around a moment. No screen is
 * rendered and no server is faked. Expected lists are compared whole, so their order is tested
 * along with their content.
 */
import { medicalAlerts, recordTabsFor, splitVisits, type RecordTab } from "./rules";

// The second row gives the fields in reverse, which shows that the order of the alerts comes from
// the rule and not from the patient object. Truthy values such as "yes", "true" and 1 must not
// raise a yes-or-no alert.
describe("medicalAlerts", () => {
  it.each([
    [
      "a trimmed allergy, blank medications, pregnancy true and smoking as text",
      {
        allergies: "  penicillin ",
        chronicConditions: null,
        currentMedications: "   ",
        pregnant: true,
        smoker: "yes",
      },
      [
        { kind: "allergies", tone: "danger", text: "penicillin" },
        { kind: "pregnant", tone: "warning", text: null },
      ],
    ],
    [
      "everything, in the fixed order",
      {
        smoker: true,
        pregnant: true,
        currentMedications: "Warfarin",
        chronicConditions: "Diabetes",
        allergies: "Latex",
      },
      [
        { kind: "allergies", tone: "danger", text: "Latex" },
        { kind: "conditions", tone: "warning", text: "Diabetes" },
        { kind: "medications", tone: "info", text: "Warfarin" },
        { kind: "pregnant", tone: "warning", text: null },
        { kind: "smoker", tone: "info", text: null },
      ],
    ],
    [
      "fields that are not texts or not exactly true",
      { allergies: 3, chronicConditions: ["x"], pregnant: "true", smoker: 1 },
      [],
    ],
    ["nothing recorded", {}, []],
  ])("%s", (_, patient, alerts) => expect(medicalAlerts(patient)).toEqual(alerts));

  // The record may ask before its patient has arrived, so a missing patient counts as one without
  // alerts.
  it("gives none for a missing patient", () => {
    expect(medicalAlerts(null)).toEqual([]);
    expect(medicalAlerts(undefined)).toEqual([]);
  });
});

// Not knowing the sections differs from having none: null and undefined open all five tabs, an
// empty list only the overview. One matching path is enough for a tab, as the rows with a single
// section show, and the result keeps the tabs' own order.
describe("recordTabsFor", () => {
  // The sections each role of the demo clinic is granted that matter to the record.
  it.each<[string, string[] | null | undefined, RecordTab[]]>([
    ["an unknown profile", undefined, ["overview", "clinical", "visits", "billing", "lab"]],
    ["a profile still null", null, ["overview", "clinical", "visits", "billing", "lab"]],
    [
      "an owner",
      ["/patients", "/appointments", "/calendar", "/treatments", "/billing", "/lab-orders"],
      ["overview", "clinical", "visits", "billing", "lab"],
    ],
    [
      "a doctor",
      ["/patients", "/appointments", "/calendar", "/treatments", "/prescriptions", "/lab-orders"],
      ["overview", "clinical", "visits", "lab"],
    ],
    ["an accountant", ["/patients", "/billing", "/reports"], ["overview", "billing"]],
    [
      "a receptionist",
      ["/patients", "/appointments", "/calendar", "/recall"],
      ["overview", "visits"],
    ],
    [
      "an assistant",
      ["/patients", "/appointments", "/treatments", "/imaging", "/lab-orders"],
      ["overview", "clinical", "visits", "lab"],
    ],
    ["a lab technician", ["/dashboard", "/lab-orders"], ["overview", "lab"]],
    ["patients only", ["/patients"], ["overview"]],
    ["consents only", ["/consents"], ["overview", "clinical"]],
    ["treatment plans only", ["/treatment-plans"], ["overview", "clinical"]],
    ["calendar only", ["/calendar"], ["overview", "visits"]],
    ["paths compared exactly", ["/billing/", "/Lab-orders", "treatments"], ["overview"]],
    ["no sections", [], ["overview"]],
  ])("%s", (_, paths, tabs) => expect(recordTabsFor(paths)).toEqual(tabs));
});

describe("splitVisits", () => {
  // Handed to splitVisits in place of the real clock, so the results do not depend on the day the
  // tests run.
  const now = new Date("2026-03-10T09:00:00.000Z");
  // The default status is an open one, so a visit given without a status is placed by its start
  // alone.
  const visit = (id: string, startsAt: string, status = "scheduled") => ({ id, startsAt, status });
  const ids = (list: { id: string }[]) => list.map((item) => item.id);

  // A start equal to now is still upcoming, and a minute earlier is past. The three closed
  // statuses send tomorrow's visits to the past although their start lies ahead.
  it("splits at the boundary of now and by status", () => {
    const { upcoming, past } = splitVisits(
      [
        visit("minute-ago", "2026-03-10T08:59:00.000Z"),
        visit("now", "2026-03-10T09:00:00.000Z", "confirmed"),
        // 12:00 in Baghdad is 09:00 UTC: the same moment, written in another zone.
        visit("now-baghdad", "2026-03-10T12:00:00+03:00", "arrived"),
        visit("tomorrow-cancelled", "2026-03-11T09:00:00.000Z", "cancelled"),
        visit("tomorrow-no-show", "2026-03-11T10:00:00.000Z", "no_show"),
        visit("tomorrow-done", "2026-03-11T11:00:00.000Z", "completed"),
        visit("next-week", "2026-03-17T09:00:00.000Z"),
        visit("unreadable", "soon"),
        visit("last-year", "2025-03-10T09:00:00.000Z", "completed"),
      ],
      now,
    );
    // The sort compares the texts as written, not the moments.
    expect(ids(upcoming)).toEqual(["now", "now-baghdad", "next-week"]);
    // Falling by text, "soon" comes first because a letter sorts above the digits that begin the
    // other starts. Tomorrow's closed visits follow from 11:00 down to 09:00, then today's, then
    // last year's.
    expect(ids(past)).toEqual([
      "unreadable",
      "tomorrow-done",
      "tomorrow-no-show",
      "tomorrow-cancelled",
      "minute-ago",
      "last-year",
    ]);
  });

  // The input is given in falling order on purpose: sorting it in place for the upcoming list
  // would turn it into a, b.
  it("leaves the list it was given as it was", () => {
    const visits = [visit("b", "2026-03-12T09:00:00Z"), visit("a", "2026-03-11T09:00:00Z")];
    splitVisits(visits, now);
    expect(ids(visits)).toEqual(["b", "a"]);
  });

  // A missing list still gives both keys, so callers can destructure the result without a check.
  it("gives two empty lists for no visits", () => {
    expect(splitVisits(undefined, now)).toEqual({ upcoming: [], past: [] });
  });
});
