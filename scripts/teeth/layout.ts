// Where each tooth is drawn on a sheet, derived from the app's sprite table so that every window
// the app cuts out frames its tooth whole and centred. Units: one tooth width.
import { fdiToUniversal } from "../../teeth/model";
import { SHEET_COLUMNS, SPRITE_TABLE_UNIVERSAL, TOOTH_ASPECT } from "../../teeth/sprites";

export type Half = "upper" | "lower";

export interface Slot {
  half: Half;
  /** 1 central incisor to 8 third molar, as the units digit of the FDI number. */
  position: number;
  /** The two teeth drawn from this place: the mirrored one first. */
  teeth: [number, number];
  /** Left edges of the windows of those two teeth. */
  windowLefts: [number, number];
  centre: number;
  /** How far the drawing may reach either side of the centre, outline included. */
  halfWidth: number;
}

// Room kept between a drawing and the edge of any window, for the outline's anti-aliasing.
const CLEARANCE = 0.025;

function windowLeft(fdi: number): number {
  const cell = SPRITE_TABLE_UNIVERSAL[fdiToUniversal(fdi) ?? 0];
  if (!cell) throw new Error(`no sprite cell for tooth ${fdi}`);
  return ((SHEET_COLUMNS - 1) * cell.x) / 100;
}

function teethAt(half: Half, position: number): [number, number] {
  return half === "upper" ? [10 + position, 20 + position] : [40 + position, 30 + position];
}

function leftsAt(half: Half, position: number): [number, number] {
  const [a, b] = teethAt(half, position);
  return [windowLeft(a), windowLeft(b)];
}

export function slotsOf(half: Half): Slot[] {
  const slots: Slot[] = [];
  for (let position = 1; position <= 8; position += 1) {
    const lefts = leftsAt(half, position);
    const low = Math.min(...lefts);
    const high = Math.max(...lefts);
    // Halfway between the two windows, so the drawing sits as centred in one as in the other.
    const centre = (low + high) / 2 + 0.5;
    let room = Math.min(centre - high, low + 1 - centre);
    // Neither may the drawing reach into the windows of its neighbours.
    if (position > 1) room = Math.min(room, Math.min(...leftsAt(half, position - 1)) - centre);
    if (position < 8)
      room = Math.min(room, centre - (Math.max(...leftsAt(half, position + 1)) + 1));
    slots.push({
      half,
      position,
      teeth: teethAt(half, position),
      windowLefts: lefts,
      centre,
      halfWidth: room - CLEARANCE,
    });
  }
  return slots;
}

/** The line the crowns face: the upper teeth end above it, the lower teeth begin below it. */
export const MIDLINE = TOOTH_ASPECT;
/** Gap between a crown and the middle of the sheet. */
export const OCCLUSAL_GAP = 0.1;
/** Room left beyond the longest root. */
export const APEX_GAP = 0.06;
export const SHEET_HEIGHT = 2 * TOOTH_ASPECT;
export const SHEET_WIDTH = SHEET_COLUMNS;
