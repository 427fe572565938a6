// `npm run test:e2e [journey files...]`: builds the preview against a demo server of its own
// (ports apart from `npm run demo`'s), serves both on loopback and runs the journeys in Chromium.
import { spawn } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ROOT, buildPreview, servePreview, startDemoServer } from "../scripts/preview.mjs";

const demoPort = Number(process.env.KAVELLO_E2E_DEMO_PORT ?? 4310);
const previewPort = Number(process.env.KAVELLO_E2E_PREVIEW_PORT ?? 8091);
const demoUrl = `http://127.0.0.1:${demoPort}`;
const previewUrl = `http://127.0.0.1:${previewPort}`;

const journeys = process.argv.slice(2).length
  ? process.argv.slice(2)
  : readdirSync(join(ROOT, "e2e"))
      .filter((file) => file.endsWith(".journey.ts"))
      .sort()
      .map((file) => join("e2e", file));

const started = Date.now();
// One build per server port, so runs on other ports never rebuild the one being served.
const previewDir = join(ROOT, "preview-dist", `e2e-${demoPort}`);
// The app and the demo API share the preview's origin, as `npm run demo` serves them.
const rebuilt = buildPreview({ apiUrl: previewUrl, outDir: previewDir });
console.log(
  `preview ${rebuilt ? "built" : "up to date"} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
);

const dataDir = mkdtempSync(join(tmpdir(), "kavello-e2e-"));
// The journeys sign the same accounts in many times at once from this one machine.
process.env.KAVELLO_DEMO_SIGNIN_BURST ??= "400";
const server = await startDemoServer({
  port: demoPort,
  dataDir,
  reset: true,
  faults: true,
  previewOrigins: [previewUrl],
});
const preview = await servePreview({ dir: previewDir, port: previewPort, clinic: demoUrl });

const code = await new Promise((resolve) => {
  // A journey that hangs fails after two minutes instead of holding the run.
  const runner = ["--test", "--test-concurrency=4", "--test-timeout=120000", "--test-force-exit"];
  const child = spawn(process.execPath, ["--import", "tsx", ...runner, ...journeys], {
    cwd: ROOT,
    stdio: "inherit",
    env: { ...process.env, PREVIEW_URL: previewUrl, DEMO_URL: demoUrl },
  });
  child.once("exit", (exitCode) => resolve(exitCode ?? 1));
});

server.kill();
preview.close();
rmSync(dataDir, { recursive: true, force: true });
process.exit(code);
