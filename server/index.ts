import { serve, type ServerType } from "@hono/node-server";
import type { AddressInfo } from "node:net";
import { buildApp } from "./app";
import { settingsFrom, type Settings } from "./config";
import { openDatabase } from "./db";
import type { Demo } from "./demo";
import { NO_FAULTS } from "./faults";
import { seed } from "./seed";
import { SignInGuard } from "./signInGuard";

export type DemoServerOptions = Partial<Settings>;

export type DemoServer = {
  url: string;
  close(): Promise<void>;
  /** Whether this start built the clinic afresh, and how long seeding took. */
  seeded: boolean;
  seedMs: number;
};

/**
 * Starts the demo clinic server on 127.0.0.1 (port 0 takes a free port). Settings not given are
 * read from the environment, as `npm run server` does.
 */
export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const settings = settingsFrom(process.env, options);
  const { db, fresh } = openDatabase(settings.dataDir, settings.reset);
  const started = Date.now();
  if (fresh) await seed(db, settings);
  const seedMs = Date.now() - started;

  const demo: Demo = {
    db,
    settings,
    guard: new SignInGuard(settings.now, settings.signInBurst),
    faults: { ...NO_FAULTS },
    panelSignIns: new Map(),
    memberFaults: new Map(),
  };
  const app = buildApp(demo);
  const server: ServerType = await new Promise((resolve, reject) => {
    const running = serve({ fetch: app.fetch, port: settings.port, hostname: "127.0.0.1" }, () =>
      resolve(running),
    );
    running.once("error", reject);
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    seeded: fresh,
    seedMs,
    close: () =>
      new Promise<void>((resolve) => {
        // Keep-alive connections would hold the port open; end them with the server.
        (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
        server.close(() => {
          db.close();
          resolve();
        });
      }),
  };
}
