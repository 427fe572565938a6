// `npm test`: jest with the arguments given, its output and exit code untouched, except that a
// run in which jest had to kill a worker fails. Jest reports that only as a warning, yet a worker
// that does not end holds something a test left running (a timer, a socket, a server), or has
// grown too big to end in time (see workerIdleMemoryLimit in jest.config.js).
import { spawn } from "node:child_process";
import { createRequire } from "node:module";

const WORKER_KILLED = "A worker process has failed to exit gracefully";

const jestBin = createRequire(import.meta.url).resolve("jest/bin/jest");
// Only the error stream passes through here: jest draws its colours and its live status from
// the output stream, which stays the terminal's.
const jest = spawn(process.execPath, [jestBin, ...process.argv.slice(2)], {
  stdio: ["inherit", "inherit", "pipe"],
});

let killedWorker = false;
let tail = "";
jest.stderr.on("data", (chunk) => {
  process.stderr.write(chunk);
  // The warning may be cut between two chunks.
  const seen = tail + chunk.toString("utf8");
  if (seen.includes(WORKER_KILLED)) killedWorker = true;
  tail = seen.slice(-WORKER_KILLED.length);
});

// A signal sent here goes on to jest (Ctrl-C reaches both from the terminal); jest decides how
// the run ends.
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => jest.kill(signal));
}

jest.on("close", (code, signal) => {
  if (signal) {
    // Ended by a signal: end the same way, so the shell sees what jest saw.
    process.removeAllListeners(signal);
    process.kill(process.pid, signal);
    return;
  }
  if (killedWorker) {
    process.stderr.write(
      "\nThe run fails: jest had to kill a worker that did not end. A test left a timer, socket " +
        "or server running (`npm test -- --detectOpenHandles` names it), or a worker grew too " +
        "big to end in time.\n",
    );
    process.exit(code || 1);
  }
  process.exit(code ?? 1);
});
