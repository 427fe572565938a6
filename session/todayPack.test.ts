/*
 * Follows the stored pack of a member's day from end to end: what is picked from the query cache,
 * when a saved pack may be replaced, and how it is sealed, written, restored and wiped. The
 * selection tests work on dehydrated state and call `todayPackOf` and `nextPack` directly. The
 * storage tests go through `todayPackPersister` and the fake stores, where the key lies in the
 * secure store and the sealed text in the plain one. The fixed dates around 24 December tie the
 * query keys, the lab due dates and the age of the pack together.
 */
import { QueryClient, dehydrate, hydrate, type DehydratedState } from "@tanstack/react-query";
import { persistQueryClientRestore } from "@tanstack/react-query-persist-client";
import { clearToken, setToken } from "@/api/client";
import { plainStoreFake, randomBytesFake, secureStoreFake } from "@/test/fakes";
import { open, packKey, PACK_KEY_KEY, seal } from "./packCipher";
import {
  nextPack,
  TODAY_PACK_KEY,
  todayPackOf,
  todayPackPersister,
  wipeTodayPack,
} from "./todayPack";

const ME = "u-1";
// 10:00 on 24 December in the clinic's zone (the tests run in Asia/Baghdad).
const NOW = new Date("2026-12-24T10:00:00+03:00");
/**
 * Local midnight written in UTC: 00:00 on the 24th at +03:00 becomes 2026-12-23T21:00:00.000Z. The
 * calendar's query key carries this exact string, so a run in another zone would look for a
 * different day.
 */
const TODAY = new Date("2026-12-24T00:00:00+03:00").toISOString();
const TOMORROW = new Date("2026-12-25T00:00:00+03:00").toISOString();

// No garbage-collection timers, so nothing outlives a test.
const newClient = () => new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });

function cacheOf(entries: [readonly unknown[], unknown][]): DehydratedState {
  const client = newClient();
  for (const [key, data] of entries) client.setQueryData(key, data);
  return dehydrate(client);
}

type DehydratedQuery = DehydratedState["queries"][number];

const keysOf = (state: DehydratedState) => state.queries.map((query) => query.queryKey);

describe("what the pack keeps", () => {
  // The patients differ in how they are reached: p-1 through the home schedule, p-2 through
  // today's appointments, p-3 through tomorrow's only.
  const state = cacheOf([
    [["dashboard", ME], { schedule: [{ id: "a1", patientId: "p-1" }] }],
    [["appointments", ME, "day", TODAY], { appointments: [{ id: "a2", patientId: "p-2" }] }],
    [["appointments", ME, "day", TOMORROW], { appointments: [{ id: "a3", patientId: "p-3" }] }],
    [["patient", ME, "p-1"], { id: "p-1", allergies: "Penicillin" }],
    [["patient", ME, "p-2"], { id: "p-2" }],
    [["patient", ME, "p-3"], { id: "p-3" }],
    [["patient", ME, "p-1", "visits"], []],
    [["patient", ME, "p-1", "invoices"], []],
    [["prescriptions", ME, "p-1"], []],
    [["tooth-chart", ME, "p-1"], []],
    [["imaging", ME, "p-1"], []],
    [["notifications", ME, "list"], { items: [] }],
    [["me", ME], { user: { id: ME } }],
    [["dashboard", "u-2"], { schedule: [] }],
    [
      ["lab-orders", ME],
      {
        orders: [
          { id: "l1", status: "in_production", dueDate: "2026-12-24" },
          { id: "l2", status: "sent", dueDate: "2026-12-25T12:00:00Z" },
          { id: "l3", status: "sent", dueDate: "2026-12-26" },
          { id: "l4", status: "delivered", dueDate: "2026-12-24" },
          { id: "l5", status: "sent", dueDate: null },
          { id: "l6", status: "sent", dueDate: "2026-12-23" },
        ],
      },
    ],
  ]);
  // Computed once and only read by the cases below.
  const pack = todayPackOf(state, ME, NOW);

  it.each([
    ["the home answer", ["dashboard", ME]],
    ["today's calendar day", ["appointments", ME, "day", TODAY]],
    ["a patient on the home schedule", ["patient", ME, "p-1"]],
    ["a patient of today's appointments", ["patient", ME, "p-2"]],
    ["the lab list", ["lab-orders", ME]],
  ])("keeps %s", (_, key) => {
    expect(keysOf(pack)).toContainEqual(key);
  });

  // The visits and invoices keys begin with the same three parts as the patient key that is kept,
  // so matching on the start of a key would let them in.
  it.each([
    ["another day of the calendar", ["appointments", ME, "day", TOMORROW]],
    ["a patient seen on another day only", ["patient", ME, "p-3"]],
    ["a patient's visits", ["patient", ME, "p-1", "visits"]],
    ["invoices", ["patient", ME, "p-1", "invoices"]],
    ["prescriptions", ["prescriptions", ME, "p-1"]],
    ["the tooth chart and its photos", ["tooth-chart", ME, "p-1"]],
    ["imaging", ["imaging", ME, "p-1"]],
    ["notices", ["notifications", ME, "list"]],
    ["the profile, which keeps its own copy", ["me", ME]],
    ["another member's data", ["dashboard", "u-2"]],
  ])("leaves out %s", (_, key) => {
    expect(keysOf(pack)).not.toContainEqual(key);
  });

  it("cuts the lab list to open orders due today or tomorrow", () => {
    // At 10:00 on the 24th, l1 is due today and l2 at 15:00 local time tomorrow. The others fall
    // out: l3 is due on the 26th, l4 is delivered, l5 has no date, and l6 was due yesterday.
    const lab = pack.queries.find((query) => query.queryKey[0] === "lab-orders");
    const ids = (lab?.state.data as { orders: { id: string }[] }).orders.map((order) => order.id);
    expect(ids).toEqual(["l1", "l2"]);
  });
});

