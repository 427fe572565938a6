// Draws Kavello's icon, adaptive icon foreground, splash mark and favicon from our own vector
// art: a tooth with a gold tick, on the app's deep green.
import { mkdirSync } from "fs";
import { join } from "path";
import sharp from "sharp";

const OUT = join(__dirname, "..", "assets");
const BACKGROUND = "#0A2A21";
const PRIMARY = "#D9B46C";
const ENAMEL = "#F7F0DE";

// The tooth on a 100-unit grid: a crown with two cusps and two roots.
const TOOTH =
  "M30 18 C22 18 16 25 16 35 C16 46 21 52 24 62 C27 72 27 84 32 86 C37 88 39 78 41 70 " +
  "C43 63 46 60 50 60 C54 60 57 63 59 70 C61 78 63 88 68 86 C73 84 73 72 76 62 " +
  "C79 52 84 46 84 35 C84 25 78 18 70 18 C62 18 58 23 50 23 C42 23 38 18 30 18 Z";
const TICK = "M36 38 L46 48 L65 29";

function mark(size: number, { background, inset }: { background: boolean; inset: number }): string {
  const scale = (size * (1 - 2 * inset)) / 100;
  const offset = size * inset;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  ${background ? `<rect width="${size}" height="${size}" rx="${size * 0.22}" fill="${BACKGROUND}"/>` : ""}
  <g transform="translate(${offset} ${offset}) scale(${scale})">
    <path d="${TOOTH}" fill="${ENAMEL}" stroke="${PRIMARY}" stroke-width="4" stroke-linejoin="round"/>
    <path d="${TICK}" fill="none" stroke="${PRIMARY}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
  </g>
</svg>`;
}

async function write(name: string, svg: string) {
  await sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toFile(join(OUT, name));
}

async function main() {
  mkdirSync(OUT, { recursive: true });

  await write("icon.png", mark(1024, { background: true, inset: 0.14 }));
  // Android crops the adaptive foreground to a circle of two thirds: keep the mark inside it.
  await write("adaptive-icon.png", mark(1024, { background: false, inset: 0.26 }));
  await write("splash.png", mark(512, { background: false, inset: 0.1 }));
  await write("favicon.png", mark(64, { background: true, inset: 0.1 }));
  await write("logo.png", mark(256, { background: true, inset: 0.14 }));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
