/*
 * Holds the app's role table against the server's own `can`, so a change to one without the other
 * fails here. `CHECKED_AS` translates an action into the server capabilities behind it, and a few
 * fixed rows pin single answers that would still fail if both tables changed together.
 */
import { can, type Capability } from "@/server/roles";
import { ACTIONS, may, type Action } from "./permissions";
import { ROLES } from "./roles";

// The server's check behind each action the app offers.
const CHECKED_AS: Record<Action, Capability[]> = {
  "patients.read": ["patients.read"],
  "patients.write": ["patients.write"],
  booking: ["appointments.write"],
  "chart.read": ["chart.read"],
  "chart.write": ["chart.write"],
  "chart.notes": ["chart.notes"],
  "chart.photos": ["chart.photos"],
  "prescriptions.read": ["prescriptions.read"],
  "prescriptions.write": ["prescriptions.write"],
  "treatments.read": ["treatments.read"],
  imaging: ["imaging.read", "imaging.write"],
  invoices: ["billing.read"],
  "lab.read": ["lab.read"],
};

describe("may", () => {
  it.each(ROLES)("offers %s exactly what the clinic server lets the role do", (role) => {
    const allowed = ACTIONS.filter((action) => may(role, action));
    // An action counts only when the role has all its capabilities, so `imaging` needs both read
    // and write. Both lists filter `ACTIONS`, so they share one order and can be compared
    // directly.
    const byServer = ACTIONS.filter((action) =>
      CHECKED_AS[action].every((capability) => can(role, capability)),
    );
    expect(allowed).toEqual(byServer);
  });

  it.each<[string, Action, boolean]>([
    ["assistant", "chart.write", false],
    ["assistant", "chart.notes", true],
    ["assistant", "patients.write", false],
    ["accountant", "patients.write", false],
    ["accountant", "invoices", true],
    ["lab_technician", "patients.read", false],
    ["doctor", "prescriptions.write", true],
  ])("%s may do %s: %s", (role, action, allowed) => {
    expect(may(role, action)).toBe(allowed);
  });

  // "toString" is a name plain objects inherit, so looking it up in the role table without the
  // `isRole` check first would find a function instead of nothing.
  it.each([undefined, null, "", "janitor", "toString"])("gives %p nothing", (role) => {
    expect(ACTIONS.filter((action) => may(role, action))).toEqual([]);
  });
});