describe("a pack is replaced only by fresh answers", () => {
  afterEach(() => jest.useRealTimers());

  const SAVED = NOW.getTime();
  const NEXT_MORNING = new Date("2026-12-25T08:30:00+03:00");
  // Seen from the morning of the 25th, the day called TODAY above is yesterday and TOMORROW is the
  // current one.
  const YESTERDAY_DAY = TODAY;
  const NEW_DAY = TOMORROW;

  /** The pack as saved at 10:00 on the 24th: home, that day's calendar, a patient, the lab. */
  function savedDay(): Map<string, DehydratedQuery> {
    const client = newClient();
    // Without an explicit time `setQueryData` would stamp the entries with the current clock. Here
    // the saved answers carry 10:00 on the 24th and later ones 08:30 on the 25th, which tells
    // restored data from fresh.
    const at = { updatedAt: SAVED };
    client.setQueryData(["dashboard", ME], { schedule: [{ patientId: "p-1" }] }, at);
    client.setQueryData(
      ["appointments", ME, "day", YESTERDAY_DAY],
      { appointments: [{ id: "a1", patientId: "p-1" }] },
      at,
    );
    client.setQueryData(["patient", ME, "p-1"], { id: "p-1", allergies: "Penicillin" }, at);
    client.setQueryData(["lab-orders", ME], { orders: [] }, at);
    return new Map(dehydrate(client).queries.map((query) => [query.queryHash, query]));
  }

  /** The cache after a start: the restored answers, then what the server said (or did not). */
  function startedWith(
    restored: Map<string, DehydratedQuery>,
    answers: [readonly unknown[], unknown][],
    failed: readonly (readonly unknown[])[],
  ) {
    const client = newClient();
    hydrate(client, { mutations: [], queries: [...restored.values()] });
    for (const [key, data] of answers) {
      client.setQueryData(key, data, { updatedAt: NEXT_MORNING.getTime() });
    }
    // Puts the query into the state of a failed refetch: the status turns to error while the
    // restored data stays in place.
    for (const key of failed) {
      client
        .getQueryCache()
        .find({ queryKey: key })
        ?.setState({ status: "error", error: new Error("No connection"), fetchStatus: "idle" });
    }
    // By default `dehydrate` takes only queries with status success, which would drop the ones
    // that failed above. The filter passes them on with their old data, as input that `nextPack`
    // has to cope with.
    const clientState = dehydrate(client, {
      shouldDehydrateQuery: (query) => query.state.data !== undefined,
    });
    return { timestamp: NEXT_MORNING.getTime(), buster: ME, clientState };
  }

  // Keys are arrays, so they are compared by their JSON text and not by identity. The result is
  // undefined both for a null pack and for a missing query, so the tests check the pack's time
  // first.
  const dataOf = (pack: { clientState: DehydratedState } | null, key: readonly unknown[]) =>
    pack?.clientState.queries.find(
      (query) => JSON.stringify(query.queryKey) === JSON.stringify(key),
    )?.state.data;

  it("writes nothing when every call failed or was never made", () => {
    const restored = savedDay();
    const start = startedWith(
      restored,
      [],
      [
        ["dashboard", ME],
        ["lab-orders", ME],
      ],
    );
    expect(nextPack(start, restored, ME, NEXT_MORNING)).toBeNull();
  });

  it("keeps the saved day, and its time, beside the one answer that came", () => {
    const restored = savedDay();
    const start = startedWith(
      restored,
      [[["lab-orders", ME], { orders: [{ id: "l1", status: "sent", dueDate: "2026-12-25" }] }]],
      [["dashboard", ME]],
    );
    const pack = nextPack(start, restored, ME, NEXT_MORNING);
    expect(pack?.timestamp).toBe(SAVED);
    expect(dataOf(pack, ["dashboard", ME])).toEqual({ schedule: [{ patientId: "p-1" }] });
    expect(dataOf(pack, ["appointments", ME, "day", YESTERDAY_DAY])).toBeDefined();
    expect(dataOf(pack, ["patient", ME, "p-1"])).toEqual({ id: "p-1", allergies: "Penicillin" });
    // The dashboard went in with status error; its saved data must come out as a success, or a
    // default `dehydrate` would leave it out later.
    expect(pack?.clientState.queries.every((query) => query.state.status === "success")).toBe(true);
  });

  it("moves to the new day once the home answer of that day has come", () => {
    const restored = savedDay();
    const start = startedWith(
      restored,
      [
        [["dashboard", ME], { schedule: [{ patientId: "p-2" }] }],
        [["appointments", ME, "day", NEW_DAY], { appointments: [] }],
      ],
      [],
    );
    const pack = nextPack(start, restored, ME, NEXT_MORNING);
    // The lab list got no new answer in this start, and the expected time is still SAVED, not
    // NEXT_MORNING: a fresh home answer alone does not make the whole pack count as new.
    expect(pack?.timestamp).toBe(SAVED);
    expect(dataOf(pack, ["dashboard", ME])).toEqual({ schedule: [{ patientId: "p-2" }] });
    expect(dataOf(pack, ["appointments", ME, "day", NEW_DAY])).toEqual({ appointments: [] });
    expect(dataOf(pack, ["appointments", ME, "day", YESTERDAY_DAY])).toBeUndefined();
    // The new home schedule names p-2 and the new day has no appointments, so nothing leads to p-1
    // any more.
    expect(dataOf(pack, ["patient", ME, "p-1"])).toBeUndefined();
  });

  it("leaves the stored pack untouched through a start without the server", async () => {
    // The restore drops a pack older than 24 hours by default, measured on `Date.now()`. With the
    // clock set to 08:30 on the 25th the pack is 22.5 hours old and passes. The functions left
    // real let asynchronous work go on without the clock being advanced.
    jest.useFakeTimers({
      now: NEXT_MORNING,
      doNotFake: ["setImmediate", "nextTick", "queueMicrotask"],
    });
    await setToken("token-1");
    const first = todayPackPersister(ME, { now: () => NOW });
    const restored = savedDay();
    first.persistClient({
      timestamp: SAVED,
      buster: ME,
      clientState: { mutations: [], queries: [...restored.values()] },
    });
    await first.flush();
    const stored = plainStoreFake.data.get(TODAY_PACK_KEY);

    // Stands for the next start of the app: a new persister and an empty client, restored before
    // anything is persisted.
    const second = todayPackPersister(ME, { now: () => NEXT_MORNING });
    const client = newClient();
    await persistQueryClientRestore({ queryClient: client, persister: second, buster: ME });
    second.persistClient(
      startedWith(
        restored,
        [],
        [
          ["dashboard", ME],
          ["lab-orders", ME],
        ],
      ),
    );
    await second.flush();
    // Compares the stored text itself, so a pack that was dropped or replaced by another text
    // fails here.
    expect(plainStoreFake.data.get(TODAY_PACK_KEY)).toBe(stored);
  });
});

