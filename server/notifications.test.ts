/*
 * Exercises the notice list, its read marks and push registration over HTTP against one test
 * server, looking into its database through peek() where an answer alone proves too little. The
 * receptionist's session is the default caller, and other members sign in where ownership matters.
 * The tests share the server's state: marking everything read leaves the receptionist with no
 * unread notices, so a test that needs unread ones has to run before it. The push tests likewise
 * share one push_tokens table.
 */
import { addClinic, email, startTestServer, type TestServer } from "./testing";

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await server.signIn(email("receptionist"));
});
afterAll(() => server.close());

/**
 * The unread figure covers all the member's notices, not just the page: a request with limit=1
 * still reports more than one.
 */
type Page = {
  items: { id: string; createdAt: string; read: boolean; title: string; href?: string }[];
  unread: number;
  more: boolean;
};
const page = async (query = "", lang = "en") =>
  (
    await server.call(`/api/mobile/notifications${query}`, {
      token,
      headers: { "Accept-Language": lang },
    })
  ).json as Page;

describe("notices", () => {
  it("pages through every notice with the `before` cursor, without gaps or repeats", async () => {
    const seen: string[] = [];
    let current = await page("?limit=30");
    // Without a second page the loop would stop at once and the cursor would go untested, so the
    // seed has to hold more than 30 notices for this member.
    expect(current.more).toBe(true);
    for (;;) {
      seen.push(...current.items.map((item) => item.id));
      if (!current.more) break;
      // The cursor is the createdAt of the last item received, so notices that share a timestamp
      // across a page border are the case where one could be skipped or sent twice.
      const last = current.items[current.items.length - 1].createdAt;
      current = await page(`?limit=30&before=${encodeURIComponent(last)}`);
    }
    const total = server
      .peek()
      .prepare(
        "SELECT COUNT(*) AS n FROM notifications n JOIN users u ON u.id = n.user_id WHERE u.email = ?",
      )
      .get(email("receptionist")) as { n: number };
    // Both checks are needed. A notice sent twice could make up for a skipped one in the length,
    // and only the set of distinct ids would show it.
    expect(seen).toHaveLength(total.n);
    expect(new Set(seen).size).toBe(total.n);
  });

  it("writes each notice in the member's language and links only to the member's sections", async () => {
    const [en, ku] = [await page("?limit=50"), await page("?limit=50", "ku")];
    // Equal ids in equal order come first, so that the titles compared next belong to the same
    // notice and differ by language alone.
    expect(en.items.map((item) => item.id)).toEqual(ku.items.map((item) => item.id));
    expect(en.items[0].title).not.toBe(ku.items[0].title);
    // Notices without a link are dropped before the check, since href is optional.
    const hrefs = new Set(en.items.map((item) => item.href).filter(Boolean));
    expect([...hrefs].every((href) => ["/calendar", "/recall", "/support"].includes(href!))).toBe(
      true,
    );
  });

  it("marks one notice, then all, and counts the unread", async () => {
    const first = await page("?limit=1");
    const unread = first.unread;
    // At least two unread notices are needed, so that some remain for the "all" request after one
    // is marked.
    expect(unread).toBeGreaterThan(1);
    const one = first.items[0];
    expect(one.read).toBe(false);
    // The second id belongs to no notice. It neither fails the request nor counts, so the unread
    // figure drops by exactly one.
    const marked = await server.call("/api/mobile/notifications/read", {
      method: "POST",
      token,
      body: { ids: [one.id, "not-mine"] },
    });
    expect(marked.json).toEqual({ ok: true, unread: unread - 1 });
    expect((await page("?limit=1")).items[0].read).toBe(true);

    const all = await server.call("/api/mobile/notifications/read", {
      method: "POST",
      token,
      body: { all: true },
    });
    expect(all.json.unread).toBe(0);
    expect((await page("?limit=100")).items.every((item) => item.read)).toBe(true);
  });

  it("does not mark another member's notice", async () => {
    const other = await server.signIn(email("accountant"));
    const theirs = (await server.call("/api/mobile/notifications?limit=1", { token: other }))
      .json as Page;
    await server.call("/api/mobile/notifications/read", {
      method: "POST",
      token,
      body: { ids: [theirs.items[0].id] },
    });
    // The request above carries the receptionist's token with the accountant's notice id, so the
    // accountant's unread count has to stay as it was.
    const after = (await server.call("/api/mobile/notifications?limit=1", { token: other }))
      .json as Page;
    expect(after.unread).toBe(theirs.unread);
  });

  // Naming neither or both of ids and all is a 400. A single choice with a value of the wrong type
  // is a 422.
  it.each([
    [{}, 400],
    [{ ids: ["a"], all: true }, 400],
    [{ all: "yes" }, 422],
    [{ ids: "all" }, 422],
    [{ ids: [1, 2] }, 422],
  ])("refuses %j", async (body, status) => {
    expect(
      (await server.call("/api/mobile/notifications/read", { method: "POST", token, body })).status,
    ).toBe(status);
  });

  it.each(["?before=yesterday", "?limit=many"])("refuses the query %s with 400", async (query) => {
    expect((await server.call(`/api/mobile/notifications${query}`, { token })).status).toBe(400);
  });
});

