/*
 * Tests the theme from stored preference to the palette handed out, then the palettes and the
 * status colours on their own. A small Probe component prints what useColors returns and offers
 * buttons that change the preference, so the provider is exercised as a screen would use it. Fakes
 * for the plain store and the phone's colour scheme supply the input, and must be set before
 * rendering when a test is about the starting state. Expected texts read "preference/scheme".
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Pressable, Text } from "react-native";
import { colorSchemeFake, plainStoreFake } from "@/test/fakes";
import {
  darkColors,
  getStatusColors,
  lightColors,
  PREFERENCES,
  ThemeProvider,
  useColors,
  type ThemeValue,
} from "@/ui";

/**
 * Compares by identity, so a copy of a palette with equal colours would be reported as "other".
 */
function paletteName(value: ThemeValue) {
  if (value.colors === darkColors) return "darkColors";
  return value.colors === lightColors ? "lightColors" : "other";
}

// Shows what the provider hands out and offers its three choices as buttons.
function Probe() {
  const value = useColors();
  return (
    <>
      <Text testID="probe">{`${value.preference}/${value.scheme}`}</Text>
      <Text testID="palette">{paletteName(value)}</Text>
      {PREFERENCES.map((choice) => (
        <Pressable
          key={choice}
          accessibilityRole="button"
          onPress={() => value.setPreference(choice)}
        >
          <Text>{choice}</Text>
        </Pressable>
      ))}
    </>
  );
}

/**
 * Queries again on each call, so an assertion made after a change reads the tree as it is then.
 */
const palette = () => screen.getByTestId("palette");
const choose = (choice: string) => fireEvent.press(screen.getByRole("button", { name: choice }));

/**
 * Waits with findByTestId because the provider draws no children until its asynchronous read has
 * finished. It leaves the phone's scheme alone; tests that need a particular one set it first.
 */
async function start() {
  render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
  return screen.findByTestId("probe");
}

describe("ThemeProvider", () => {
  it("draws nothing until the stored preference is read, then starts dark on a light phone", async () => {
    // Assigned inside the mocked getItem, so it can be called only after the provider has started
    // reading. Holding the promise open is what makes the blank phase observable.
    let release!: (text: string | null) => void;
    const read = jest
      .spyOn(plainStoreFake, "getItem")
      .mockImplementation(() => new Promise<string | null>((r) => (release = r)));
    try {
      // With the phone on light, a dark result must come from the default preference and not from
      // following the phone.
      colorSchemeFake.change("light");
      render(
        <ThemeProvider>
          <Probe />
        </ThemeProvider>,
      );
      expect(screen.queryByTestId("probe")).toBeNull();
      // Null is what the store gives when nothing has been saved under the key.
      await act(async () => release(null));
      expect(screen.getByTestId("probe")).toHaveTextContent("dark/dark");
      expect(palette()).toHaveTextContent("darkColors");
    } finally {
      // Runs even if an assertion fails; otherwise later tests would inherit a getItem that never
      // resolves.
      read.mockRestore();
    }
  });

  // Only the exact words count: "Light" and " light" differ from "light" by a capital and a space,
  // and both end up as the default dark. For "system" the second half comes from the phone, hence
  // "system/light".
  it.each([
    ["blue", "dark/dark"],
    ["", "dark/dark"],
    ["Light", "dark/dark"],
    [" light", "dark/dark"],
    ["light", "light/light"],
    ["dark", "dark/dark"],
    ["system", "system/light"],
  ])("takes the stored text %j as %s", async (stored, shown) => {
    plainStoreFake.data.set("theme-preference", stored);
    expect(await start()).toHaveTextContent(shown);
  });

  it("starts dark when the stored preference cannot be read", async () => {
    plainStoreFake.data.set("theme-preference", "light");
    // The store holds "light", so dark here shows that the failed read led to the default and that
    // the stored text was not used.
    plainStoreFake.failing.add("getItem");
    expect(await start()).toHaveTextContent("dark/dark");
  });

  it("follows the phone live while the preference is system", async () => {
    plainStoreFake.data.set("theme-preference", "system");
    colorSchemeFake.change("light");
    const probe = await start();
    expect(palette()).toHaveTextContent("lightColors");
    // No remount happens between the steps: the same probe element is checked again after the
    // phone changes.
    act(() => colorSchemeFake.change("dark"));
    expect(probe).toHaveTextContent("system/dark");
    expect(palette()).toHaveTextContent("darkColors");
    // A phone that reports no scheme counts as light.
    act(() => colorSchemeFake.change(null));
    expect(probe).toHaveTextContent("system/light");
  });

  it("ignores the phone's scheme for a fixed preference", async () => {
    plainStoreFake.data.set("theme-preference", "light");
    const probe = await start();
    act(() => colorSchemeFake.change("dark"));
    expect(probe).toHaveTextContent("light/light");
  });

  it("applies a new preference at once and stores it", async () => {
    const probe = await start();
    choose("system");
    expect(probe).toHaveTextContent("system/light");
    // The new preference is already visible before this line; the empty act only gives the
    // asynchronous write time to finish.
    await act(async () => {});
    expect(plainStoreFake.data.get("theme-preference")).toBe("system");
  });

  it("keeps a choice for this run when it cannot be stored", async () => {
    plainStoreFake.data.set("theme-preference", "dark");
    plainStoreFake.failing.add("setItem");
    const probe = await start();
    choose("light");
    await act(async () => {});
    // What is shown and what is stored now differ on purpose: light on screen, "dark" still in the
    // store, so the next start would read dark.
    expect(probe).toHaveTextContent("light/light");
    expect(plainStoreFake.data.get("theme-preference")).toBe("dark");
  });

  it("gives a fixed light value outside a provider", () => {
    render(<Probe />);
    expect(screen.getByTestId("probe")).toHaveTextContent("system/light");
    expect(palette()).toHaveTextContent("lightColors");
    // Without a provider there is nothing to hold a choice, so pressing the button must neither
    // throw nor change the value.
    choose("dark");
    expect(screen.getByTestId("probe")).toHaveTextContent("system/light");
  });
});

