// Sealing and opening today's pack: AES-256-GCM from @noble/ciphers, as the app does it, on a
// text of the size the owner's busiest seeded day gives (`KAVELLO_PACK_BYTES`, measured by the
// today-pack journey). V8 here is the engine of the preview's Chromium.
import { gcm } from "@noble/ciphers/aes";
import { randomBytes } from "node:crypto";

const size = Number(process.env.KAVELLO_PACK_BYTES ?? 150_000);
const rounds = Number(process.env.KAVELLO_BENCH_ROUNDS ?? 25);
const key = randomBytes(32);
const text = new Uint8Array(randomBytes(size).map((byte) => 32 + (byte % 90)));

const seal: number[] = [];
const open: number[] = [];
for (let round = 0; round < rounds; round += 1) {
  const nonce = randomBytes(12);
  const aad = new TextEncoder().encode("member");
  let started = performance.now();
  const sealed = gcm(key, nonce, aad).encrypt(text);
  seal.push(performance.now() - started);
  started = performance.now();
  gcm(key, nonce, aad).decrypt(sealed);
  open.push(performance.now() - started);
}
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
console.log(
  `pack of ${size} bytes, ${rounds} rounds: seal median ${median(seal).toFixed(1)} ms, ` +
    `open median ${median(open).toFixed(1)} ms`,
);
