/*
 * Serves a clinic's laboratory orders as a filtered list and as single records, and exports the
 * SQL conditions for which orders are open and which a role may see. Both routes need the read
 * capability and keep to the member's own clinic. The list adds the draft rule to its SQL, while
 * the single-record route tests it on the fetched row, so a change to the rule must reach both.
 * The panel pages build their lab figures from the exported conditions.
 */
import type { Hono } from "hono";
import type { Demo } from "../demo";
import { idParam, isId, notFound, parseJsonList, refuse, type Env } from "../http";
import { can, type Role } from "../roles";
import { requireCap } from "../session";

export const LAB_STATUSES = [
  "draft",
  "pending",
  "sent",
  "received",
  "in_production",
  "trial_ready",
  "ready",
  "delivered",
  "rejected",
  "cancelled",
] as const;

/** Orders still with the laboratory or on their way to it. */
export const OPEN_LAB_ORDERS = "status NOT IN ('delivered', 'rejected', 'cancelled')";

/**
 * The orders a role may see, as a condition on `status` (of the table named `table`, if
 * given): a draft has not gone to the laboratory, so the lab's own staff never see one, in a
 * list, a figure or a page.
 */
export function visibleLabOrders(role: Role, table = ""): string {
  // "1 = 1" lets callers join the result with AND whatever the role. `table` goes into the SQL as
  // plain text, so pass a fixed alias: "o" gives o.status <> 'draft'.
  return can(role, "lab.seeDrafts") ? "1 = 1" : `${table ? `${table}.` : ""}status <> 'draft'`;
}

type OrderRow = {
  id: string;
  order_number: string;
  status: string;
  priority: string;
  patient_id: string;
  patient_name: string;
  doctor_name: string | null;
  order_type: string;
  description: string | null;
  teeth: string;
  shade_color: string | null;
  material_notes: string | null;
  due_date: string | null;
  cost_cents: number | null;
  currency: string | null;
  lab_name: string;
  created_at: string;
};

/**
 * The LEFT JOIN keeps orders that have no doctor, with doctor_name null.
 */
const SELECT = `SELECT o.*, p.full_name AS patient_name, u.full_name AS doctor_name FROM lab_orders o
  JOIN patients p ON p.id = o.patient_id LEFT JOIN users u ON u.id = o.doctor_id`;

/**
 * Cost goes from cents to whole units, so 12550 becomes 125.5. A null cost stays null, which keeps
 * "no price" apart from a price of 0.
 */
function orderRecord(row: OrderRow) {
  return {
    id: row.id,
    orderNumber: row.order_number,
    status: row.status,
    priority: row.priority,
    patientId: row.patient_id,
    patientName: row.patient_name,
    doctorName: row.doctor_name,
    orderType: row.order_type,
    description: row.description,
    teeth: parseJsonList(row.teeth),
    shadeColor: row.shade_color,
    materialNotes: row.material_notes,
    dueDate: row.due_date,
    cost: row.cost_cents === null ? null : row.cost_cents / 100,
    currency: row.currency,
    labName: row.lab_name,
    createdAt: row.created_at,
  };
}

export function labRoutes(app: Hono<Env>, demo: Demo): void {
  const { db } = demo;

  app.get("/api/mobile/lab-orders", (c) => {
    const member = requireCap(c, "lab.read");
    // Conditions and parameters grow in step, because each "?" is bound by position. With both
    // filters set, the order is clinic, status, patient.
    const where = ["o.clinic_id = ?"];
    const params: unknown[] = [member.clinicId];
    const status = c.req.query("status");
    if (status !== undefined) {
      if (!(LAB_STATUSES as readonly string[]).includes(status))
        refuse(400, `Unknown status "${status.slice(0, 40)}"`, "BAD_QUERY");
      where.push("o.status = ?");
      params.push(status);
    }
    const patientId = c.req.query("patientId");
    if (patientId !== undefined) {
      if (!isId(patientId)) refuse(400, '"patientId" is not a patient id', "BAD_QUERY");
      where.push("o.patient_id = ?");
      params.push(patientId);
    }
    // This condition has no placeholder, so nothing is added to the parameters. A role that may
    // not see drafts and asks for status=draft gets an empty list, not an error.
    where.push(visibleLabOrders(member.role, "o"));
    const rows = db
      .prepare(`${SELECT} WHERE ${where.join(" AND ")} ORDER BY o.created_at DESC`)
      .all(...params) as OrderRow[];
    return c.json({ orders: rows.map(orderRecord) });
  });

  app.get("/api/mobile/lab-orders/:id", (c) => {
    const member = requireCap(c, "lab.read");
    const row = db
      .prepare(`${SELECT} WHERE o.id = ? AND o.clinic_id = ?`)
      .get(idParam(c, "id"), member.clinicId) as OrderRow | undefined;
    // A hidden draft gets the same answer as an unknown id or another clinic's order, so the reply
    // does not reveal that it exists.
    if (!row || (row.status === "draft" && !can(member.role, "lab.seeDrafts"))) notFound();
    return c.json({ order: orderRecord(row) });
  });
}