describe("sealing", () => {
  it("opens what it sealed only with the same key and member", async () => {
    const key = await packKey(true);
    const other = await (async () => {
      // With the stored key gone, the next `packKey(true)` has to make a new one, which gives the
      // test two different keys.
      secureStoreFake.data.delete(PACK_KEY_KEY);
      return packKey(true);
    })();
    if (!key || !other) throw new Error("no key");
    // The Arabic-script letters take two bytes each in UTF-8, so the round trip also shows that
    // text is not handled as one byte per character.
    const sealed = await seal(key, ME, "Penicillin ئاوات");
    if (!sealed) throw new Error("not sealed");
    expect(sealed).not.toContain("Penicillin");
    expect(await open(key, ME, sealed)).toBe("Penicillin ئاوات");
    expect(await open(other, ME, sealed)).toBeNull();
    // The right key is not enough: the member id takes part in opening, and a mismatch gives null
    // like a wrong key does.
    expect(await open(key, "u-2", sealed)).toBeNull();
    const damaged = JSON.parse(sealed) as { c: string };
    // One character changed, whatever it was: the tag no longer fits.
    damaged.c = `${damaged.c[0] === "A" ? "B" : "A"}${damaged.c.slice(1)}`;
    expect(await open(key, ME, JSON.stringify(damaged))).toBeNull();
    // Text that is not even JSON gives null too, not an exception.
    expect(await open(key, ME, "not a pack")).toBeNull();
  });

  it("makes no key at all without a cryptographic source", async () => {
    randomBytesFake.available = false;
    expect(await packKey(true)).toBeNull();
    // Null alone could hide a key written on the way, which a later call might pick up, so the
    // store is checked as well.
    expect(secureStoreFake.data.has(PACK_KEY_KEY)).toBe(false);
  });
});

