import { spawn } from "node:child_process";
import { get } from "node:http";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

// The preview server runs as plain Node (an ES module), so it is started in a child of its own.
const SCRIPT = `
import { servePreview } from ${JSON.stringify(resolve(__dirname, "../scripts/preview.mjs"))};
const server = await servePreview({ dir: process.argv[1], port: 0 });
console.log(server.address().port);
`;

let dir: string;
let child: ReturnType<typeof spawn>;
let base: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "kavello-preview-"));
  writeFileSync(join(dir, "index.html"), "<html>app</html>");
  writeFileSync(join(dir, "app.js"), "console.log(1)");
  child = spawn(process.execPath, ["--input-type=module", "-e", SCRIPT, dir], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  const port = await new Promise<string>((done) =>
    child.stdout!.once("data", (chunk) => done(String(chunk).trim())),
  );
  base = `http://127.0.0.1:${port}`;
});
afterAll(() => {
  child.kill();
  rmSync(dir, { recursive: true, force: true });
});

// The app's test world has React Native's fetch; the preview is reached the way a browser would.
const load = (path: string) =>
  new Promise<{ status: number; text: string }>((done, fail) => {
    get(base + path, (res) => {
      let text = "";
      res.setEncoding("utf8");
      res.on("data", (chunk) => (text += chunk));
      res.on("end", () => done({ status: res.statusCode ?? 0, text }));
    }).on("error", fail);
  });

it("answers a malformed address with 400 and goes on serving", async () => {
  for (const path of ["/%", "/%E0%A4%A", "/patients/%zz"]) {
    expect([path, (await load(path)).status]).toEqual([path, 400]);
  }
  expect((await load("/app.js")).text).toBe("console.log(1)");
  expect((await load("/patients/123")).text).toBe("<html>app</html>");
  expect(child.exitCode).toBeNull();
});
