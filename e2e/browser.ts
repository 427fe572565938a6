// Launching Debian's chromium the way this machine needs it.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

/** Debian's chromium, found on PATH or named by CHROMIUM_PATH; a browser is never downloaded. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // not this name; try the next
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

// Without these, Chromium keeps dialling services this machine's closed network refuses.
export const QUIET_FLAGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];