describe("palettes", () => {
  it("shows light status-bar icons on the dark palette and dark ones on the light palette", () => {
    expect(darkColors.statusBarStyle).toBe("light");
    expect(lightColors.statusBarStyle).toBe("dark");
  });
});

describe("getStatusColors", () => {
  // Built once and shared by the cases below, which only read from it.
  const map = getStatusColors(lightColors);

  it.each([
    ["scheduled", "infoLight", "info", "info"],
    ["issued", "infoLight", "info", "info"],
    ["paid", "successLight", "success", "success"],
    ["delivered", "successLight", "success", "success"],
    ["trial_ready", "warningLight", "warning", "warning"],
    ["partial", "warningLight", "warning", "warning"],
    ["no_show", "dangerLight", "danger", "danger"],
    ["overdue", "dangerLight", "danger", "danger"],
    ["completed", "bgMuted", "textMuted", "borderStrong"],
    ["draft", "bgMuted", "textMuted", "borderStrong"],
  ] as const)("colours %s with %s, %s and %s", (code, bg, fg, border) => {
    // For "paid" this expects successLight behind success text with a success border. The last two
    // rows of the table are the ones whose border role differs from their text role.
    expect(map[code]).toEqual({
      bg: lightColors[bg],
      fg: lightColors[fg],
      border: lightColors[border],
    });
  });

  // "constructor" and "toString" would find inherited functions on an ordinary object, so the map
  // must not expose Object.prototype to a lookup. "PAID" shows that codes are matched by case.
  // Callers have to handle undefined for a code that is not listed.
  it.each(["on_hold", "PAID", "constructor", "toString", ""])("has no entry for %j", (code) => {
    expect(map[code]).toBeUndefined();
  });

  // Guards against a map fixed to one palette: the same code has to give the dark colours when the
  // dark palette is passed in.
  it("takes the colours from the palette it is given", () => {
    expect(getStatusColors(darkColors).paid).toEqual({
      bg: darkColors.successLight,
      fg: darkColors.success,
      border: darkColors.success,
    });
  });
});
