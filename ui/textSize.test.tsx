/*
 * Checks how the member's chosen text size and the phone's font scale combine, from the bare
 * arithmetic up to rendered controls. The first tests call the scaling functions directly; the
 * next drive TextSizeProvider over a fake store, through reading, choosing and a failed write. The
 * rest render kit components at a given size and look at the styles, line limits and layout choice
 * that result. The store fake and the window dimensions are shared between tests, so each test
 * sets the value it depends on, and replaced functions or dimensions are put back afterwards.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import {
  Dimensions,
  Pressable,
  StyleSheet,
  Text as NativeText,
  TextInput,
  type TextStyle,
} from "react-native";
import type { ReactTestInstance } from "react-test-renderer";
import { plainStoreFake } from "@/test/fakes";
import { renderKit } from "@/test/renderKit";
import {
  Button,
  Input,
  StatusBadge,
  Text,
  TEXT_SIZES,
  TextSizeProvider,
  useTextSize,
  type TextSize,
} from "@/ui";
import { linesAtScale } from "./ScaledText";
import { phoneScaleCap, scaleTextStyle, shownTextScale, useLargeText } from "./textSize";

// The rows keep the product of both scales at 2 or less. With factor 1.3 the phone may add up to 2
// / 1.3, about 1.54: a phone at 1.3 gives 1.69, while one at 2 is held to 1.54 and the text ends
// at exactly 2.
describe("the scale text is drawn at", () => {
  it.each([
    // factor, phone's font scale, cap on the phone's scale, shown scale
    [1, 1, 2, 1],
    [1, 1.5, 2, 1.5],
    [1, 3, 2, 2],
    [1.3, 1, 2 / 1.3, 1.3],
    [1.3, 1.3, 2 / 1.3, 1.3 * 1.3],
    [1.3, 2, 2 / 1.3, 2],
    [2, 1, 1, 2],
    [2, 3, 1, 2],
    // A phone set smaller than normal draws the kit's sizes, not smaller ones.
    [1, 0.85, 2, 1],
  ])("factor %p on a phone at %p: cap %p, shown %p", (factor, phone, cap, shown) => {
    expect(phoneScaleCap(factor)).toBeCloseTo(cap, 6);
    expect(shownTextScale(factor, phone)).toBeCloseTo(shown, 6);
  });

  it("keeps a caller's tighter limit, never a cap the platform would ignore", () => {
    expect(phoneScaleCap(1, 1.3)).toBeCloseTo(1.3, 6);
    // Below 1 the platform takes a cap as none at all.
    expect(phoneScaleCap(2, 1.3)).toBe(1);
    // A caller can tighten the limit but not loosen it: 5 still yields the 2 that factor 1 allows.
    expect(phoneScaleCap(1, 5)).toBe(2);
  });

  it("multiplies the size and line height the style ends with, and leaves the rest", () => {
    // The later entry wins the size while the line height survives from the first, so doubling
    // must give 30 and 36. Scaling each entry apart from the others would miss a line height that
    // has no size beside it.
    const style = [{ fontSize: 13, lineHeight: 18, fontWeight: "600" as const }, { fontSize: 15 }];
    expect(StyleSheet.flatten(scaleTextStyle(style, 2))).toEqual({
      fontSize: 30,
      lineHeight: 36,
      fontWeight: "600",
    });
    // No size named: the platform's 14.
    expect(StyleSheet.flatten(scaleTextStyle({ color: "red" }, 1.3))).toEqual({
      color: "red",
      fontSize: 14 * 1.3,
    });
    // Factor 1 must hand back the very same object, hence `toBe` and not `toEqual`.
    expect(scaleTextStyle(style, 1)).toBe(style);
  });
});

/**
 * Shows the current size and one button per choice. Each size name also appears on a button, so
 * tests read the current one by test ID and press by role and name.
 */
function Probe() {
  const { textSize, setTextSize } = useTextSize();
  return (
    <>
      <NativeText testID="probe">{textSize}</NativeText>
      {TEXT_SIZES.map((size) => (
        <Pressable key={size} accessibilityRole="button" onPress={() => setTextSize(size)}>
          <NativeText>{size}</NativeText>
        </Pressable>
      ))}
    </>
  );
}

describe("TextSizeProvider", () => {
  // Only an exact, known name is accepted; an unknown word or another letter case falls back to
  // "default", as does an empty store.
  it.each([
    [null, "default"],
    ["huge", "default"],
    ["Large", "default"],
    ["large", "large"],
    ["largest", "largest"],
  ])("reads a stored %p as %p", async (stored, shown) => {
    if (stored === null) plainStoreFake.data.delete("text-size");
    else plainStoreFake.data.set("text-size", stored);
    render(
      <TextSizeProvider>
        <Probe />
      </TextSizeProvider>,
    );
    expect(await screen.findByTestId("probe")).toHaveTextContent(shown);
  });

  it("draws nothing before the stored size is read, then keeps each new choice", async () => {
    // Assigned when the provider calls getItem, so the test decides when the read ends. Calling it
    // before the render would fail.
    let release!: (text: string | null) => void;
    const read = jest
      .spyOn(plainStoreFake, "getItem")
      .mockImplementation(() => new Promise<string | null>((done) => (release = done)));
    try {
      render(
        <TextSizeProvider>
          <Probe />
        </TextSizeProvider>,
      );
      // Lets effects and settled promises run first, so the missing probe is due to the pending
      // read and not to a render still under way.
      await act(async () => {});
      expect(screen.queryByTestId("probe")).toBeNull();
      await act(async () => release("large"));
      expect(screen.getByTestId("probe")).toHaveTextContent("large");
    } finally {
      // Restored even when an expectation fails; otherwise later tests would wait on a read that
      // never ends.
      read.mockRestore();
    }
    fireEvent.press(screen.getByRole("button", { name: "largest" }));
    expect(screen.getByTestId("probe")).toHaveTextContent("largest");
    expect(plainStoreFake.data.get("text-size")).toBe("largest");
  });

  it("keeps a choice for the run when the store cannot write it", async () => {
    const write = jest.spyOn(plainStoreFake, "setItem").mockRejectedValue(new Error("full"));
    try {
      render(
        <TextSizeProvider>
          <Probe />
        </TextSizeProvider>,
      );
      fireEvent.press(await screen.findByRole("button", { name: "large" }));
      // Gives the rejected write time to settle, so a choice rolled back on failure would show in
      // the next check.
      await act(async () => {});
      expect(screen.getByTestId("probe")).toHaveTextContent("large");
    } finally {
      write.mockRestore();
    }
  });
});

