// Helpers for the server's own tests: a demo server in a temporary folder, and a small client.
import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { clinicClock } from "./config";
import { hashPassword } from "./crypto";
import { DB_FILE } from "./db";
import { startDemoServer, type DemoServerOptions } from "./index";

export const PASSWORD = "test-password";
export const TOTP_SECRET = "JBSWY3DPEHPK3PXP";

export type TestServer = {
  url: string;
  dataDir: string;
  /**
   * The server's clock, standing still unless a test moves it; it starts at the clinic time
   * `KAVELLO_DEMO_TODAY` names, so the suites can be run on any day and hour.
   */
  clock: { now: number; readonly start: number };
  /**
   * An error status such as 401 or 500 comes back as an ordinary Answer; a rejection means the
   * request itself failed, so tests check status themselves.
   */
  call(path: string, options?: CallOptions): Promise<Answer>;
  signIn(email: string): Promise<string>;
  /** The database file opened read-only, to see what a call changed. */
  peek(): Database.Database;
  close(): Promise<void>;
};

export type CallOptions = {
  method?: string;
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
};

export type Answer = { status: number; headers: Headers; json: any; text: string; bytes: Buffer };

export async function startTestServer(options: DemoServerOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "kavello-server-test-"));
  const start = clinicClock(process.env.KAVELLO_DEMO_TODAY)();
  const clock = { now: start, start };
  const server = await startDemoServer({
    port: 0,
    dataDir,
    reset: true,
    faults: true,
    password: PASSWORD,
    totpSecret: TOTP_SECRET,
    previewOrigins: ["http://127.0.0.1:8081"],
    now: () => clock.now,
    ...options,
  });
  const readers: Database.Database[] = [];

  const call = async (
    path: string,
    { method = "GET", body, token, headers = {} }: CallOptions = {},
  ): Promise<Answer> => {
    const init: RequestInit = { method, headers: { ...headers } };
    if (token)
      (init.headers as Record<string, string>).Cookie = `dental-session=${token}; dental-locale=en`;
    if (body instanceof FormData) init.body = body;
    else if (typeof body === "string") init.body = body;
    else if (body !== undefined) {
      init.body = JSON.stringify(body);
      (init.headers as Record<string, string>)["Content-Type"] ??= "application/json";
    }
    const response = await fetch(`${server.url}${path}`, init);
    const bytes = Buffer.from(await response.arrayBuffer());
    const text = bytes.toString("utf8");
    let json: unknown = null;
    try {
      json = text ? JSON.parse(text) : null;
    } catch {
      json = null;
    }
    return { status: response.status, headers: response.headers, json, text, bytes };
  };

  return {
    url: server.url,
    dataDir,
    clock,
    call,
    async signIn(email: string) {
      const answer = await call("/api/mobile/auth/login", {
        method: "POST",
        body: { email, password: PASSWORD },
      });
      if (answer.status !== 200)
        throw new Error(`sign-in of ${email} answered ${answer.status}: ${answer.text}`);
      return answer.json.token as string;
    },
    peek() {
      const db = new Database(join(dataDir, DB_FILE), { readonly: true });
      readers.push(db);
      return db;
    },
    async close() {
      for (const db of readers) db.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const email = (role: string) => `${role}@demo.kavello.app`;

/**
 * A second clinic beside the demo one, with one member of `role` (e-mail `role@other.example`),
 * for checks that nothing passes between clinics. Returns that member's e-mail address.
 */
export async function addClinic(server: TestServer, role = "owner"): Promise<string> {
  const db = new Database(join(server.dataDir, DB_FILE));
  try {
    const clinicId = crypto.randomUUID();
    const address = `${role}@other.example`;
    db.prepare(
      "INSERT INTO clinics (id, name, slug, default_language, city) VALUES (?, 'Other Clinic', ?, 'en', 'Duhok')",
    ).run(clinicId, `other-${clinicId.slice(0, 8)}`);
    db.prepare(
      "INSERT INTO users (id, clinic_id, email, full_name, role, password_hash, created_at) VALUES (?, ?, ?, 'Other Member', ?, ?, ?)",
    ).run(
      crypto.randomUUID(),
      clinicId,
      address,
      role,
      await hashPassword(PASSWORD),
      new Date(server.clock.now).toISOString(),
    );
    return address;
  } finally {
    db.close();
  }
}
