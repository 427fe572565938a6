/*
 * Renders the tooth picture and checks the styles and image source that reach the native views,
 * since the layout is pure arithmetic on a shared sheet. The helper renders one tooth, finds its
 * frame, window and sheet by test ID and hands back their flattened styles, which the geometry,
 * sheet and frame tests compare with worked numbers. The cross tests query the screen themselves,
 * because the cross is hidden from accessibility and a plain query skips it. Expected sheet files
 * come from the sprite table, so renaming a file there needs no change here.
 */
import { render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import type { SpriteKey } from "./model";
import { SHEET_FILES } from "./sprites";
import { ToothImage, type ToothImageProps } from "./ToothImage";

/**
 * Call it once per test: a second render of the same tooth would put two views under one test ID,
 * and the lookups accept a single match.
 */
function draw(props: ToothImageProps) {
  render(<ToothImage {...props} />);
  const { tooth } = props;
  const style = (id: string) =>
    StyleSheet.flatten(screen.getByTestId(`${id}-${tooth}`).props.style);
  const sheet = screen.getByTestId(`tooth-sheet-${tooth}`);
  return {
    frame: style("tooth-image"),
    window: style("tooth-window"),
    sheet: StyleSheet.flatten(sheet.props.style),
    sheetFile: String(sheet.props.source.testUri).split("/").pop(),
    sheetProps: sheet.props,
  };
}

/**
 * A style without a transform counts as an empty list, so an unmirrored view gives false rather
 * than undefined and can be compared with toBe.
 */
const mirrored = (style: { transform?: unknown }) =>
  JSON.stringify(style.transform ?? []).includes('"scaleX":-1');

describe("ToothImage geometry", () => {
  it("cuts a 30 by 73 window from a sheet drawn at 240 by 146, without fade-in", () => {
    const { window, sheet, sheetProps } = draw({ tooth: 41, condition: "healthy" });
    expect(window).toMatchObject({ width: 30, height: 73, overflow: "hidden" });
    expect(sheet).toMatchObject({ position: "absolute", width: 240, height: 146 });
    // Cell x 100, y 100: shifted by the sheet's extent minus the window's.
    expect(sheet.left).toBeCloseTo(-210, 9);
    expect(sheet.top).toBeCloseTo(-73, 9);
    expect(sheetProps.fadeDuration).toBe(0);
    expect(sheetProps.resizeMode).toBe("stretch");
  });

  // Offsets follow from 7 × size × x / 100 across and height × y / 100 down. Tooth 31 at size 30
  // has x 99, so 210 × 0.99 = 207.9; tooth 46 at size 20 has x 37.1, so 140 × 0.371 = 51.94. Teeth
  // 18 and 28 share a cell and differ only in the mirror.
  it.each([
    // tooth, size, width, height, left, top, mirrored
    [11, 30, 30, 73, -210, 0, true],
    [21, 30, 30, 73, -210, 0, false],
    [31, 30, 30, 73, -207.9, -73, false],
    [46, 20, 20, 49, -51.94, -49, true],
    [18, 14, 14, 34, -0.98, 0, true],
    [28, 14, 14, 34, -0.98, 0, false],
    [55, 30, 30, 73, -2.1, 0, false],
  ])("tooth %p at size %p", (tooth, size, width, height, left, top, flip) => {
    const drawn = draw({ tooth, size, condition: "healthy" });
    expect(drawn.window).toMatchObject({ width, height });
    expect(drawn.sheet).toMatchObject({ width: 8 * size, height: 2 * height });
    expect(drawn.sheet.left).toBeCloseTo(left, 6);
    // A cell in the top row gives a top of -0, which toBe would tell apart from 0; toBeCloseTo
    // takes both.
    expect(drawn.sheet.top).toBeCloseTo(top, 6);
    // The mirror turns the whole window, never the sheet inside it.
    expect(mirrored(drawn.window)).toBe(flip);
    expect(mirrored(drawn.sheet)).toBe(false);
  });
});

describe("ToothImage sheets", () => {
  it.each<[string, number | null, SpriteKey]>([
    ["healthy", null, "dents"],
    ["a condition the app does not know", null, "dents"],
    ["caries", null, "caries"],
    ["caries", 1, "caries1"],
    ["caries", 2, "caries2"],
    ["caries", 3, "caries3"],
    ["caries", 5, "caries4"],
    ["filling_composite", null, "filling"],
    ["filling_amalgam", null, "filling"],
    ["crown_zirconia", null, "crown"],
    ["veneer", null, "crown"],
    ["rct", null, "rct"],
    ["implant", null, "implant"],
    ["extracted", null, "missing"],
    ["missing", null, "missing"],
  ])("%p with grade %p is cut from the %p sheet", (condition, severity, key) => {
    // The sheets differ only by file name here, so the last part of the asset's path is what
    // identifies the look that was drawn.
    expect(draw({ tooth: 16, condition, severity }).sheetFile).toBe(SHEET_FILES[key]);
  });
});

describe("ToothImage frame and cross", () => {
  it.each([
    [{}, "transparent", "solid"],
    [{ selected: true }, "#C9A44C", "solid"],
    [{ preview: true }, "#C9A44C", "dashed"],
    [{ selected: true, preview: true }, "#C9A44C", "dashed"],
  ])("with %j the border is %p and %p", (flags, colour, style) => {
    const { frame } = draw({ tooth: 26, condition: "healthy", ...flags });
    expect(frame).toMatchObject({
      borderRadius: 8,
      borderWidth: 2,
      padding: 1,
      borderColor: colour,
      borderStyle: style,
    });
  });

  // The cross is 0.9 of the width, rounded, but at least 12: size 10 gives 9 and is raised to 12,
  // size 14 gives 12.6 and so 13, size 30 gives 27.
  it.each([
    [10, 12],
    [14, 13],
    [30, 27],
  ])("an extracted tooth at size %p carries a red cross of size %p", (size, font) => {
    render(<ToothImage tooth={36} condition="extracted" size={size} />);
    // Hidden from screen readers: the tooth's cell says "Extracted" in words.
    expect(screen.queryByTestId("tooth-cross-36")).toBeNull();
    const cross = screen.getByTestId("tooth-cross-36", { includeHiddenElements: true });
    expect(cross).toHaveTextContent("×");
    expect(StyleSheet.flatten(cross.props.style)).toMatchObject({
      color: "#B3261E",
      fontWeight: "800",
      fontSize: font,
      lineHeight: font,
    });
    // Laid over the whole frame and never in the way of a tap on the tooth.
    const layer = screen.getByTestId("tooth-cross-layer-36", { includeHiddenElements: true });
    expect(layer.props.pointerEvents).toBe("none");
    expect(StyleSheet.flatten(layer.props.style)).toMatchObject({
      position: "absolute",
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
    });
  });

  it("shows a missing tooth as the same gap without a cross", () => {
    const { sheetFile } = draw({ tooth: 36, condition: "missing" });
    expect(sheetFile).toBe(SHEET_FILES.missing);
    // Hidden elements are included so that null proves the cross is absent; without the option a
    // hidden cross would pass too.
    expect(screen.queryByTestId("tooth-cross-36", { includeHiddenElements: true })).toBeNull();
  });
});
