// The signed-in member as the query hooks need it: the sign-in provider fills this context,
// so the services key their data by member without reaching up into the session layer.
import { createContext, useContext, useMemo } from "react";

export const MemberContext = createContext<string | null>(null);

export type Member = {
  memberId: string | null;
  /** A query key that begins with `name` and the member's id, so members never share data. */
  key: <Rest extends readonly unknown[]>(
    name: string,
    ...rest: Rest
  ) => readonly [string, string | null, ...Rest];
};

export function useMember(): Member {
  const memberId = useContext(MemberContext);
  return useMemo(
    () => ({ memberId, key: (name, ...rest) => [name, memberId, ...rest] as const }),
    [memberId],
  );
}
