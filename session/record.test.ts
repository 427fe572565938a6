/*
 * Pins down `parseSession`, `sessionExpired` and `endReason` with chosen examples. Tables of cases
 * show which faults refuse a whole record and which merely replace one field by its default, and a
 * seeded generator then tries nested JSON for throws. The last group compares end times with a
 * fixed `now`, since the expiry answer decides the reason for the end.
 */
import { endReason, parseSession, sessionExpired, type SessionRecord } from "./record";

const USER = { id: "u1", email: "a@clinic.test", fullName: "Aram", role: "doctor", clinicId: "c1" };
const CLINIC = { id: "c1", name: "Smile", slug: "smile", logoUrl: null, defaultLanguage: "ku" };
/**
 * `JSON.stringify` leaves out keys whose value is undefined, so `id: undefined` in a case below
 * means a record with no id at all.
 */
const text = (record: unknown) => JSON.stringify(record);

describe("parseSession", () => {
  it("keeps exactly the known fields of a whole record", () => {
    const parsed = parseSession(
      text({
        user: { ...USER, password: "x" },
        clinic: { ...CLINIC, secret: 1 },
        expiresAt: "2030-01-01T00:00:00.000Z",
        token: "abc",
      }),
    );
    // `toEqual` fails on surplus keys that hold a value, so `password`, `secret` and `token` must
    // be gone at both levels.
    expect(parsed).toEqual({ user: USER, clinic: CLINIC, expiresAt: "2030-01-01T00:00:00.000Z" });
  });

  // Faults in the text itself or in a required user field refuse the whole record. `clinicId: 7`
  // is not converted to "7": a wrong type counts the same as a missing value.
  it.each([
    ["no text", null],
    ["empty text", ""],
    ["text that is not JSON", "{user"],
    ["JSON that is not an object", "[1,2]"],
    ["no user", text({ clinic: CLINIC })],
    ["a user without id", text({ user: { ...USER, id: undefined } })],
    ["a user with an empty email", text({ user: { ...USER, email: "" } })],
    ["a user whose clinicId is a number", text({ user: { ...USER, clinicId: 7 } })],
  ])("gives null for %s", (_, input) => expect(parseSession(input)).toBeNull());

  // These records have a usable user, so a fault elsewhere costs just that field. `pick` selects
  // the field to compare. The numeric `expiresAt` is a valid moment in milliseconds, yet it
  // becomes null because text alone is accepted.
  it.each([
    [
      "no role gives owner",
      { user: { ...USER, role: undefined } },
      (r: SessionRecord) => r.user.role,
      "owner",
    ],
    [
      "a numeric fullName gives null",
      { user: { ...USER, fullName: 5 } },
      (r: SessionRecord) => r.user.fullName,
      null,
    ],
    [
      "an empty fullName is kept",
      { user: { ...USER, fullName: "" } },
      (r: SessionRecord) => r.user.fullName,
      "",
    ],
    [
      "a clinic without name is null",
      { user: USER, clinic: { id: "c1" } },
      (r: SessionRecord) => r.clinic,
      null,
    ],
    [
      "a clinic that is text is null",
      { user: USER, clinic: "c1" },
      (r: SessionRecord) => r.clinic,
      null,
    ],
    [
      "a bare clinic gets defaults",
      { user: USER, clinic: { id: "c1", name: "Smile", logoUrl: 3 } },
      (r: SessionRecord) => r.clinic,
      { id: "c1", name: "Smile", slug: "", logoUrl: null },
    ],
    [
      "an expiresAt that is no date is null",
      { user: USER, expiresAt: "soon" },
      (r: SessionRecord) => r.expiresAt,
      null,
    ],
    [
      "a numeric expiresAt is null",
      { user: USER, expiresAt: 1893456000000 },
      (r: SessionRecord) => r.expiresAt,
      null,
    ],
    ["a missing expiresAt is null", { user: USER }, (r: SessionRecord) => r.expiresAt, null],
  ])("%s", (_, record, pick, expected) => {
    const parsed = parseSession(text(record));
    // Several rows expect null from `pick`; throwing here keeps a refused record from being
    // mistaken for a field that became null. It also narrows the type for the call below.
    if (!parsed) throw new Error("the record should pass");
    expect(pick(parsed)).toEqual(expected);
  });

  it("never throws, whatever JSON it is given", () => {
    // A small generator of nested JSON values, seeded so a failure can be replayed.
    let seed = 7;
    // A multiplicative generator whose state stays between 1 and 2147483646, so the result is at
    // least 0 and below 1 and `pickOne` cannot index past the end. The first step gives 7 * 16807
    // = 117649, hence about 0.00005. The product stays under 2^53, so no digits are lost.
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    const pickOne = <T>(items: T[]) => items[Math.floor(random() * items.length)];
    // Past depth 3 just the four plain kinds remain, which ends the recursion. Above that, objects
    // are listed twice and come up in about two of seven picks, since a record needs one object
    // inside another.
    const value = (depth: number): unknown => {
      const kind =
        depth > 3 ? pickOne(["s", "n", "b", "z"]) : pickOne(["s", "n", "b", "z", "a", "o", "o"]);
      if (kind === "s") return pickOne(["", "u1", "2030-01-01", "x".repeat(50)]);
      if (kind === "n") return pickOne([0, -1, 3.5, 1e308]);
      if (kind === "b") return random() < 0.5;
      if (kind === "z") return null;
      if (kind === "a")
        return Array.from({ length: Math.floor(random() * 3) }, () => value(depth + 1));
      // Names the parser reads, at whatever depth, so some of the generated objects come near a
      // real record.
      const keys = [
        "user",
        "clinic",
        "expiresAt",
        "id",
        "email",
        "clinicId",
        "name",
        "role",
        "fullName",
      ];
      return Object.fromEntries(
        keys.filter(() => random() < 0.5).map((key) => [key, value(depth + 1)]),
      );
    };
    for (let i = 0; i < 3000; i += 1) {
      const input = JSON.stringify(value(0));
      const parsed = parseSession(input);
      // Most inputs may well be refused; the loop's main check is that no call throws, and an
      // accepted record must still have a filled id.
      if (parsed) {
        expect(typeof parsed.user.id).toBe("string");
        expect(parsed.user.id).not.toBe("");
      }
    }
  });
});

describe("sessionExpired and endReason", () => {
  // A fixed `now` lets the rows sit one millisecond either side of it. The limit is inclusive: an
  // equal moment has expired. 15:00 at +03:00 is 12:00 UTC, so that row is the equal case again,
  // which shows that moments are compared and not their text.
  const now = Date.parse("2026-03-01T12:00:00.000Z");
  it.each([
    ["no expiresAt", null, false, "revoked"],
    ["an expiresAt equal to now", "2026-03-01T12:00:00.000Z", true, "expired"],
    ["a past expiresAt", "2026-03-01T11:59:59.999Z", true, "expired"],
    ["a future expiresAt", "2026-03-01T12:00:00.001Z", false, "revoked"],
    ["the same moment written for Baghdad", "2026-03-01T15:00:00+03:00", true, "expired"],
  ])("%s", (_, expiresAt, expired, reason) => {
    expect(sessionExpired(expiresAt, now)).toBe(expired);
    expect(endReason(expiresAt, now)).toBe(reason);
  });

  it("never counts a record whose expiresAt was no date as expired", () => {
    const record = parseSession(JSON.stringify({ user: USER, expiresAt: "tomorrow" }));
    // The parser has already turned "tomorrow" into null, and an unknown end time counts as not
    // expired, whatever the current time is.
    expect(sessionExpired(record?.expiresAt)).toBe(false);
  });
});
