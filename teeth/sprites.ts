// Where each tooth lies on a picture sheet. A sheet holds the sixteen teeth of one side of the
// mouth; the other side uses the same windows mirrored.
import { fdiToUniversal, type SpriteKey } from "./model";

/**
 * `x` and `y` are percentages in the manner of a background position: 0 puts the sheet's
 * left (top) edge at the window's left (top) edge, 100 its right (bottom) edge at the window's.
 */
export interface SpriteCell {
  x: number;
  y: number;
  flip: boolean;
}

/** Keyed by Universal number. The art is drawn to these positions, uneven as they are. */
export const SPRITE_TABLE_UNIVERSAL: Readonly<Record<number, SpriteCell>> = {
  1: { x: 1, y: 0, flip: true },
  2: { x: 19.286, y: 0, flip: true },
  3: { x: 37.571, y: 0, flip: true },
  4: { x: 51.857, y: 0, flip: true },
  5: { x: 64.143, y: 0, flip: true },
  6: { x: 76.429, y: 0, flip: true },
  7: { x: 88.502, y: 0, flip: true },
  8: { x: 100, y: 0, flip: true },
  9: { x: 100, y: 0, flip: false },
  10: { x: 87.714, y: 0, flip: false },
  11: { x: 76.429, y: 0, flip: false },
  12: { x: 64.143, y: 0, flip: false },
  13: { x: 51.857, y: 0, flip: false },
  14: { x: 36.571, y: 0, flip: false },
  15: { x: 18.286, y: 0, flip: false },
  16: { x: 1, y: 0, flip: false },
  17: { x: 1, y: 100, flip: false },
  18: { x: 18.286, y: 100, flip: false },
  19: { x: 36.571, y: 100, flip: false },
  20: { x: 51.857, y: 100, flip: false },
  21: { x: 64.143, y: 100, flip: false },
  22: { x: 76.429, y: 100, flip: false },
  23: { x: 88.714, y: 100, flip: false },
  24: { x: 99, y: 100, flip: false },
  25: { x: 100, y: 100, flip: true },
  26: { x: 88.714, y: 100, flip: true },
  27: { x: 76.429, y: 100, flip: true },
  28: { x: 64.143, y: 100, flip: true },
  29: { x: 51.507, y: 100, flip: true },
  30: { x: 37.1, y: 100, flip: true },
  31: { x: 19.286, y: 100, flip: true },
  32: { x: 1, y: 100, flip: true },
};

export const FALLBACK_CELL: SpriteCell = { x: 1, y: 0, flip: false };

export function spriteCell(fdi: unknown): SpriteCell {
  const universal = fdiToUniversal(fdi);
  return (universal !== null && SPRITE_TABLE_UNIVERSAL[universal]) || FALLBACK_CELL;
}

/** A tooth is 1 wide and 2.44 high; a sheet is 8 teeth wide and 2 high. */
export const TOOTH_ASPECT = 2.44;
export const SHEET_COLUMNS = 8;
export const SHEET_ROWS = 2;

/** The picture sheet of each look, under assets/teeth/. */
export const SHEET_FILES: Readonly<Record<SpriteKey, string>> = {
  dents: "dents.webp",
  caries: "teeth-caries.webp",
  caries1: "teeth-caries-1-mild.webp",
  caries2: "teeth-caries-2-moderate.webp",
  caries3: "teeth-caries-3-advanced.webp",
  caries4: "teeth-caries-4-severe.webp",
  filling: "teeth-filling.webp",
  crown: "teeth-crown.webp",
  rct: "teeth-rct.webp",
  implant: "teeth-implant.webp",
  missing: "teeth-missing.webp",
};
