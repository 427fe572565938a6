// The API client's process state. Only the locale lives here so far.

let locale = "ku";

/** Keeps the locale only when it is exactly two lower-case letters. */
export function setApiLocale(next: unknown): void {
  if (typeof next === "string" && /^[a-z]{2}$/.test(next)) locale = next;
}

export function apiLocale(): string {
  return locale;
}
