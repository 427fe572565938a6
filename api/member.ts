// The signed-in member as the data layer knows them. The sign-in provider fills this context;
// every service hook keys its queries by the member's id, so one member's answers never show
// for the next.
import { createContext, createElement, useContext, useMemo, type ReactNode } from "react";

/** A query key that begins with its name and the member's id: ["me", "u-1"]. */
export type MemberKey = <const Name extends string, const Rest extends readonly unknown[]>(
  name: Name,
  ...rest: Rest
) => readonly [Name, string | null, ...Rest];

export type Member = { memberId: string | null; key: MemberKey };

// Undefined only outside any provider, so a hook used there fails instead of fetching nothing.
const MemberContext = createContext<string | null | undefined>(undefined);

/** Gives `memberId` (null while nobody is signed in) to every hook below it. */
export function MemberProvider({
  memberId,
  children,
}: {
  memberId: string | null;
  children?: ReactNode;
}) {
  return createElement(MemberContext.Provider, { value: memberId }, children);
}

/** The member's id and their query-key prefix; both stay the same object while the member does. */
export function useMember(): Member {
  const given = useContext(MemberContext);
  const member = useMemo<Member>(() => {
    const memberId = given ?? null;
    return { memberId, key: (name, ...rest) => [name, memberId, ...rest] as const };
  }, [given]);
  if (given === undefined) throw new Error("useMember must be used within MemberProvider");
  return member;
}
