// The "today pack": what a member needs of today when the clinic server cannot be reached —
// the home figures and schedule, today's appointments, the details (and medical alerts) of the
// patients on today's schedule, and the open lab orders due today or tomorrow. It is kept from
// the query cache, sealed (see packCipher), restored at start for the same member only, and
// deleted by the wipe.
import type { DehydratedState } from "@tanstack/react-query";
import type { Persister, PersistedClient } from "@tanstack/react-query-persist-client";
import { sessionEpoch } from "@/api/client";
import { isOpenLabOrder } from "@/api/dashboard";
import { plainStore } from "@/platform/plainStore";
import { deletePackKey, open, packKey, seal } from "./packCipher";

export const TODAY_PACK_KEY = "kvl-today-v1";
export const TODAY_PACK_MAX_AGE_MS = 24 * 60 * 60 * 1000;
/** At most one write per this much time of cache changes. */
export const TODAY_PACK_WRITE_MS = 3000;
/** The query names the pack may hold; the pack filter keeps only today's part of them. */
export const PACK_QUERY_NAMES = ["dashboard", "appointments", "patient", "lab-orders"] as const;

type DehydratedQuery = DehydratedState["queries"][number];

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Local midnight of the day `now` is in, as the calendar keys its days. */
function dayStart(now: Date, addDays = 0): Date {
  const start = new Date(now.getTime());
  start.setHours(0, 0, 0, 0);
  start.setDate(start.getDate() + addDays);
  return start;
}

function listOf(data: unknown, field: string): unknown[] {
  if (Array.isArray(data)) return data;
  return isObject(data) && Array.isArray(data[field]) ? data[field] : [];
}

/** The ids of today's patients: on the home schedule and in today's appointments. */
function todaysPatients(
  queries: readonly DehydratedQuery[],
  isToday: (q: DehydratedQuery) => boolean,
) {
  const ids = new Set<string>();
  for (const query of queries) {
    const name = query.queryKey[0];
    let rows: unknown[] = [];
    if (name === "dashboard") rows = listOf(query.state.data, "schedule");
    else if (name === "appointments" && isToday(query))
      rows = listOf(query.state.data, "appointments");
    for (const row of rows) {
      if (isObject(row) && typeof row.patientId === "string") ids.add(row.patientId);
    }
  }
  return ids;
}

/** An order due today or tomorrow (the phone's days) that is not plainly closed. */
function dueSoon(order: unknown, now: Date): boolean {
  if (!isObject(order) || typeof order.status !== "string" || !isOpenLabOrder(order.status)) {
    return false;
  }
  if (typeof order.dueDate !== "string") return false;
  const due = /^\d{4}-\d{2}-\d{2}$/.test(order.dueDate)
    ? new Date(`${order.dueDate}T00:00:00`)
    : new Date(order.dueDate);
  if (Number.isNaN(due.getTime())) return false;
  return due >= dayStart(now) && due < dayStart(now, 2);
}

/** A query whose last refetch failed still holds its answer; the pack keeps it as an answer. */
function asAnswered(query: DehydratedQuery): DehydratedQuery {
  if (query.state.status === "success") return query;
  return {
    ...query,
    state: { ...query.state, status: "success", error: null, fetchStatus: "idle" },
  };
}

/**
 * What of the member's cache goes into the pack: only their own queries, only the day of the
 * calendar that `now` is in, only the patients on that day's schedule, and the lab list cut to
 * the open orders due that day or the next. Notices, invoices, prescriptions, photos, imaging and
 * other days stay out.
 */
export function todayPackOf(state: DehydratedState, memberId: string, now: Date): DehydratedState {
  const today = dayStart(now).toISOString();
  const mine = state.queries
    .filter((query) => query.queryKey[1] === memberId && query.state.data !== undefined)
    .map(asAnswered);
  const isToday = (query: DehydratedQuery) =>
    query.queryKey.length === 4 && query.queryKey[2] === "day" && query.queryKey[3] === today;
  const patients = todaysPatients(mine, isToday);

  const kept: DehydratedQuery[] = [];
  for (const query of mine) {
    const [name] = query.queryKey;
    if (name === "dashboard" && query.queryKey.length === 2) kept.push(query);
    else if (name === "appointments" && isToday(query)) kept.push(query);
    else if (
      name === "patient" &&
      query.queryKey.length === 3 &&
      patients.has(String(query.queryKey[2]))
    ) {
      kept.push(query);
    } else if (name === "lab-orders" && query.queryKey.length === 2) {
      const orders = listOf(query.state.data, "orders").filter((order) => dueSoon(order, now));
      kept.push({ ...query, state: { ...query.state, data: { orders } } });
    }
  }
  return { mutations: [], queries: kept };
}

/** Whether a query may go into the pack at all, before the pack's own filter. */
export function mayJoinPack(queryKey: readonly unknown[], memberId: string): boolean {
  return queryKey[1] === memberId && (PACK_QUERY_NAMES as readonly unknown[]).includes(queryKey[0]);
}

/** Deletes the key first, then the pack: without its key, a pack left behind opens for nobody. */
export async function wipeTodayPack(): Promise<void> {
  try {
    await deletePackKey();
  } catch {
    // The pack is still deleted below.
  }
  try {
    await plainStore.removeItem(TODAY_PACK_KEY);
  } catch {
    // Clean-up steps swallow their own failures.
  }
}

type Restored = ReadonlyMap<string, DehydratedQuery>;