describe("push registration", () => {
  // The default for the caller is read at each call, not when the suite is defined, so it picks up
  // the token that beforeAll sets.
  const register = (method: string, body: unknown, as = token) =>
    server.call("/api/mobile/push/register", { method, token: as, body });
  // Reads the whole table whoever owns the rows, so the exact counts below hold only while no
  // other test leaves a registration behind.
  const stored = () =>
    server.peek().prepare("SELECT token, user_id, platform, device_name FROM push_tokens").all();

  it("registers a phone once, moves it to whoever signs in on it, and removes it", async () => {
    const body = { token: "ExponentPushToken[abc123]", platform: "android", deviceName: "Pixel 8" };
    expect((await register("POST", body)).status).toBe(200);
    expect((await register("POST", body)).status).toBe(200);
    // The second identical request succeeds without adding a row, so an app may register again at
    // each start.
    expect(stored()).toHaveLength(1);

    const doctor = await server.signIn(email("doctor"));
    await register("POST", body, doctor);
    const rows = stored() as { user_id: string }[];
    expect(rows).toHaveLength(1);
    // The earlier member can no longer remove a registration that is not theirs.
    expect((await register("DELETE", { token: body.token })).json.removed).toBe(0);
    expect((await register("DELETE", { token: body.token }, doctor)).json.removed).toBe(1);
    expect(stored()).toEqual([]);
  });

  it("never moves a phone to another clinic while its session there lives, and ends with it", async () => {
    const body = { token: "ExponentPushToken[clinic]", platform: "android" };
    const doctor = await server.signIn(email("doctor"));
    expect((await register("POST", body, doctor)).status).toBe(200);
    const elsewhere = await server.signIn(await addClinic(server));
    const refused = await register("POST", body, elsewhere);
    expect([refused.status, refused.json.code]).toEqual([409, "PUSH_TOKEN_IN_USE"]);
    // Gives the user the phone is registered to, or undefined when it has no row.
    const owner = () =>
      (
        server.peek().prepare("SELECT user_id FROM push_tokens WHERE token = ?").get(body.token) as
          { user_id: string } | undefined
      )?.user_id;
    const doctorId = owner();
    // Guards the last line of this test: were doctorId undefined, any later owner would count as a
    // different one.
    expect(doctorId).toBeDefined();
    // Signing out takes the session's token with it; the phone is then free to go.
    await server.call("/api/auth/logout", { method: "POST", token: doctor });
    expect(owner()).toBeUndefined();
    expect((await register("POST", body, elsewhere)).status).toBe(200);
    expect(owner()).not.toBe(doctorId);
  });

  // In turn: no token, an empty one, one with a space, an unknown platform, and a token of 513
  // characters.
  it.each([
    [{ platform: "android" }],
    [{ token: "", platform: "android" }],
    [{ token: "a b", platform: "android" }],
    [{ token: "t", platform: "symbian" }],
    [{ token: "t".repeat(513), platform: "android" }],
  ])("refuses %j", async (body) => {
    expect((await register("POST", body)).status).toBe(422);
  });

  it("needs a session", async () => {
    const answer = await server.call("/api/mobile/push/register", {
      method: "POST",
      body: { token: "t", platform: "android" },
    });
    expect(answer.status).toBe(401);
  });
});
