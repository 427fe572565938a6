// Child process of the seed (see ./drawn.ts): draws the pictures and writes them to stdout.
import { drawForWire } from "./drawn";

drawForWire().then(
  (wire) => process.stdout.write(JSON.stringify(wire)),
  (error: unknown) => {
    console.error(`drawing failed: ${(error as Error).name}`);
    process.exit(1);
  },
);
