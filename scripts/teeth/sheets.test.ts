// The committed sheets against the app's sprite table: every window the app cuts out must
// frame its tooth whole and centred, and every look must differ from every other.
import { readFileSync, statSync } from "fs";
import { join } from "path";
import sharp from "sharp";
import type { SpriteKey } from "../../teeth/model";
import { SHEET_FILES, SPRITE_TABLE_UNIVERSAL } from "../../teeth/sprites";

const DIR = join(__dirname, "..", "..", "assets", "teeth");
const LOOKS = Object.keys(SHEET_FILES) as SpriteKey[];
const TOOTH = 125;
const WIDTH = 8 * TOOTH;
const HEIGHT = 610;

interface Sheet {
  data: Uint8Array;
}

const sheets = new Map<SpriteKey, Sheet>();

beforeAll(async () => {
  for (const look of LOOKS) {
    const { data, info } = await sharp(join(DIR, SHEET_FILES[look]))
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect([info.width, info.height, info.channels]).toEqual([WIDTH, HEIGHT, 4]);
    // Copied into this realm's typed array: reading sharp's Buffer across realms is slow.
    sheets.set(look, { data: new Uint8Array(data) });
  }
});

// The pixel columns and rows of each tooth's window, unmirrored (mirroring keeps what is inside).
const windows = Object.entries(SPRITE_TABLE_UNIVERSAL).map(([universal, cell]) => {
  const left = (7 * TOOTH * cell.x) / 100;
  const top = cell.y === 0 ? 0 : HEIGHT / 2;
  return {
    universal: Number(universal),
    left: Math.ceil(left),
    right: Math.floor(left + TOOTH) - 1,
    top,
    bottom: top + HEIGHT / 2 - 1,
  };
});

const alpha = (sheet: Sheet, x: number, y: number) => sheet.data[(y * WIDTH + x) * 4 + 3];

describe("tooth picture sheets", () => {
  it("are WebP files, all eleven together under 800 KB", () => {
    let total = 0;
    for (const look of LOOKS) {
      const file = join(DIR, SHEET_FILES[look]);
      const head = readFileSync(file).subarray(0, 12).toString("latin1");
      expect(head.slice(0, 4) + head.slice(8)).toBe("RIFFWEBP");
      total += statSync(file).size;
    }
    expect(total).toBeLessThan(800 * 1024);
  });

  it.each(LOOKS)("%s: each window frames one whole tooth, centred", (look) => {
    const sheet = sheets.get(look) as Sheet;
    const problems: string[] = [];
    for (const w of windows) {
      let first = Infinity;
      let last = -Infinity;
      let touchesEdge = false;
      for (let y = w.top; y <= w.bottom; y += 1) {
        for (let x = w.left; x <= w.right; x += 1) {
          const a = alpha(sheet, x, y);
          const edge = x <= w.left + 1 || x >= w.right - 1 || y <= w.top + 1 || y >= w.bottom - 1;
          if (edge && a > 8) touchesEdge = true;
          if (a > 64) {
            first = Math.min(first, x);
            last = Math.max(last, x);
          }
        }
      }
      const offCentre = (first + last) / 2 - (w.left + w.right) / 2;
      // Mirror pairs of uneven position share one drawing: up to 0.035 tooth widths apart.
      if (touchesEdge) problems.push(`tooth ${w.universal} is cut by its window`);
      else if (!(last - first > TOOTH * 0.3)) problems.push(`tooth ${w.universal} is missing`);
      else if (Math.abs(offCentre) > TOOTH * 0.045) {
        problems.push(`tooth ${w.universal} is ${offCentre.toFixed(1)} px off centre`);
      }
    }
    expect(problems).toEqual([]);
  });

  it("tell every look apart from every other, tooth by tooth", async () => {
    // Compared at a fifth of full size, where one cell is about a point on the smallest chart.
    const small = new Map<SpriteKey, Uint8Array>();
    for (const look of LOOKS) {
      const data = await sharp(join(DIR, SHEET_FILES[look]))
        .resize(WIDTH / 5, HEIGHT / 5)
        .raw()
        .toBuffer();
      small.set(look, new Uint8Array(data));
    }
    // Quadrants 2 and 3: every drawing of the sheet once.
    const oneSide = windows.filter((w) => w.universal >= 9 && w.universal <= 24);
    const alike: string[] = [];
    LOOKS.forEach((a, i) => {
      for (const b of LOOKS.slice(i + 1)) {
        const one = small.get(a) as Uint8Array;
        const other = small.get(b) as Uint8Array;
        for (const w of oneSide) {
          let differing = 0;
          for (let y = Math.ceil(w.top / 5); y <= Math.floor(w.bottom / 5); y += 1) {
            for (let x = Math.ceil(w.left / 5); x <= Math.floor(w.right / 5); x += 1) {
              const p = (y * (WIDTH / 5) + x) * 4;
              const d = Math.max(
                Math.abs(one[p] - other[p]),
                Math.abs(one[p + 1] - other[p + 1]),
                Math.abs(one[p + 2] - other[p + 2]),
                Math.abs(one[p + 3] - other[p + 3]),
              );
              if (d > 40) differing += 1;
            }
          }
          if (differing < 4) alike.push(`${a} and ${b} look alike on tooth ${w.universal}`);
        }
      }
    });
    expect(alike).toEqual([]);
  });
});
