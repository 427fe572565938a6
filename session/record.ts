// The session record: what the app remembers about a signed-in member between launches.
// `parseSession` is the single gate every stored or received record passes through.

export type SessionUser = {
  id: string;
  email: string;
  fullName: string | null;
  role: string;
  clinicId: string;
};

export type SessionClinic = {
  id: string;
  name: string;
  slug: string;
  logoUrl: string | null;
  defaultLanguage?: string;
};

export type SessionRecord = {
  user: SessionUser;
  clinic: SessionClinic | null;
  expiresAt: string | null;
};

export type EndReason = "expired" | "revoked";

type Loose = Record<string, unknown>;

function isObject(value: unknown): value is Loose {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function filled(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

// ISO 8601 date, optionally with a time and zone; Date.parse alone takes far looser text.
const ISO_MOMENT =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/i;

function moment(value: unknown): string | null {
  if (!filled(value) || !ISO_MOMENT.test(value) || Number.isNaN(Date.parse(value))) return null;
  return value;
}

function parseClinic(value: unknown): SessionClinic | null {
  if (!isObject(value) || !filled(value.id) || !filled(value.name)) return null;
  const clinic: SessionClinic = {
    id: value.id,
    name: value.name,
    slug: typeof value.slug === "string" ? value.slug : "",
    logoUrl: typeof value.logoUrl === "string" ? value.logoUrl : null,
  };
  if (typeof value.defaultLanguage === "string") clinic.defaultLanguage = value.defaultLanguage;
  return clinic;
}

/** A session record from JSON text, or null when the text does not hold a usable one. */
export function parseSession(text: string | null | undefined): SessionRecord | null {
  if (typeof text !== "string" || text === "") return null;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(data) || !isObject(data.user)) return null;
  const { user } = data;
  if (!filled(user.id) || !filled(user.email) || !filled(user.clinicId)) return null;
  return {
    user: {
      id: user.id,
      email: user.email,
      fullName: typeof user.fullName === "string" ? user.fullName : null,
      role: typeof user.role === "string" ? user.role : "owner",
      clinicId: user.clinicId,
    },
    clinic: parseClinic(data.clinic),
    expiresAt: moment(data.expiresAt),
  };
}

/** True when `expiresAt` is known and its moment is at or before `now`. */
export function sessionExpired(
  expiresAt: string | null | undefined,
  now: number = Date.now(),
): boolean {
  if (!expiresAt) return false;
  const end = Date.parse(expiresAt);
  return !Number.isNaN(end) && end <= now;
}

/** Why a session ended: its end time passed, or else the server ended it earlier. */
export function endReason(
  expiresAt: string | null | undefined,
  now: number = Date.now(),
): EndReason {
  return sessionExpired(expiresAt, now) ? "expired" : "revoked";
}