describe("the pack on the phone", () => {
  afterEach(() => jest.useRealTimers());

  async function signedIn() {
    await setToken("token-1");
  }

  it("writes once for many changes, sealed, and restores for the same member only", async () => {
    jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick", "queueMicrotask"] });
    await signedIn();
    const persister = todayPackPersister(ME, { now: () => NOW });
    const savedAt = Date.now();
    const client = (data: unknown) => ({
      timestamp: savedAt,
      buster: ME,
      clientState: cacheOf([[["dashboard", ME], data]]),
    });
    const writes = jest.spyOn(plainStoreFake, "setItem");
    // The three changes come at the same fake moment, so one delay of 3000 ms covers them: nothing
    // is written at 2999, and the last data is what gets stored.
    persister.persistClient(client({ figures: 1 }));
    persister.persistClient(client({ figures: 2 }));
    persister.persistClient(client({ schedule: [{ patientId: "p-1", patientName: "Aram" }] }));
    await jest.advanceTimersByTimeAsync(2999);
    expect(writes).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    // The timer only starts the write; sealing and storing are asynchronous, and `flush` waits for
    // them without adding a second write.
    await persister.flush();
    expect(writes).toHaveBeenCalledTimes(1);
    expect(plainStoreFake.data.get(TODAY_PACK_KEY)).not.toContain("Aram");

    const queries = newClient();
    await persistQueryClientRestore({ queryClient: queries, persister, buster: ME });
    expect(queries.getQueryData(["dashboard", ME])).toEqual({
      schedule: [{ patientId: "p-1", patientName: "Aram" }],
    });
    // The clock has moved on by 3000 ms since `savedAt`, so this tells the time the pack was saved
    // from the time it was restored.
    expect(persister.restoredAt()).toBe(savedAt);

    const another = newClient();
    const theirs = todayPackPersister("u-2");
    await persistQueryClientRestore({ queryClient: another, persister: theirs, buster: "u-2" });
    expect(another.getQueryCache().getAll()).toHaveLength(0);
    // Another member's attempt does not open it, and drops it for good.
    expect(plainStoreFake.data.has(TODAY_PACK_KEY)).toBe(false);
  });

  it("never lands a write that waited past a sign-out", async () => {
    await signedIn();
    const persister = todayPackPersister(ME, { writeMs: 10 });
    persister.persistClient({ timestamp: 1, buster: ME, clientState: cacheOf([]) });
    await clearToken();
    // `flush` sees the waiting write through to its end, so the empty store means that it was
    // refused, not that it is still to come. No new key may be left behind either.
    await persister.flush();
    expect(plainStoreFake.data.has(TODAY_PACK_KEY)).toBe(false);
    expect(secureStoreFake.data.has(PACK_KEY_KEY)).toBe(false);
  });
});

describe("the wipe", () => {
  it.each([
    ["works", false],
    ["fails", true],
  ])("deletes the key, then the pack, when the secure store %s", async (_, failing) => {
    secureStoreFake.data.set(PACK_KEY_KEY, "key");
    plainStoreFake.data.set(TODAY_PACK_KEY, "pack");
    // A failed key deletion must not keep the pack deletion from running.
    if (failing) secureStoreFake.failing.add("deleteItem");
    const keyDelete = jest.spyOn(secureStoreFake, "deleteItem");
    const packDelete = jest.spyOn(plainStoreFake, "removeItem");
    await wipeTodayPack();
    expect(keyDelete).toHaveBeenCalledWith(PACK_KEY_KEY);
    expect(packDelete).toHaveBeenCalledWith(TODAY_PACK_KEY);
    // Jest numbers calls across all mocks, so the two orders can be compared. With the key gone
    // first, a wipe cut short between the steps leaves only a sealed text that can no longer be
    // opened.
    expect(keyDelete.mock.invocationCallOrder[0]).toBeLessThan(
      packDelete.mock.invocationCallOrder[0],
    );
    expect(plainStoreFake.data.has(TODAY_PACK_KEY)).toBe(false);
  });
});
