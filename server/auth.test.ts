/*
 * Drives a running demo server through HTTP calls to check sign-in, the TOTP second factor, how a
 * session is carried and ended, and what a signed-in member gets back. One server is started for
 * the whole file and shared by the tests, except the code replay test, which starts its own. Time
 * is the server's settable clock: tests move it by hand and compute codes from it, so expiry is
 * checked without waiting. Each test begins with faults cleared and the clock back at its start,
 * so a test may leave either changed.
 */
import { matchTotp, totpAt, totpStep } from "./crypto";
import { CHALLENGE_MS } from "./routes/auth";
import { FIRST_DELAY_MS, FREE_ATTEMPTS } from "./signInGuard";
import { email, PASSWORD, startTestServer, TOTP_SECRET, type TestServer } from "./testing";

const ROLES = [
  "owner",
  "doctor",
  "accountant",
  "receptionist",
  "assistant",
  "lab_owner",
  "lab_manager",
  "lab_technician",
];

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Faults live in the shared server, so a switch left on by one test would otherwise change the
  // answers of the next.
  await server.call("/__demo/faults/reset", { method: "POST" });
  server.clock.now = server.clock.start;
});

/**
 * Leaves the status unchecked, so the same helper serves accepted and refused sign-ins.
 */
const login = (address: string, password = PASSWORD) =>
  server.call("/api/mobile/auth/login", { method: "POST", body: { email: address, password } });
const verify = (challengeToken: string, code: string) =>
  server.call("/api/mobile/auth/2fa-verify", { method: "POST", body: { challengeToken, code } });
/**
 * Takes milliseconds and turns them into a time step first. Callers pass the server's clock rather
 * than the machine's, because the code must be right at the moment the server believes it is.
 */
const codeAt = (ms: number) => totpAt(TOTP_SECRET, totpStep(ms));

