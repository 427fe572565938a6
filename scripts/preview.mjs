// Building and serving the web preview, and starting the demo clinic server: shared by
// `npm run demo` and the browser journeys.
import { spawn, execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import {
  createReadStream,
  existsSync,
  mkdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { createServer, request as forward } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";

export const ROOT = resolve(import.meta.dirname, "..");

// The preview depends on every source file; a build is reused while none of them changed.
function sourceHash(apiUrl) {
  const files = execFileSync("git", ["ls-files", "-co", "--exclude-standard"], {
    cwd: ROOT,
    encoding: "utf8",
  })
    .split("\n")
    .filter(
      (file) =>
        file &&
        !file.startsWith("e2e/") &&
        !file.startsWith("server/") &&
        existsSync(join(ROOT, file)),
    )
    .sort();
  const hash = createHash("sha256").update(apiUrl);
  for (const file of files) hash.update(file).update(readFileSync(join(ROOT, file)));
  return hash.digest("hex");
}

/** Exports the web preview to `outDir`, built to talk to `apiUrl`; skipped when up to date. */
export function buildPreview({ apiUrl, outDir }) {
  const stamp = join(outDir, ".source-hash");
  const hash = sourceHash(apiUrl);
  if (existsSync(stamp) && readFileSync(stamp, "utf8") === hash) return false;
  execFileSync("npx", ["expo", "export", "--platform", "web", "--output-dir", outDir, "--clear"], {
    cwd: ROOT,
    stdio: ["ignore", "ignore", "inherit"],
    env: {
      ...process.env,
      CI: "1",
      EXPO_OFFLINE: "1",
      EXPO_NO_TELEMETRY: "1",
      KAVELLO_API_BASE_URL: apiUrl,
      KAVELLO_ALLOW_PRIVATE_HTTP: "1",
    },
  });
  writeFileSync(stamp, hash);
  return true;
}

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".json": "application/json",
  ".css": "text/css",
  ".png": "image/png",
  ".webp": "image/webp",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".woff2": "font/woff2",
};

// What the preview hands to the clinic server when it serves both from one origin: the API and
// the demo switches by their path prefix, the password-reset page the login screen links to, and
// the panel pages the embedded page fetches with the preview's session header (a browser
// navigation never carries that header, so it always gets the app).
const CLINIC_PREFIXES = ["/api/", "/__demo/"];
const CLINIC_PAGES = ["/forgot-password"];
const SESSION_HEADER = "x-kavello-cookie";

export function isClinicRequest(path, headers) {
  return (
    CLINIC_PREFIXES.some((prefix) => path.startsWith(prefix)) ||
    CLINIC_PAGES.includes(path) ||
    headers[SESSION_HEADER] !== undefined
  );
}

// A request target must be a path on this origin: `//host/…`, `/\\host/…` (a backslash counts as
// a slash in URLs) and absolute-form targets would otherwise name another host to forward to.
function pathOf(target) {
  if (!target.startsWith("/") || target[1] === "/" || target[1] === "\\") return null;
  try {
    return new URL(target, "http://preview.invalid");
  } catch {
    return null;
  }
}

/** The clinic's address for a request: always the fixed clinic origin, with the request's path and query. */
function upstreamOf(clinic, parsed) {
  const upstream = new URL(clinic);
  upstream.pathname = parsed.pathname;
  upstream.search = parsed.search;
  return upstream;
}

function proxy(request, response, upstream) {
  const outgoing = forward(
    upstream,
    {
      method: request.method,
      headers: { ...request.headers, host: upstream.host },
    },
    (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    },
  );
  outgoing.on("error", () => {
    // No answer came (the server is away or dropped the connection): the browser gets none
    // either, as a phone talking to the clinic server itself would, rather than a 502 that
    // the app would read as a server error.
    response.destroy();
  });
  request.pipe(outgoing);
}

function refuse(response, status, text) {
  response.writeHead(status, { "Content-Type": "text/plain; charset=utf-8", Connection: "close" });
  response.end(text);
}

/**
 * Serves an exported preview on loopback; app routes fall back to index.html. With `clinic`
 * (the demo server's address), the clinic's requests go through to it, so the app and its
 * server share one origin and the browser sends no CORS preflight before each call.
 * @param {{ dir: string, port: number, clinic?: string }} options
 */
export function servePreview({ dir, port, clinic }) {
  const root = resolve(dir);
  // The names this preview answers to. A page of another site whose name was made to point at
  // 127.0.0.1 (DNS rebinding) sends its own name as Host and would otherwise read the clinic
  // through the preview with the member's session header.
  let ownHosts = new Set();
  const server = createServer((request, response) => {
    if (!ownHosts.has((request.headers.host ?? "").toLowerCase())) {
      refuse(response, 421, "Unknown host");
      return;
    }
    const parsed = pathOf(request.url ?? "/");
    let path;
    try {
      if (!parsed) throw new URIError("not a path");
      path = decodeURIComponent(parsed.pathname);
    } catch {
      // A malformed address (`/%`) names no file; it must not take the preview down.
      refuse(response, 400, "Bad request");
      return;
    }
    if (clinic && isClinicRequest(path, request.headers)) {
      proxy(request, response, upstreamOf(clinic, parsed));
      return;
    }
    const file = normalize(join(root, path));
    const inside = file === root || file.startsWith(root + sep);
    const target =
      inside && existsSync(file) && statSync(file).isFile() ? file : join(root, "index.html");
    response.writeHead(200, {
      "Content-Type": TYPES[extname(target)] ?? "application/octet-stream",
      "Cache-Control": "no-store",
    });
    createReadStream(target).pipe(response);
  });
  return new Promise((resolveListen, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => {
      const bound = server.address().port;
      ownHosts = new Set([`127.0.0.1:${bound}`, `localhost:${bound}`]);
      resolveListen(server);
    });
  });
}

/** Starts the demo clinic server as a child process and resolves once it listens. */
export function startDemoServer({ port, dataDir, reset, faults, previewOrigins, echo }) {
  if (dataDir) mkdirSync(dataDir, { recursive: true });
  // One node process with tsx's loader (not npx, whose child would outlive a kill).
  const args = [
    "--import",
    "tsx",
    "server/main.ts",
    ...(reset ? ["--reset"] : []),
    ...(faults ? ["--faults"] : []),
  ];
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    stdio: ["ignore", "pipe", "inherit"],
    env: {
      ...process.env,
      KAVELLO_DEMO_PORT: String(port),
      ...(dataDir ? { KAVELLO_DEMO_DATA: dataDir } : {}),
      KAVELLO_PREVIEW_ORIGINS: previewOrigins.join(","),
      // Should this script die without stopping it, the server stops too.
      KAVELLO_DEMO_EXIT_WITH_PARENT: "1",
      // Each sign-in's password check takes 16 MiB; handed back at once instead of kept.
      MALLOC_MMAP_THRESHOLD_: process.env.MALLOC_MMAP_THRESHOLD_ ?? "1048576",
    },
  });
  return new Promise((resolveReady, reject) => {
    let ready = false;
    child.stdout.setEncoding("utf8");
    child.stdout.on("data", (chunk) => {
      if (echo) process.stdout.write(chunk);
      if (!ready && chunk.includes("Kavello demo server ready at")) {
        ready = true;
        resolveReady(child);
      }
    });
    child.once("exit", (code) => {
      if (!ready) reject(new Error(`demo server exited with ${code}`));
    });
  });
}