/** Whether the query's answer is still the one the restored pack held for it. */
function stillRestored(restored: Restored, queryHash: string, dataUpdatedAt: number): boolean {
  const before = restored.get(queryHash);
  return before !== undefined && dataUpdatedAt > 0 && dataUpdatedAt <= before.state.dataUpdatedAt;
}

/** The day a pack stands for: the day its home answer was fetched, else the present one. */
function packDay(queries: readonly DehydratedQuery[], memberId: string, now: Date): Date {
  const home = queries.find(
    (query) => query.queryKey[0] === "dashboard" && query.queryKey[1] === memberId,
  );
  return home && home.state.dataUpdatedAt > 0 ? new Date(home.state.dataUpdatedAt) : now;
}

/**
 * The next pack from the cache and the pack that was restored. A pack is only replaced by fresh
 * answers: what was restored and has not been answered again since (its refetch failed, or it was
 * never asked) is kept as it was, so a start without the server leaves the day as it was saved.
 * Null when nothing fresh came: the stored pack then stays as it is. Its time is the oldest
 * answer it holds, so "saved at" and the pack's age never make old data look new.
 */
export function nextPack(
  client: PersistedClient,
  restored: Restored,
  memberId: string,
  now: Date,
): PersistedClient | null {
  const fresh = client.clientState.queries.filter(
    (query) => !stillRestored(restored, query.queryHash, query.state.dataUpdatedAt),
  );
  if (fresh.length === 0 && restored.size > 0) return null;
  const answered = new Set(fresh.map((query) => query.queryHash));
  const oldest = now.getTime() - TODAY_PACK_MAX_AGE_MS;
  const kept = [...restored.values()].filter(
    (query) => !answered.has(query.queryHash) && query.state.dataUpdatedAt > oldest,
  );
  const queries = [...fresh, ...kept];
  const packed = todayPackOf({ mutations: [], queries }, memberId, packDay(queries, memberId, now));
  const keptHashes = new Set(kept.map((query) => query.queryHash));
  const timestamp = packed.queries.reduce(
    (time, query) =>
      keptHashes.has(query.queryHash) ? Math.min(time, query.state.dataUpdatedAt) : time,
    client.timestamp,
  );
  return { ...client, timestamp, clientState: packed };
}

/**
 * The pack's storage for one member, writing at most once per `writeMs`. A write that began under
 * an earlier session (a sign-out since) never lands; a pack that does not open is dropped.
 */
export function todayPackPersister(
  memberId: string,
  { writeMs = TODAY_PACK_WRITE_MS, now = () => new Date() } = {},
): Persister & {
  flush(): Promise<void>;
  cancel(): void;
  restoredAt(): number | null;
  holds(queryHash: string, dataUpdatedAt: number): boolean;
} {
  const epoch = sessionEpoch();
  let pending: PersistedClient | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let writing: Promise<void> = Promise.resolve();
  let restored: number | null = null;
  let held = new Map<string, DehydratedQuery>();

  const live = () => sessionEpoch() === epoch;

  async function write(client: PersistedClient): Promise<void> {
    if (!live()) return;
    const key = await packKey(true);
    if (!key || !live()) return;
    const pack = nextPack(client, held, memberId, now());
    if (!pack) return;
    const sealed = await seal(key, memberId, JSON.stringify(pack));
    if (!sealed || !live()) return;
    await plainStore.setItem(TODAY_PACK_KEY, sealed);
    // A sign-out that ran while the pack was written must not find it afterwards.
    if (!live()) await plainStore.removeItem(TODAY_PACK_KEY);
  }

  function flush(): Promise<void> {
    if (timer) clearTimeout(timer);
    timer = null;
    const client = pending;
    pending = null;
    if (client) writing = writing.then(() => write(client)).catch(() => undefined);
    return writing;
  }

  return {
    persistClient(client) {
      pending = client;
      if (!timer) timer = setTimeout(() => void flush(), writeMs);
    },
    async restoreClient() {
      const sealed = await plainStore.getItem(TODAY_PACK_KEY);
      if (!sealed) return undefined;
      const key = await packKey(false);
      const text = key ? await open(key, memberId, sealed) : null;
      const client: unknown = text ? JSON.parse(text) : null;
      if (!isObject(client) || !isObject(client.clientState)) {
        // Damaged, sealed under another key or for another member: dropped without a word.
        await plainStore.removeItem(TODAY_PACK_KEY);
        return undefined;
      }
      restored = typeof client.timestamp === "number" ? client.timestamp : null;
      const queries = Array.isArray(client.clientState.queries) ? client.clientState.queries : [];
      held = new Map(
        (queries as DehydratedQuery[]).map((query) => [query.queryHash, query] as const),
      );
      return client as unknown as PersistedClient;
    },
    async removeClient() {
      restored = null;
      held = new Map();
      pending = null;
      if (timer) clearTimeout(timer);
      timer = null;
      await plainStore.removeItem(TODAY_PACK_KEY);
    },
    flush,
    /** Drops a write still waiting, as when the member leaves. */
    cancel() {
      pending = null;
      if (timer) clearTimeout(timer);
      timer = null;
    },
    /** When the pack that was restored had been saved; null when none was. */
    restoredAt: () => restored,
    /** Whether an answer with this time is still the one the restored pack held for the query. */
    holds: (queryHash, dataUpdatedAt) => stillRestored(held, queryHash, dataUpdatedAt),
  };
}
