// The details of the patients on today's schedule, fetched once the home screen knows who they
// are, so the day's records (and their medical alerts) are at hand when the connection is not.
import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useRef } from "react";
import type { ScheduleEntry } from "./dashboard";
import { useMember } from "./member";
import { patientKey, patientQuery } from "./patients";

/** At most this many patients a day are fetched ahead. */
export const TODAY_PATIENTS_MAX = 40;
/** Fetched a few at once, so the schedule's own calls are never crowded out. */
export const TODAY_PATIENTS_AT_ONCE = 3;

/**
 * The schedule's patients still to fetch, in the schedule's order: each once, none already held
 * or asked for, and no more than `room`.
 */
export function patientsToFetch(
  schedule: readonly Partial<ScheduleEntry>[],
  known: (patientId: string) => boolean,
  room: number,
): string[] {
  const ids: string[] = [];
  for (const entry of schedule) {
    const id = entry.patientId;
    if (ids.length >= room) break;
    if (typeof id !== "string" || id === "" || ids.includes(id) || known(id)) continue;
    ids.push(id);
  }
  return ids;
}

/** Runs `tasks` with at most `width` under way at once. */
async function inTurns(tasks: (() => Promise<unknown>)[], width: number): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < tasks.length) {
      const task = tasks[next];
      next += 1;
      await task().catch(() => undefined);
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, tasks.length) }, lane));
}

/**
 * Fetches the details of today's scheduled patients that are not held yet. Each patient is
 * asked once per member and app run, so the dashboard's two-minute refresh asks nothing again.
 */
export function useTodayPatientDetails(schedule: readonly ScheduleEntry[] | null | undefined) {
  const queryClient = useQueryClient();
  const { memberId } = useMember();
  const asked = useRef<{ memberId: string | null; ids: Set<string> }>({ memberId, ids: new Set() });

  useEffect(() => {
    if (!memberId || !Array.isArray(schedule)) return;
    if (asked.current.memberId !== memberId) asked.current = { memberId, ids: new Set() };
    const { ids } = asked.current;
    const fresh = patientsToFetch(
      schedule,
      (id) => ids.has(id) || queryClient.getQueryData(patientKey(memberId, id)) !== undefined,
      TODAY_PATIENTS_MAX - ids.size,
    );
    fresh.forEach((id) => ids.add(id));
    void inTurns(
      fresh.map((id) => () => queryClient.prefetchQuery(patientQuery(memberId, id))),
      TODAY_PATIENTS_AT_ONCE,
    );
  }, [memberId, schedule, queryClient]);
}
