/*
 * Checks the dashboard call and the pure rules that fit the home screen to a role. The
 * getDashboard tests run through the real client down to a scripted transport, so they cover
 * request and its error mapping as well; the script must be set before the call. The other tests
 * pass plain values in and compare the result, mostly from tables whose first cell is the test
 * title. Lists are compared with toEqual, so the order of tiles and actions is checked along with
 * their membership.
 */
import { answer, transportFake } from "@/test/fakes";
import { API_BASE_URL, ApiError } from "./client";
import {
  getDashboard,
  greetingKey,
  isOpenLabOrder,
  metricKeysFor,
  quickActionsFor,
  type MetricKey,
  type QuickActionKey,
} from "./dashboard";

/**
 * Written out here, not taken from METRIC_KEYS, so adding, dropping or reordering a metric there
 * fails the tests below until this list is changed too.
 */
const ALL_SEVEN: MetricKey[] = [
  "appointmentsToday",
  "appointmentsRemaining",
  "patientsTotal",
  "labOpen",
  "openInvoices",
  "overdueInvoices",
  "paymentsToday",
];

describe("getDashboard", () => {
  it("sends one plain GET and hands the answer back untouched", async () => {
    // Holds a metric and a field the types don't declare, plus a null schedule: all must come
    // through, since getDashboard only casts the parsed answer and the readers do the checking.
    const body = {
      role: "doctor",
      metrics: { labOpen: { state: "ok", value: 3 }, extra: { state: "x" } },
      schedule: null,
      somethingNew: [1, 2],
    };
    transportFake.script = () => answer(200, body);
    await expect(getDashboard()).resolves.toEqual(body);
    // The count holds only if the record of sent calls is empty when this test starts.
    expect(transportFake.sent).toHaveLength(1);
    expect(transportFake.sent[0]).toMatchObject({
      url: `${API_BASE_URL}/api/mobile/dashboard`,
      method: "GET",
      body: undefined,
    });
  });

  it("passes the client's failure through unchanged", async () => {
    // 503 is neither a success nor a 401, so request skips the session check and throws with the
    // body's message field as its text.
    transportFake.script = () => answer(503, { message: "Down for a moment" });
    // Turns the rejection into a value so that two checks can look at it; if the call resolved
    // instead, the answer would land here and fail the instance check.
    const failure = await getDashboard().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 503, message: "Down for a moment" });
  });
});

describe("greetingKey", () => {
  // The hours sit on both sides of each bound: 11 and 12, then 17 and 18. 0 and 23 are the ends of
  // the day.
  it.each([
    [0, "dashboard.morning"],
    [11, "dashboard.morning"],
    [12, "dashboard.afternoon"],
    [17, "dashboard.afternoon"],
    [18, "dashboard.evening"],
    [23, "dashboard.evening"],
  ])("hour %i gives %s", (hour, key) => expect(greetingKey(hour)).toBe(key));
});

describe("metricKeysFor", () => {
  // The lab roles reach their single tile through isLabRole in the default branch. Anything that
  // neither the switch nor isLabRole knows gets all seven, and "Doctor" shows that case counts.
  it.each<[string, string | undefined, MetricKey[]]>([
    [
      "doctor",
      "doctor",
      ["appointmentsToday", "appointmentsRemaining", "patientsTotal", "labOpen"],
    ],
    [
      "receptionist",
      "receptionist",
      [
        "appointmentsToday",
        "appointmentsRemaining",
        "patientsTotal",
        "openInvoices",
        "paymentsToday",
      ],
    ],
    [
      "accountant",
      "accountant",
      ["openInvoices", "overdueInvoices", "paymentsToday", "patientsTotal"],
    ],
    ["assistant", "assistant", ["appointmentsToday", "appointmentsRemaining", "patientsTotal"]],
    ["lab_owner", "lab_owner", ["labOpen"]],
    ["lab_manager", "lab_manager", ["labOpen"]],
    ["lab_technician", "lab_technician", ["labOpen"]],
    ["owner", "owner", ALL_SEVEN],
    ["an empty role", "", ALL_SEVEN],
    ["a role in no table", "janitor", ALL_SEVEN],
    ["a role in another case", "Doctor", ALL_SEVEN],
    ["no role", undefined, ALL_SEVEN],
  ])("%s", (_, role, keys) => expect(metricKeysFor(role)).toEqual(keys));

  it("hands out a fresh list each time, so a caller cannot change the table", () => {
    // If the default branch returned METRIC_KEYS itself, this pop would remove paymentsToday for
    // good and the next call would give six keys.
    metricKeysFor("owner").pop();
    expect(metricKeysFor("owner")).toEqual(ALL_SEVEN);
  });
});

