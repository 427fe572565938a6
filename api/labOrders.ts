// The laboratory's orders: the list and one order. Both only read; orders are placed and
// advanced in the web panel.
import { queryOptions, useQuery } from "@tanstack/react-query";
import { api } from "./client";
import { useMember } from "./member";
import { patientKey } from "./patients";

export const LAB_ORDERS_PATH = "/api/mobile/lab-orders";

export type LabOrder = {
  id: string;
  orderNumber?: string | number | null;
  status: string;
  priority?: string | null;
  patientId: string;
  patientName: string;
  orderType: string;
  description?: string | null;
  teeth?: number[] | null;
  shadeColor?: string | null;
  materialNotes?: string | null;
  dueDate?: string | null;
  cost?: number | string | null;
  currency?: string | null;
  createdAt: string;
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Orders that say "urgent" or "high" carry the alert mark. */
export function isPressing(priority: unknown): boolean {
  return priority === "urgent" || priority === "high";
}

/** `status` then `patientId`, each only when given; neither gives no query string at all. */
export async function listLabOrders(
  status?: string,
  patientId?: string,
): Promise<{ orders: LabOrder[] }> {
  const query = new URLSearchParams();
  if (status) query.append("status", status);
  if (patientId) query.append("patientId", patientId);
  const text = query.toString();
  const answer = await api.get(text ? `${LAB_ORDERS_PATH}?${text}` : LAB_ORDERS_PATH);
  const orders = isObject(answer) && Array.isArray(answer.orders) ? answer.orders : [];
  return { orders: orders.filter(isObject) as LabOrder[] };
}

/** The answer's `order`, or null when it carries none. */
export async function getLabOrder(id: string): Promise<LabOrder | null> {
  const answer = await api.get(`${LAB_ORDERS_PATH}/${encodeURIComponent(id)}`);
  return isObject(answer) && isObject(answer.order) ? (answer.order as LabOrder) : null;
}

export const labOrdersKey = (memberId: string | null) => ["lab-orders", memberId] as const;
export const labOrderKey = (memberId: string | null, id: string) =>
  ["lab-order", memberId, id] as const;
/** The patient record's orders sit under the patient, so saving the patient covers them. */
export const patientLabOrdersKey = (memberId: string | null, patientId: string) =>
  [...patientKey(memberId, patientId), "lab"] as const;

export const labOrdersQuery = (memberId: string | null) =>
  queryOptions({
    queryKey: labOrdersKey(memberId),
    queryFn: () => listLabOrders(),
    // Keys carry the member: nothing is asked before the member is known.
    enabled: memberId !== null,
  });

export function useLabOrders() {
  const { memberId } = useMember();
  return useQuery(labOrdersQuery(memberId));
}

export function useLabOrder(id: string | undefined) {
  const { memberId } = useMember();
  return useQuery({
    queryKey: labOrderKey(memberId, id ?? ""),
    queryFn: () => getLabOrder(id ?? ""),
    enabled: memberId !== null && !!id,
  });
}

export function usePatientLabOrders(patientId: string | undefined, enabled = true) {
  const { memberId } = useMember();
  return useQuery({
    queryKey: patientLabOrdersKey(memberId, patientId ?? ""),
    queryFn: () => listLabOrders(undefined, patientId),
    enabled: memberId !== null && enabled && !!patientId,
  });
}
