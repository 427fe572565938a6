// The member profile: the server's word on what the signed-in member may open. A copy per
// member is kept in the plain store, so the last known profile shows at once on the next
// launch and while the server cannot be reached.
import { queryOptions, useQuery } from "@tanstack/react-query";
import { useEffect, useState } from "react";
import { plainStore } from "@/platform/plainStore";
import { api, PROFILE_PATH, sessionEpoch } from "./client";
import { useMember } from "./member";

export const ME_STALE_MS = 300000;
/** Plain-store key prefix of the stored profile copies; the member id follows. */
export const PROFILE_COPY_PREFIX = "kvl-me-v1:";

export type ProfileSection = { href: string; [field: string]: unknown };

export type MemberProfile = {
  user: { id: string; role: string; [field: string]: unknown };
  clinic: { id: string; name: string; logo?: string; [field: string]: unknown };
  sections: ProfileSection[];
  [field: string]: unknown;
};

export const meKey = (memberId: string | null | undefined) => ["me", memberId ?? null] as const;

export function getMe(): Promise<MemberProfile> {
  return api.get<MemberProfile>(PROFILE_PATH);
}

/** True when the profile grants a section whose `href` is exactly `path`. */
export function canOpen(profile: MemberProfile | null | undefined, path: string): boolean {
  if (!profile || !Array.isArray(profile.sections)) return false;
  return profile.sections.some(
    (section) => typeof section === "object" && section !== null && section.href === path,
  );
}

/** A stored copy counts only for the member it belongs to, and only with a list of sections. */
function parseCopy(text: string | null, memberId: string): MemberProfile | null {
  if (!text) return null;
  try {
    const copy: unknown = JSON.parse(text);
    if (typeof copy !== "object" || copy === null) return null;
    const { user, sections } = copy as { user?: unknown; sections?: unknown };
    if (typeof user !== "object" || user === null) return null;
    if ((user as { id?: unknown }).id !== memberId || !Array.isArray(sections)) return null;
    return copy as MemberProfile;
  } catch {
    return null;
  }
}

/** The profile, kept as this member's copy once fetched; the gate starts it at sign-in. */
export const meQuery = (memberId: string | null) =>
  queryOptions({
    queryKey: meKey(memberId),
    enabled: memberId !== null,
    staleTime: ME_STALE_MS,
    queryFn: async () => {
      const epoch = sessionEpoch();
      const me = await getMe();
      // Not after a sign-out or a change of session: the wipe has already run by then.
      if (memberId && epoch === sessionEpoch()) {
        plainStore
          .setItem(PROFILE_COPY_PREFIX + memberId, JSON.stringify(me))
          .catch(() => undefined);
      }
      return me;
    },
  });

export type MeState = {
  me: MemberProfile | undefined;
  loading: boolean;
  error: boolean;
  refetch: () => void;
  stale: boolean;
  /** The last ask failed or waits for a network: not merely a slow answer on its way. */
  unanswered: boolean;
};

export function useMe(): MeState {
  const { memberId } = useMember();

  // The copy is held with the member it was read for, so a switch of members never shows the
  // first member's copy, not even for one frame.
  const [stored, setStored] = useState<{ memberId: string; copy: MemberProfile } | null>(null);
  useEffect(() => {
    if (!memberId) return undefined;
    let current = true;
    plainStore
      .getItem(PROFILE_COPY_PREFIX + memberId)
      .then((text) => {
        const copy = parseCopy(text, memberId);
        if (current && copy) setStored({ memberId, copy });
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [memberId]);

  const query = useQuery(meQuery(memberId));

  const copy = stored && stored.memberId === memberId ? stored.copy : undefined;
  const fresh = memberId ? query.data : undefined;
  return {
    me: fresh ?? copy,
    loading: query.isLoading && !copy,
    error: query.isError && !fresh && !copy,
    refetch: () => void query.refetch(),
    stale: !fresh && !!copy,
    unanswered: query.isError || query.fetchStatus === "paused",
  };
}
