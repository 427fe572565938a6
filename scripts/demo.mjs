// `npm run demo`: the demo clinic server and the web preview built against it, on loopback.
import { join } from "node:path";
import { ROOT, buildPreview, servePreview, startDemoServer } from "./preview.mjs";

const demoPort = Number(process.env.KAVELLO_DEMO_PORT ?? 4300);
const previewPort = Number(process.env.KAVELLO_PREVIEW_PORT ?? 8081);
const demoUrl = `http://127.0.0.1:${demoPort}`;
const previewUrl = `http://127.0.0.1:${previewPort}`;
const previewDir = join(ROOT, "preview-dist", "demo");

// The build comes first: it holds the process, and the server's account list should be the
// last thing printed above the preview's address.
console.log("Building the web preview (a minute the first time)...");
// The app talks to its own origin; the preview passes the clinic's requests on to the server.
buildPreview({ apiUrl: previewUrl, outDir: previewDir });

const server = await startDemoServer({
  port: demoPort,
  faults: false,
  echo: true,
  previewOrigins: [previewUrl, `http://localhost:${previewPort}`],
});
const stop = () => {
  server.kill();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);

await servePreview({ dir: previewDir, port: previewPort, clinic: demoUrl });
// Let the server finish printing its accounts before the address goes under them.
setTimeout(() => console.log(`\nKavello web preview ready at ${previewUrl}\n`), 300);
