/*
 * Runs the preview server as a separate Node process and checks, over real sockets, what it
 * serves, forwards and refuses. The set-up hook writes a two-file site, starts two loopback
 * servers that record each request reaching them, then starts the preview and learns its port from
 * its output. The tests send hand-written requests through `send` and compare status, body and
 * those records. The records are not emptied between tests.
 */
import { spawn } from "node:child_process";
import { createServer, type Server } from "node:http";
import { connect, type AddressInfo } from "node:net";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

// The preview server runs as plain Node (an ES module), so it is started in a child of its own.
const SCRIPT = `
import { servePreview } from ${JSON.stringify(resolve(__dirname, "../scripts/preview.mjs"))};
const server = await servePreview({ dir: process.argv[1], port: 0, clinic: process.argv[2] });
console.log(server.address().port);
`;

let dir: string;
let child: ReturnType<typeof spawn>;
let port: number;
// A stand-in for the clinic server, and another service on loopback the preview must never reach.
let clinic: Server;
let bystander: Server;
const clinicSaw: string[] = [];
const bystanderSaw: string[] = [];

/**
 * Port 0 lets the system pick a free port. The promise resolves only once the server listens,
 * because `portOf` needs an address and there is none before that.
 */
const listen = (seen: string[], answer: string) =>
  new Promise<Server>((done) => {
    const server = createServer((request, response) => {
      // Host is kept beside the path so a test can tell which host name the forwarded request
      // carried.
      seen.push(`${request.headers.host} ${request.url}`);
      response.end(answer);
    });
    server.listen(0, "127.0.0.1", () => done(server));
  });
const portOf = (server: Server) => (server.address() as AddressInfo).port;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "kavello-preview-"));
  writeFileSync(join(dir, "index.html"), "<html>app</html>");
  writeFileSync(join(dir, "app.js"), "console.log(1)");
  clinic = await listen(clinicSaw, "clinic");
  bystander = await listen(bystanderSaw, "bystander");
  const clinicUrl = `http://127.0.0.1:${portOf(clinic)}`;
  // With `-e` there is no script path in argv, so the folder is argv[1] and the clinic's address
  // argv[2].
  child = spawn(process.execPath, ["--input-type=module", "-e", SCRIPT, dir, clinicUrl], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  // The child prints its port only after the server is up, so this first chunk also means it is
  // ready for requests.
  port = Number(
    await new Promise<string>((done) =>
      child.stdout!.once("data", (chunk) => done(String(chunk).trim())),
    ),
  );
});
afterAll(() => {
  child.kill();
  clinic.close();
  bystander.close();
  rmSync(dir, { recursive: true, force: true });
});

// Raw HTTP/1.0 (no chunked answers), so the request target and Host go out exactly as written
// (a client library would tidy both).
const send = (target: string, headers: Record<string, string> = {}) =>
  new Promise<{ status: number; text: string }>((done, fail) => {
    const socket = connect(port, "127.0.0.1");
    // A caller's Host replaces the default one, since later keys win in the spread; an empty
    // string sends an empty Host.
    const lines = Object.entries({ Host: `127.0.0.1:${port}`, ...headers }).map(
      ([name, value]) => `${name}: ${value}`,
    );
    // The two empty strings at the end produce the blank line that closes the request head.
    socket.write([`GET ${target} HTTP/1.0`, ...lines, "Connection: close", "", ""].join("\r\n"));
    let raw = "";
    socket.setEncoding("utf8");
    socket.on("data", (chunk) => (raw += chunk));
    socket.on("end", () => {
      // No status line gives 0, which matches no expected status.
      const status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(raw)?.[1] ?? 0);
      done({ status, text: raw.slice(raw.indexOf("\r\n\r\n") + 4) });
    });
    socket.on("error", fail);
  });

it("answers a malformed address with 400 and goes on serving", async () => {
  // Three broken escapes: no digits, a sequence cut short, and digits that are not hexadecimal.
  for (const path of ["/%", "/%E0%A4%A", "/patients/%zz"]) {
    expect([path, (await send(path)).status]).toEqual([path, 400]);
  }
  expect((await send("/app.js")).text).toBe("console.log(1)");
  // No such file exists in the folder, so the app's page is the answer.
  expect((await send("/patients/123")).text).toContain("<html>app</html>");
  expect(child.exitCode).toBeNull();
});

it("passes the clinic's requests to the clinic server with their path and query", async () => {
  expect((await send("/api/mobile/me?x=1")).text).toContain("clinic");
  expect((await send("/panel/page", { "X-Kavello-Cookie": "dental-session=t" })).text).toContain(
    "clinic",
  );
  // Only the last two entries count, whatever the clinic saw before.
  expect(clinicSaw.slice(-2)).toEqual([
    `127.0.0.1:${portOf(clinic)} /api/mobile/me?x=1`,
    `127.0.0.1:${portOf(clinic)} /panel/page`,
  ]);
});

it("never forwards a request, or its session header, to another host", async () => {
  const other = `127.0.0.1:${portOf(bystander)}`;
  const session = { "X-Kavello-Cookie": "dental-session=stolen" };
  // Absolute and scheme-relative targets, a backslash that URL parsing reads as a slash, a bare
  // authority and the asterisk form.
  for (const target of [
    `//${other}/api/mobile/me`,
    `/\\${other}/api/mobile/me`,
    `http://${other}/api/mobile/me`,
    `http://${other}/`,
    `${other}`,
    "*",
  ]) {
    expect([target, (await send(target, session)).status]).toEqual([target, 400]);
  }
  // A page of another site whose name now points at loopback (DNS rebinding) gets nothing.
  for (const host of [other, "evil.example:80", `evil.example:${port}`, ""]) {
    expect([host, (await send("/api/mobile/me", { ...session, Host: host })).status]).toEqual([
      host,
      421,
    ]);
  }
  expect((await send("/app.js", { Host: `localhost:${port}` })).text).toBe("console.log(1)");
  // Checked last, so it covers all the requests above.
  expect(bystanderSaw).toEqual([]);
});