describe("the kit at each text size", () => {
  const sizeOf = (element: ReactTestInstance): TextStyle => StyleSheet.flatten(element.props.style);

  it.each([
    ["default", 1, 2],
    ["large", 1.3, 2 / 1.3],
    ["largest", 2, 1],
  ] as [TextSize, number, number][])(
    "%p scales every text by %p and caps the phone's scale at %p",
    async (textSize, factor, cap) => {
      await renderKit(
        <>
          <Text preset="body">Body</Text>
          <Text style={{ fontSize: 30 }}>Own size</Text>
          <Button title="Save" />
          <StatusBadge status="confirmed" />
          <Input label="Name" value="" />
        </>,
        { textSize },
      );
      // Sizes are compared exactly, so the kit may not round them: at "large" the body text is 15
      // × 1.3 = 19.5. A size set by the caller, such as 30, is scaled like the presets.
      const body = screen.getByText("Body");
      expect(sizeOf(body)).toMatchObject({ fontSize: 15 * factor, lineHeight: 22 * factor });
      expect(body.props.maxFontSizeMultiplier).toBeCloseTo(cap, 6);
      expect(sizeOf(screen.getByText("Own size")).fontSize).toBe(30 * factor);
      expect(sizeOf(screen.getByText("Save")).fontSize).toBe(15 * factor);
      expect(sizeOf(screen.getByText("Confirmed")).fontSize).toBe(11 * factor);
      expect(sizeOf(screen.getByText("Name")).fontSize).toBe(13 * factor);
      const entry = screen.UNSAFE_getByType(TextInput);
      expect(sizeOf(entry).fontSize).toBe(15 * factor);
      expect(entry.props.maxFontSizeMultiplier).toBeCloseTo(cap, 6);
    },
  );
});

describe("lines of a text cut on purpose", () => {
  // At scale 1 the limit stays as given, and a missing limit or 0 passes through at any scale
  // tried. The enlarged rows agree with rounding lines × scale up and adding one: 3 lines at 1.3
  // make 3.9, then 4, then 5.
  it.each([
    [undefined, 2, undefined],
    [0, 2, 0],
    [1, 1, 1],
    [3, 1, 3],
    [1, 1.3, 3],
    [3, 1.3, 5],
    [1, 2, 3],
    [2, 2, 5],
  ])("%p lines at scale %p are %p", (lines, scale, expected) => {
    expect(linesAtScale(lines, scale)).toBe(expected);
  });

  it("grow with the member's text size and the phone's, as drawn", async () => {
    await renderKit(
      <>
        <Text numberOfLines={1}>Name</Text>
        <Text numberOfLines={1} maxFontSizeMultiplier={1}>
          Tab
        </Text>
      </>,
      { textSize: "largest" },
    );
    // "largest" leaves the phone no room to add, so the scale is 2 whatever the test device
    // reports, and one line becomes three.
    expect(screen.getByText("Name").props.numberOfLines).toBe(3);
    // Held at the kit's size, the text keeps its one line.
    expect(screen.getByText("Tab").props.numberOfLines).toBe(1);
    expect(StyleSheet.flatten(screen.getByText("Tab").props.style).fontSize).toBe(15);
  });
});

describe("large text, for layouts that change shape", () => {
  function Shape() {
    return <NativeText testID="shape">{useLargeText() ? "large" : "usual"}</NativeText>;
  }
  const normal = Dimensions.get("window");
  // Dimensions are global to the test run; `act` covers the redraw that the change causes in a
  // component still mounted.
  afterEach(() => act(() => Dimensions.set({ window: normal, screen: normal })));

  it.each([
    ["default", 1, "usual"],
    ["large", 1, "usual"],
    ["largest", 1, "large"],
    // The phone's own scale counts too.
    ["default", 1.5, "large"],
    ["large", 1.3, "large"],
  ] as [TextSize, number, string][])(
    "%p on a phone at %p is %p",
    async (textSize, phone, shape) => {
      // What counts is the product of both scales: 1.3 alone is still "usual", while 1.5, or 1.3 ×
      // 1.3 = 1.69, is "large". The scale is set before rendering, so the first draw already uses
      // it.
      const window = { ...normal, fontScale: phone };
      Dimensions.set({ window, screen: window });
      await renderKit(<Shape />, { textSize });
      expect(screen.getByTestId("shape")).toHaveTextContent(shape);
    },
  );
});
