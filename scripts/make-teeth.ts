// Draws the tooth chart's eleven picture sheets from our own vector art and writes them to
// assets/teeth/ as WebP with a transparent background. Run with `npm run teeth`.
import { mkdirSync, writeFileSync } from "fs";
import { join } from "path";
import sharp from "sharp";
import type { SpriteKey } from "../teeth/model";
import { SHEET_FILES } from "../teeth/sprites";
import { LOWER, UPPER } from "./teeth/anatomy";
import { SHEET_HEIGHT, SHEET_WIDTH, slotsOf } from "./teeth/layout";
import { drawTooth, Placed } from "./teeth/looks";

const OUT = join(__dirname, "..", "assets", "teeth");

// 125 pixels per tooth width: 3 pixels per point up to a tooth 41 points wide, more than the
// chart ever draws on a phone.
export const PIXELS_PER_TOOTH = 125;

export function sheetSvg(look: SpriteKey): string {
  const teeth = [
    ...slotsOf("upper").map((slot) => new Placed(UPPER[slot.position], slot)),
    ...slotsOf("lower").map((slot) => new Placed(LOWER[slot.position], slot)),
  ];
  const drawn = teeth.map((tooth) => drawTooth(tooth, look));
  const width = SHEET_WIDTH * PIXELS_PER_TOOTH;
  const height = Math.round(SHEET_HEIGHT * PIXELS_PER_TOOTH);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${SHEET_WIDTH} ${SHEET_HEIGHT}">
<defs>${drawn.flatMap((tooth) => tooth.defs).join("\n")}</defs>
${drawn.map((tooth) => tooth.body.join("\n")).join("\n")}
</svg>`;
}

export async function renderSheet(look: SpriteKey): Promise<Buffer> {
  return sharp(Buffer.from(sheetSvg(look)))
    .webp({ quality: 88, alphaQuality: 100, effort: 6, smartSubsample: true })
    .toBuffer();
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  let total = 0;
  for (const [look, file] of Object.entries(SHEET_FILES) as [SpriteKey, string][]) {
    const target = join(OUT, file);
    const picture = await renderSheet(look);
    writeFileSync(target, picture);
    const bytes = picture.length;
    total += bytes;
    console.log(`${file.padEnd(32)} ${(bytes / 1024).toFixed(1).padStart(6)} KB`);
  }
  console.log(`${"all sheets".padEnd(32)} ${(total / 1024).toFixed(1).padStart(6)} KB`);
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
