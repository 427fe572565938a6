// What each role may do, as the clinic server enforces it: the app offers an action only when
// the server would take it, so a member is never shown a button that can only be refused.
import { useCallback } from "react";
import { useMe } from "./profile";
import { isRole, type Role } from "./roles";

export const ACTIONS = [
  "patients.read",
  "patients.write",
  "booking",
  "chart.read",
  "chart.write",
  "chart.notes",
  "chart.photos",
  "prescriptions.read",
  "prescriptions.write",
  "treatments.read",
  "imaging",
  "invoices",
  "lab.read",
] as const;

export type Action = (typeof ACTIONS)[number];

const CLINICAL_READ: readonly Action[] = [
  "patients.read",
  "booking",
  "chart.read",
  "chart.notes",
  "chart.photos",
  "treatments.read",
  "imaging",
  "lab.read",
];

/** The server's role table, action by action. */
export const ROLE_ACTIONS: Readonly<Record<Role, readonly Action[]>> = {
  owner: ACTIONS,
  doctor: [
    ...CLINICAL_READ,
    "patients.write",
    "chart.write",
    "prescriptions.read",
    "prescriptions.write",
  ],
  accountant: ["patients.read", "invoices"],
  receptionist: ["patients.read", "patients.write", "booking"],
  // Reads the chart and adds notes and photos; the findings and prescriptions are the dentist's.
  assistant: CLINICAL_READ,
  lab_owner: ["lab.read"],
  lab_manager: ["lab.read"],
  lab_technician: ["lab.read"],
};

/** Whether `role` may do `action`; a role the app does not know may do nothing. */
export function may(role: unknown, action: Action): boolean {
  return isRole(role) && ROLE_ACTIONS[role].includes(action);
}

/**
 * `may` for the signed-in member, and whether their role is known yet: nothing is allowed until
 * their profile is.
 */
export function useMay(): { may: (action: Action) => boolean; known: boolean } {
  const role = useMe().me?.user.role;
  const allowed = useCallback((action: Action) => may(role, action), [role]);
  return { may: allowed, known: role !== undefined };
}
