// A patient's completed treatments, read only, in the order the server gives.
import { queryOptions, useQuery } from "@tanstack/react-query";
import { api } from "./client";
import { useMember } from "./member";

export const TREATMENTS_PATH = "/api/mobile/treatments";

export type Treatment = {
  id: string;
  title: string;
  price: string;
  currency?: string | null;
  procedureName?: string | null;
  teeth?: number[] | null;
  completedAt: string;
  doctorName?: string | null;
  notes?: string | null;
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A missing list is empty; entries that are not records are dropped. */
export async function listTreatments(patientId: string): Promise<{ treatments: Treatment[] }> {
  // Encoding keeps an id that contains a slash or a question mark inside one path segment.
  const answer = await api.get(`${TREATMENTS_PATH}/${encodeURIComponent(patientId)}`);
  // An answer that is not an object, or whose treatments is not an array, becomes an empty list
  // instead of an error.
  const list = isObject(answer) && Array.isArray(answer.treatments) ? answer.treatments : [];
  return { treatments: list.filter(isObject) as Treatment[] };
}

/**
 * The member is part of the key, so two members who open the same patient get separate cache
 * entries.
 */
export const treatmentsKey = (memberId: string | null, patientId: string) =>
  ["treatments", memberId, patientId] as const;

export const treatmentsQuery = (memberId: string | null, patientId: string | undefined) =>
  queryOptions({
    queryKey: treatmentsKey(memberId, patientId ?? ""),
    // The empty-string fallback only satisfies the types: without a patient or a member the query
    // is disabled and does not fetch on its own.
    queryFn: () => listTreatments(patientId ?? ""),
    enabled: memberId !== null && !!patientId,
  });

export function useTreatments(patientId: string | undefined) {
  const { memberId } = useMember();
  return useQuery(treatmentsQuery(memberId, patientId));
}
