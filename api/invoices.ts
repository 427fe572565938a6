// A patient's invoices, read only: billing work is done in the web panel. The server computes
// every amount and status; the app formats them and compares them with zero, nothing more.
import { queryOptions, useQuery } from "@tanstack/react-query";
import { api } from "./client";
import { useMember } from "./member";

export const INVOICES_PATH = "/api/mobile/invoices";

export type InvoiceItem = {
  id: string;
  description: string;
  lineTotal: string;
  quantity: number;
};

export type Invoice = {
  id: string;
  invoiceNumber: string | number;
  status: string;
  total: string;
  balance: string;
  currency?: string | null;
  issuedAt: string;
  dueDate?: string | null;
  items: InvoiceItem[];
};

export type InvoicesAnswer = { invoices: Invoice[]; totalDue: string };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * The answer as the screen reads it: a missing list is empty and a missing total due is "0";
 * entries that are not records are dropped, and an invoice's missing items are none.
 */
export function toInvoicesAnswer(answer: unknown): InvoicesAnswer {
  const sent = isObject(answer) ? answer : {};
  const invoices = (Array.isArray(sent.invoices) ? sent.invoices : [])
    .filter(isObject)
    .map((invoice) => ({
      ...invoice,
      items: Array.isArray(invoice.items) ? invoice.items.filter(isObject) : [],
    })) as Invoice[];
  const totalDue =
    sent.totalDue === undefined || sent.totalDue === null ? "0" : String(sent.totalDue);
  return { invoices, totalDue };
}

export async function listInvoices(patientId: string): Promise<InvoicesAnswer> {
  return toInvoicesAnswer(await api.get(`${INVOICES_PATH}/${encodeURIComponent(patientId)}`));
}

export const invoicesKey = (memberId: string | null, patientId: string) =>
  ["invoices", memberId, patientId] as const;

export const invoicesQuery = (memberId: string | null, patientId: string | undefined) =>
  queryOptions({
    queryKey: invoicesKey(memberId, patientId ?? ""),
    queryFn: () => listInvoices(patientId ?? ""),
    enabled: memberId !== null && !!patientId,
  });

export function useInvoices(patientId: string | undefined) {
  const { memberId } = useMember();
  return useQuery(invoicesQuery(memberId, patientId));
}
