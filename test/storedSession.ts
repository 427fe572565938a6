import { setToken } from "@/api/client";
import { secureStoreFake } from "./fakes";

export const MEMBER = {
  id: "4f6b2c1e-0d3a-4e5b-9c7d-1a2b3c4d5e6f",
  email: "owner@demo.kavello.app",
  fullName: "Shwan Karim",
  role: "owner",
  clinicId: "9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d",
};

export const CLINIC = {
  id: MEMBER.clinicId,
  name: "Sulaimani Dental",
  slug: "sulaimani",
  logoUrl: null,
};

/**
 * Puts a signed-in member's session in the fake secure store, as a previous run left it. The
 * token goes through the client, whose process state outlives a single test.
 */
export async function storeSession({
  expiresAt = "2099-01-01T00:00:00Z",
  locked = false,
}: { expiresAt?: string; locked?: boolean } = {}) {
  await setToken("stored-session-token-0123456789");
  secureStoreFake.data.set(
    "dental-session-info",
    JSON.stringify({ user: MEMBER, clinic: CLINIC, expiresAt }),
  );
  if (locked) secureStoreFake.data.set("dental-bio-enabled", "1");
}

export function profile(sections: string[]) {
  return { user: MEMBER, clinic: CLINIC, sections: sections.map((href) => ({ href })) };
}
