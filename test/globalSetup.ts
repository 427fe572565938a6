// Starts the demo clinic server for the app's tests: a fresh clinic in a temporary folder, fault
// switch on. It listens on 127.0.0.1:4399, the address the fake build settings use; when that
// port is taken (another run on the same machine), it takes a free one and points the tests there
// through KAVELLO_API_BASE_URL, which the workers inherit.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

const ROOT = resolve(__dirname, "..");
const READY = /Kavello demo server ready at (http:\/\/127\.0\.0\.1:\d+)/;
const START_TIMEOUT_MS = 60_000;

type Running = { child: ChildProcess; url: string };

function start(port: number, dataDir: string): Promise<Running> {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "server/main.ts", "--reset", "--faults"],
    {
      cwd: ROOT,
      stdio: ["ignore", "pipe", "pipe"],
      env: {
        ...process.env,
        KAVELLO_DEMO_PORT: String(port),
        KAVELLO_DEMO_DATA: dataDir,
        KAVELLO_DEMO_EXIT_WITH_PARENT: "1",
      },
    },
  );
  return new Promise((resolveStart, reject) => {
    let output = "";
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`The demo server did not start within ${START_TIMEOUT_MS} ms:\n${output}`));
    }, START_TIMEOUT_MS);
    const onData = (chunk: Buffer) => {
      output += chunk.toString("utf8");
      const ready = READY.exec(output);
      if (ready) {
        clearTimeout(timer);
        child.stdout?.off("data", onData);
        // Keep draining, so a full pipe never stalls the server.
        child.stdout?.resume();
        child.stderr?.resume();
        resolveStart({ child, url: ready[1] });
      }
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString("utf8")));
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(Object.assign(new Error(`The demo server stopped (${code}):\n${output}`), { output }));
    });
  });
}

export default async function globalSetup(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), "kavello-test-"));
  let running: Running;
  try {
    running = await start(4399, dataDir);
  } catch (error) {
    if (!String((error as { output?: string }).output).includes("EADDRINUSE")) throw error;
    running = await start(0, dataDir);
  }
  process.env.KAVELLO_API_BASE_URL = running.url;
  (globalThis as Record<string, unknown>).__kavelloDemo = { ...running, dataDir };
}