describe("password sign-in", () => {
  it.each(ROLES)("signs %s in with a session record the app accepts", async (role) => {
    // Padding and capitals are deliberate: the server has to normalise the address before looking
    // it up, and the answer below must carry the plain form.
    const answer = await login(`  ${email(role).toUpperCase()} `);
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({
      ok: true,
      user: { email: email(role), role, clinicId: answer.json.clinic.id },
      clinic: { name: "Zhyan Dental Clinic", slug: "zhyan-dental", defaultLanguage: "ku" },
    });
    // 43 base64url characters are what 32 bytes take without padding: 256 bits at 6 bits a
    // character is 42.7, rounded up.
    expect(answer.json.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(Date.parse(answer.json.expiresAt)).toBeGreaterThan(server.clock.now);

    const me = await server.call("/api/mobile/me", { token: answer.json.token });
    expect(me.status).toBe(200);
    // Sign-in and the profile call must describe the member identically, field for field.
    expect(me.json.user).toEqual(answer.json.user);
    expect(me.json.clinic.logo).toMatch(/^[0-9a-f]{12}$/);
  });

  it("keeps only a hash of the token", async () => {
    const token = await server.signIn(email("owner"));
    // Reads whole rows rather than one column, so the token is found wherever in the table it
    // might be stored.
    const dump = JSON.stringify(server.peek().prepare("SELECT * FROM sessions").all());
    expect(dump).not.toContain(token);
  });

  // Both cases must give exactly the same status and body, so the answer does not reveal whether
  // an address has an account.
  it.each([
    ["a wrong password", email("doctor"), "not-the-password"],
    ["an unknown address", "nobody@demo.kavello.app", PASSWORD],
  ])("refuses %s with INVALID_CREDENTIALS", async (_, address, password) => {
    const answer = await login(address, password);
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({
      message: "Invalid email or password",
      code: "INVALID_CREDENTIALS",
    });
  });

  // In turn: an address of the wrong type, a missing password, text that does not parse, and valid
  // JSON that is an array instead of an object.
  it.each([
    [{ email: 7, password: PASSWORD }, 400],
    [{ email: email("owner") }, 400],
    ["{not json", 400],
    [[email("owner"), PASSWORD], 400],
  ])("answers %j with %i and a message", async (body, status) => {
    const answer = await server.call("/api/mobile/auth/login", {
      method: "POST",
      body,
      headers: { "Content-Type": "application/json" },
    });
    expect(answer.status).toBe(status);
    expect(answer.json.message).toEqual(expect.any(String));
  });

  it("never locks an account: after more wrong passwords than are free, the right one still signs in", async () => {
    const address = email("assistant");
    for (let i = 0; i < FREE_ATTEMPTS; i++)
      expect((await login(address, "wrong")).json.code).toBe("INVALID_CREDENTIALS");
    // Measured in real time, because the wait imposed after the wrong passwords really passes and
    // the server's clock stays put. The check below tolerates a measured wait up to 50 ms short of
    // the delay.
    const started = performance.now();
    expect((await login(address)).status).toBe(200);
    // It waited its turn instead.
    expect(performance.now() - started).toBeGreaterThanOrEqual(FIRST_DELAY_MS - 50);
  });
});

describe("TOTP codes", () => {
  // RFC 6238 appendix B, HMAC-SHA-1 with the ASCII secret "12345678901234567890": our six-digit
  // codes are the last six digits of its eight-digit ones.
  const RFC_SECRET = "GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ";
  // The second and third rows lie on either side of a 30-second boundary: 1111111109 s falls in
  // step 37037036 and 1111111111 s in step 37037037. The second also shows why codes are strings:
  // its six digits, 081804, begin with a zero.
  it.each([
    [59, "94287082"],
    [1111111109, "07081804"],
    [1111111111, "14050471"],
    [1234567890, "89005924"],
    [2000000000, "69279037"],
    [20000000000, "65353130"],
  ])("at %i s gives the RFC's code %s", (seconds, code) => {
    expect(totpAt(RFC_SECRET, totpStep(seconds * 1000))).toBe(code.slice(2));
    // A match yields the step it belongs to, not just true.
    expect(matchTotp(RFC_SECRET, code.slice(2), seconds * 1000)).toBe(totpStep(seconds * 1000));
  });
});

describe("second factor", () => {
  // A correct password is still answered with 401 here. What tells it from a refusal is the code
  // and the challenge token, which the second call must bring back.
  const challenge = async () => {
    const answer = await login(email("doctor2fa"));
    expect(answer.status).toBe(401);
    expect(answer.json.code).toBe("TWO_FACTOR_REQUIRED");
    return answer.json.challengeToken as string;
  };

  it("asks for the code and signs in with it; the challenge is then spent", async () => {
    const token = await challenge();
    // Five minutes ahead is ten steps away, so this is a real code for the wrong time. The same
    // token succeeds next, which shows that one wrong code does not use up the challenge.
    const wrong = await verify(token, codeAt(server.clock.now + 5 * 60_000));
    expect(wrong.status).toBe(401);
    expect(wrong.json.code).toBe("INVALID_CODE");

    const answer = await verify(token, codeAt(server.clock.now));
    expect(answer.status).toBe(200);
    expect(answer.json.user.email).toBe(email("doctor2fa"));
    expect((await server.call("/api/mobile/me", { token: answer.json.token })).status).toBe(200);

    // 410 rather than 401: the challenge itself is gone, whatever code comes with it.
    expect((await verify(token, codeAt(server.clock.now))).status).toBe(410);
  });

  it("answers 410 for a challenge after its time", async () => {
    const token = await challenge();
    // Lands exactly on the limit, which already counts as expired. The code is computed after the
    // move, so it is current and only the challenge's age can cause the refusal.
    server.clock.now += CHALLENGE_MS;
    expect((await verify(token, codeAt(server.clock.now))).status).toBe(410);
  });

  // The empty scope sets the fault without naming a member; the other names the member who signs
  // in. Both must reach this account.
  it.each(["", `?email=${encodeURIComponent(email("doctor2fa"))}`])(
    "answers 410 at once under the expiring fault (scope %j)",
    async (scope) => {
      await server.call(`/__demo/faults${scope}`, {
        method: "POST",
        body: { expireChallenges: true },
      });
      const token = await challenge();
      const answer = await verify(token, codeAt(server.clock.now));
      expect(answer.status).toBe(410);
      expect(answer.json.code).toBe("CHALLENGE_EXPIRED");
    },
  );

  it("gives up a challenge after five wrong codes", async () => {
    const token = await challenge();
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push((await verify(token, "000000")).status);
    // The fifth wrong code is answered with 429 and ends the challenge, so even the right code
    // then gets 410.
    expect(statuses).toEqual([401, 401, 401, 401, 429]);
    expect((await verify(token, codeAt(server.clock.now))).status).toBe(410);
  });

  it("takes the right code however many wrong steps others sent from the same address", async () => {
    // Fifteen is well past the five wrong codes one challenge allows, so failures on unknown
    // tokens must not count against another challenge.
    for (let i = 0; i < 15; i++)
      expect((await verify(`junk-${i}-token`, "123456")).status).toBe(410);
    const token = await challenge();
    expect((await verify(token, codeAt(server.clock.now))).status).toBe(200);
  });
});

it("does not let a code open a second session without the fault switch", async () => {
  const strict = await startTestServer({ faults: false });
  try {
    const code = codeAt(strict.clock.now);
    const tokens = [];
    // Both challenges are opened before the code is used, so the second is still unspent when the
    // replay arrives and its 401 can only be about the code.
    for (let i = 0; i < 2; i++) {
      const first = await strict.call("/api/mobile/auth/login", {
        method: "POST",
        body: { email: email("doctor2fa"), password: PASSWORD },
      });
      tokens.push(first.json.challengeToken);
    }
    const ok = await strict.call("/api/mobile/auth/2fa-verify", {
      method: "POST",
      body: { challengeToken: tokens[0], code },
    });
    const replay = await strict.call("/api/mobile/auth/2fa-verify", {
      method: "POST",
      body: { challengeToken: tokens[1], code },
    });
    expect([ok.status, replay.status]).toEqual([200, 401]);
    // With faults off, the control routes do not answer either.
    expect((await strict.call("/__demo/faults")).status).toBe(404);
  } finally {
    // The shared teardown closes only the shared server, so this one must be closed here even when
    // an expectation fails.
    await strict.close();
  }
});

describe("session carriage", () => {
  it("takes the session from the cookie or the preview's header, and from nothing else", async () => {
    const token = await server.signIn(email("owner"));
    const cookie = `dental-locale=en; dental-session=${token}`;
    // Passes no token to the call, so the headers or the path given are all that can carry the
    // session.
    const status = async (headers: Record<string, string>, path = "/api/mobile/me") =>
      (await server.call(path, { headers })).status;
    expect(await status({ Cookie: cookie })).toBe(200);
    expect(await status({ "X-Kavello-Cookie": cookie })).toBe(200);
    expect(await status({ Authorization: `Bearer ${token}` })).toBe(401);
    expect(await status({}, `/api/mobile/me?dental-session=${token}`)).toBe(401);
    expect(await status({ Cookie: `dental-session=${token}x` })).toBe(401);
  });

  it("ends a session from a form of another site never, from the app and its preview always", async () => {
    // Returns the status and whether the token still works afterwards, since a refused sign-out
    // must also leave the session alive.
    const logout = async (token: string, headers: Record<string, string>) => {
      const answer = await server.call("/api/auth/logout", {
        method: "POST",
        token,
        headers,
        body: headers["Content-Type"] ? "" : undefined,
      });
      const alive = (await server.call("/api/mobile/me", { token })).status === 200;
      return [answer.status, alive];
    };
    const member = await server.signIn(email("doctor"));
    // The last origin differs from the preview's only in its port, 8082 instead of 8081, so the
    // comparison must cover the whole origin. One session goes through all three refusals and is
    // then ended by the call without an Origin.
    for (const origin of ["https://evil.example", "null", "http://127.0.0.1:8082"]) {
      expect(
        await logout(member, {
          Origin: origin,
          "Content-Type": "application/x-www-form-urlencoded",
        }),
      ).toEqual([403, true]);
    }
    // The phone sends no Origin; the web preview sends its own.
    expect(await logout(member, {})).toEqual([200, false]);
    const viaPreview = await server.signIn(email("doctor"));
    expect(await logout(viaPreview, { Origin: "http://127.0.0.1:8081" })).toEqual([200, false]);
  });

  it("ends the session at sign-out, one member's or every session on revoke", async () => {
    const first = await server.signIn(email("doctor"));
    const second = await server.signIn(email("receptionist"));
    expect((await server.call("/api/auth/logout", { method: "POST", token: first })).status).toBe(
      200,
    );
    expect((await server.call("/api/mobile/me", { token: first })).status).toBe(401);
    expect((await server.call("/api/mobile/me", { token: second })).status).toBe(200);

    const third = await server.signIn(email("accountant"));
    // The address limits the revocation to one member: the receptionist's session survives this
    // call and ends only with the unscoped one below.
    await server.call(`/__demo/revoke-sessions?email=${email("accountant")}`, { method: "POST" });
    expect((await server.call("/api/mobile/me", { token: third })).status).toBe(401);
    expect((await server.call("/api/mobile/me", { token: second })).status).toBe(200);

    await server.call("/__demo/revoke-sessions", { method: "POST" });
    const after = await server.call("/api/mobile/me", { token: second });
    expect(after.status).toBe(401);
    expect(after.json.code).toBe("UNAUTHORIZED");
  });

  it("ends a session when its 30 days are up, however often it is used", async () => {
    const token = await server.signIn(email("doctor"));
    const end = server.clock.now + 30 * 86_400_000;
    const statuses = new Set<number>();
    // Uses the session every 11 hours, 65 times, the last at hour 704 of 720. The end was fixed at
    // sign-in, so a lifetime that grew with use would fail the check at `end`, where the session
    // must already be over.
    for (; server.clock.now < end - 11 * 3_600_000; server.clock.now += 11 * 3_600_000)
      statuses.add((await server.call("/api/mobile/me", { token })).status);
    expect([...statuses]).toEqual([200]);
    server.clock.now = end;
    expect((await server.call("/api/mobile/me", { token })).status).toBe(401);
  });

  it("answers CORS for the preview's origin only", async () => {
    const preflight = (origin: string) =>
      server.call("/api/mobile/me", {
        method: "OPTIONS",
        headers: {
          Origin: origin,
          "Access-Control-Request-Method": "GET",
          "Access-Control-Request-Headers": "x-kavello-cookie",
        },
      });
    const allowed = await preflight("http://127.0.0.1:8081");
    expect(allowed.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:8081");
    expect(allowed.headers.get("access-control-allow-headers")?.toLowerCase()).toContain(
      "x-kavello-cookie",
    );
    // The preview sends its session in a header of its own, so browser credentials are not allowed
    // across origins.
    expect(allowed.headers.get("access-control-allow-credentials")).toBeNull();
    const other = await preflight("https://evil.example");
    expect(other.headers.get("access-control-allow-origin")).toBeNull();
  });
});

describe("member profile", () => {
  // Signs in anew on each call and keeps the order the server sent, which the exact comparisons
  // below rely on.
  const sections = async (role: string) =>
    (
      await server.call("/api/mobile/me", { token: await server.signIn(email(role)) })
    ).json.sections.map((section: { href: string }) => section.href) as string[];

  it("grants each role the sections a clinic would, in catalogue order", async () => {
    const owner = await sections("owner");
    expect(owner).toHaveLength(38);
    expect(owner.slice(0, 4)).toEqual(["/dashboard", "/patients", "/appointments", "/calendar"]);
    expect(await sections("lab_technician")).toEqual([
      "/dashboard",
      "/lab-orders",
      "/guide",
      "/support",
    ]);
    const reception = await sections("receptionist");
    expect(reception).toEqual(
      expect.arrayContaining(["/patients", "/appointments", "/calendar", "/queue"]),
    );
    expect(reception).not.toContain("/billing");
    expect(await sections("accountant")).toEqual(
      expect.arrayContaining(["/billing", "/cash-book", "/patients"]),
    );
    expect(await sections("accountant")).not.toContain("/calendar");
  });

  it("serves the clinic's logo behind the session, cached for its version", async () => {
    const token = await server.signIn(email("doctor"));
    const { logo } = (await server.call("/api/mobile/me", { token })).json.clinic;
    const answer = await server.call(`/api/mobile/clinic/logo?v=${logo}`, { token });
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("image/png");
    // Skips the first byte of the PNG signature, which is not a letter; the next three spell the
    // name.
    expect(answer.bytes.subarray(1, 4).toString()).toBe("PNG");
    // Caching for good works because the version is part of the address: a new logo gets a new
    // one.
    expect(answer.headers.get("cache-control")).toContain("immutable");
    expect((await server.call(`/api/mobile/clinic/logo?v=${logo}`)).status).toBe(401);
  });
});
