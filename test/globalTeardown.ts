/*
 * Stops the demo server recorded on `globalThis`, waits for it to exit, then deletes its data
 * folder.
 */
import { rmSync } from "node:fs";
import type { ChildProcess } from "node:child_process";

export default async function globalTeardown(): Promise<void> {
  const demo = (globalThis as Record<string, unknown>).__kavelloDemo as
    { child: ChildProcess; dataDir: string } | undefined;
  if (!demo) return;
  await new Promise<void>((resolve) => {
    // An exited child emits no second exit event, so waiting for one would hang.
    if (demo.child.exitCode !== null) return resolve();
    demo.child.once("exit", () => resolve());
    demo.child.kill("SIGTERM");
  });
  rmSync(demo.dataDir, { recursive: true, force: true });
}
