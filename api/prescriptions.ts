// A patient's prescriptions: the list, and writing a new one. The app sends only the diagnosis
// and the drug lines; the number, date and doctor come from the server.
import { queryOptions, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { api } from "./client";
import { useMember } from "./member";
import { usePressKey } from "./pressKey";

export const PRESCRIPTIONS_PATH = "/api/mobile/prescriptions";

export type DrugLine = {
  drugName: string;
  drugForm?: string | null;
  dosage?: string | null;
  frequency?: string | null;
  duration?: string | null;
};

export type Prescription = {
  id: string;
  rxNumber?: string | null;
  issuedAt: string;
  diagnosis?: string | null;
  items: DrugLine[];
  doctorName?: string | null;
};

/** A drug line as the app writes it: the four texts exactly as typed. */
export type DrugDraft = { drugName: string; dosage: string; frequency: string; duration: string };

export type NewPrescription = { diagnosis: string | null; items: DrugDraft[] };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const pathOf = (patientId: string) => `${PRESCRIPTIONS_PATH}/${encodeURIComponent(patientId)}`;

/** A missing list is empty; entries that are not records are dropped, and so are bad drug lines. */
export async function listPrescriptions(
  patientId: string,
): Promise<{ prescriptions: Prescription[] }> {
  const answer = await api.get(pathOf(patientId));
  const list = isObject(answer) && Array.isArray(answer.prescriptions) ? answer.prescriptions : [];
  return {
    prescriptions: list.filter(isObject).map((prescription) => ({
      ...prescription,
      items: Array.isArray(prescription.items) ? prescription.items.filter(isObject) : [],
    })) as Prescription[],
  };
}

/** The answer is not read: the list is fetched again after a save. */
export async function createPrescription(
  patientId: string,
  body: NewPrescription,
  idempotencyKey?: string,
): Promise<void> {
  await api(pathOf(patientId), { method: "POST", body, idempotencyKey });
}

export const prescriptionsKey = (memberId: string | null, patientId: string) =>
  ["prescriptions", memberId, patientId] as const;

export const prescriptionsQuery = (memberId: string | null, patientId: string | undefined) =>
  queryOptions({
    queryKey: prescriptionsKey(memberId, patientId ?? ""),
    queryFn: () => listPrescriptions(patientId ?? ""),
    enabled: memberId !== null && !!patientId,
  });

export function usePrescriptions(patientId: string | undefined) {
  const { memberId } = useMember();
  return useQuery(prescriptionsQuery(memberId, patientId));
}

/** A saved prescription marks the patient's list stale, so it refetches. */
export function useCreatePrescription(patientId: string) {
  const { memberId } = useMember();
  const queryClient = useQueryClient();
  const press = usePressKey();
  return useMutation({
    mutationFn: (body: NewPrescription) =>
      createPrescription(patientId, body, press.take({ patientId, body }).key),
    onSuccess: () => {
      press.done();
      void queryClient.invalidateQueries({ queryKey: prescriptionsKey(memberId, patientId) });
    },
  });
}
