/*
 * Pins the sheet window of the 32 permanent teeth by FDI number, listed in the order of their
 * Universal numbers, and the single cell that other input gets.
 */
import { spriteCell } from "./sprites";

describe("spriteCell", () => {
  // The table's values stand as listed, uneven mirror pairs included.
  it.each([
    [18, 1, 0, true],
    [17, 19.286, 0, true],
    [16, 37.571, 0, true],
    [15, 51.857, 0, true],
    [14, 64.143, 0, true],
    [13, 76.429, 0, true],
    [12, 88.502, 0, true],
    [11, 100, 0, true],
    [21, 100, 0, false],
    [22, 87.714, 0, false],
    [23, 76.429, 0, false],
    [24, 64.143, 0, false],
    [25, 51.857, 0, false],
    [26, 36.571, 0, false],
    [27, 18.286, 0, false],
    [28, 1, 0, false],
    [38, 1, 100, false],
    [37, 18.286, 100, false],
    [36, 36.571, 100, false],
    [35, 51.857, 100, false],
    [34, 64.143, 100, false],
    [33, 76.429, 100, false],
    [32, 88.714, 100, false],
    [31, 99, 100, false],
    [41, 100, 100, true],
    [42, 88.714, 100, true],
    [43, 76.429, 100, true],
    [44, 64.143, 100, true],
    [45, 51.507, 100, true],
    [46, 37.1, 100, true],
    [47, 19.286, 100, true],
    [48, 1, 100, true],
  ])("tooth %p lies at x %p, y %p, mirrored %p", (tooth, x, y, flip) => {
    expect(spriteCell(tooth)).toEqual({ x, y, flip });
  });

  // The string "11" falls back although the number 11 has a cell at x 100, so input is not
  // coerced. The fallback has the same values as the cell of tooth 28.
  it.each([55, 19, 10, "11", 11.5, undefined])("draws %p from the fallback cell", (tooth) => {
    expect(spriteCell(tooth)).toEqual({ x: 1, y: 0, flip: false });
  });
});
