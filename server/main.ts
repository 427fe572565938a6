// `npm run server`: the demo clinic server on 127.0.0.1. Flags: --reset (rebuild the clinic),
// --faults (turn on the fault switch under /__demo/). Settings: see server/README.md.
import { totpAt, totpStep } from "./crypto";
import { passwordLine, settingsFrom } from "./config";
import { startDemoServer } from "./index";
import { STAFF } from "./accounts";

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  for (const arg of args) {
    if (!["--reset", "--faults"].includes(arg)) throw new Error(`Unknown option ${arg}`);
  }
  const settings = settingsFrom(process.env, {
    reset: args.includes("--reset"),
    faults: args.includes("--faults") || process.env.KAVELLO_DEMO_FAULTS === "1",
  });
  const server = await startDemoServer(settings);
  console.log(`Kavello demo server ready at ${server.url}`);
  if (server.seeded)
    console.log(`Built the demo clinic in ${server.seedMs} ms (data in ${settings.dataDir}).`);
  console.log(`\nDemo accounts, ${passwordLine(settings.password)}:`);
  for (const staff of STAFF.filter((member) => member.login)) {
    console.log(
      `  ${staff.role.padEnd(15)} ${staff.email}${staff.twoFactor ? "  (asks for the second factor)" : ""}`,
    );
  }
  // The code of the server's own clock, which KAVELLO_DEMO_TODAY may have moved.
  const now = settings.now();
  const step = totpStep(now);
  const left = 30 - Math.floor((now / 1000) % 30);
  console.log(
    `\nSecond-factor code now: ${totpAt(settings.totpSecret, step)} (for ${left} s more; next ${totpAt(settings.totpSecret, step + 1)})`,
  );
  if (settings.faults)
    console.log(
      "Fault switch on: POST /__demo/faults, /__demo/faults/reset, /__demo/revoke-sessions, /__demo/panel-sign-in",
    );

  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
  // A test runner that dies without its teardown would leave the server holding its port.
  if (process.env.KAVELLO_DEMO_EXIT_WITH_PARENT === "1") {
    const parent = process.ppid;
    const watch = setInterval(() => {
      if (process.ppid !== parent) stop();
    }, 1000);
    // Node's timer; the project's DOM typings call it a number.
    (watch as unknown as { unref(): void }).unref();
  }
}

main().catch((error: unknown) => {
  console.error(`Kavello demo server could not start: ${(error as Error).message}`);
  process.exit(1);
});