describe("quickActionsFor", () => {
  const EVERYTHING = ["/patients", "/calendar", "/lab-orders", "/billing", "/appointments"];
  // Results follow the order of the role's own candidate table, not that of the section list: the
  // receptionist passes /appointments first and still gets newPatient first. One path can open two
  // actions, as /patients does for newPatient and patients, but newPatient also needs the
  // patients.write right.
  it.each<[string, string, string[], QuickActionKey[]]>([
    [
      "a doctor without /calendar",
      "doctor",
      ["/patients", "/lab-orders"],
      ["patients", "labOrders"],
    ],
    ["a doctor with everything", "doctor", EVERYTHING, ["patients", "calendar", "labOrders"]],
    [
      "a receptionist without /billing",
      "receptionist",
      ["/appointments", "/patients"],
      ["newPatient", "newAppointment", "patients"],
    ],
    [
      "an owner with everything: at most four",
      "owner",
      EVERYTHING,
      ["newPatient", "newAppointment", "patients", "billing"],
    ],
    ["an accountant", "accountant", EVERYTHING, ["billing", "patients"]],
    [
      "a receptionist with everything",
      "receptionist",
      EVERYTHING,
      ["newPatient", "newAppointment", "patients", "billing"],
    ],
    // The register is read only for these roles, whatever their sections: no new patient.
    ...["assistant", "lab_owner", "lab_manager", "lab_technician"].map(
      (role): [string, string, string[], QuickActionKey[]] => [
        `${role} with everything`,
        role,
        EVERYTHING,
        ["newAppointment", "patients", "billing"],
      ],
    ),
    [
      "an assistant with the assistant's sections",
      "assistant",
      ["/patients", "/appointments", "/calendar", "/lab-orders"],
      ["newAppointment", "patients"],
    ],
    [
      "a lab technician with /appointments only",
      "lab_technician",
      ["/appointments"],
      ["newAppointment"],
    ],
    ["an unknown role", "janitor", ["/billing"], ["billing"]],
    ["paths compared as exact text", "owner", ["/patients/", "/Billing", "billing"], []],
    ["an empty section list", "owner", [], []],
  ])("%s", (_, role, paths, keys) => expect(quickActionsFor(role, paths)).toEqual(keys));

  // The roles cover all three candidate tables: doctor and accountant have their own, the rest
  // share the default one.
  it.each(["owner", "doctor", "accountant", "receptionist", "assistant", "lab_owner"])(
    "offers %s nothing while the section list is missing",
    (role) => {
      expect(quickActionsFor(role, undefined)).toEqual([]);
      expect(quickActionsFor(role, null)).toEqual([]);
    },
  );
});

describe("isOpenLabOrder", () => {
  it.each(["delivered", "rejected", "cancelled"])("%s is closed", (status) =>
    expect(isOpenLabOrder(status)).toBe(false),
  );
  // "Delivered" is open because the closed statuses are matched as exact text, and the empty
  // string is open because it is simply not among them.
  it.each(["", "draft", "sent", "in_production", "ready", "Delivered", "on_hold"])(
    "%p is open",
    (status) => expect(isOpenLabOrder(status)).toBe(true),
  );
});
