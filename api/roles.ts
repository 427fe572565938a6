// The clinic's roles as the server names them: the one list the app keeps.
import type { MessageKey } from "@/i18n/dictionaries";

export const ROLES = [
  "owner",
  "doctor",
  "accountant",
  "receptionist",
  "assistant",
  "lab_owner",
  "lab_manager",
  "lab_technician",
] as const;

export type Role = (typeof ROLES)[number];

const LAB_ROLES: readonly Role[] = ["lab_owner", "lab_manager", "lab_technician"];

export function isRole(value: unknown): value is Role {
  return typeof value === "string" && (ROLES as readonly string[]).includes(value);
}

/** A member of the clinic's laboratory, who sees orders and never patients' records. */
export function isLabRole(value: unknown): boolean {
  return isRole(value) && LAB_ROLES.includes(value);
}

export function roleLabelKey(role: unknown): MessageKey {
  return isRole(role) ? `role.${role}` : "role.unknown";
}
