/*
 * Checks the shared controls by rendering each one through `renderKit` and reading back what a
 * member would meet: roles, names, styles and handler calls. A case awaits the render first,
 * because queries on `screen` look at whatever was rendered last. The `locale` option switches a
 * case to right to left, and expected colours are read from the palettes instead of being written
 * out. Handlers are mocks, so a case can prove that a press was ignored as well as that it
 * arrived. Layout and scroll positions are fed in as events, since no real layout runs under the
 * test renderer.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { useState } from "react";
import { Animated, StyleSheet, Text } from "react-native";
import {
  Button,
  ConfirmationDialog,
  darkColors,
  ErrorState,
  EmptyState,
  FilterBar,
  FloatingActionButton,
  Input,
  lightColors,
  ListItemSkeleton,
  SearchField,
  SegmentedControl,
  Skeleton,
} from "@/ui";
import { hostParent, renderKit, TEST_INSETS } from "@/test/renderKit";

/**
 * Renders that pass no `preference` are expected in the light palette. Reading expected colours
 * from it lets a palette value change without breaking these cases.
 */
const c = lightColors;
// Skeletons are hidden from screen readers, so queries must be told to look at them.
const HIDDEN = { includeHiddenElements: true };

describe("Button", () => {
  // Both states go through the same checks, so a loading button must block presses and look
  // disabled just as a disabled one does.
  it.each([
    ["loading", { loading: true }],
    ["disabled", { disabled: true }],
  ])("while %s ignores presses and is drawn at half opacity", async (_, state) => {
    const onPress = jest.fn();
    await renderKit(<Button title="Save" onPress={onPress} icon={<Text>+</Text>} {...state} />);
    // A loading button does not draw its title, yet it must still be found by name here. The
    // accessible name therefore cannot depend on the visible text.
    const button = screen.getByRole("button", { name: "Save" });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toHaveStyle({ opacity: 0.5 });
    expect(button).toBeDisabled();
  });

  it("shows only the spinner while loading", async () => {
    await renderKit(<Button title="Save" loading icon={<Text>+</Text>} />);
    expect(screen.getByTestId("button-spinner")).toBeOnTheScreen();
    // `queryByText` returns null when nothing matches, where `getByText` would throw, so absence
    // is checked with the query form.
    expect(screen.queryByText("Save")).toBeNull();
    expect(screen.queryByText("+")).toBeNull();
  });

  it("calls onPress when enabled and keeps icon before title right to left", async () => {
    const onPress = jest.fn();
    await renderKit(<Button title="Save" onPress={onPress} icon={<Text>+</Text>} />, {
      locale: "ar",
    });
    fireEvent.press(screen.getByRole("button", { name: "Save" }));
    expect(onPress).toHaveBeenCalledTimes(1);
    const row = screen.getByTestId("button-content");
    // The content stays `row` even in Arabic, unlike the box of `Input`, which turns to
    // `row-reverse`. The order of the children alone puts the icon before the title.
    expect(row).toHaveStyle({ flexDirection: "row" });
    // The pattern matches every non-empty text in tree order, so the comparison fails if icon and
    // title swap places, not only if one is absent.
    expect(
      within(row)
        .getAllByText(/.+/)
        .map((node) => node.props.children),
    ).toEqual(["+", "Save"]);
  });

  // `as const` keeps the variant names as literal types; widened to `string` they would not fit a
  // `variant` prop that takes a fixed set of names.
  it.each([
    ["primary", c.primary, c.textOnPrimary],
    ["secondary", c.bgCard, c.text],
    ["ghost", "transparent", c.primary],
    ["danger", c.danger, c.textOnPrimary],
  ] as const)("draws the %s variant in its colours", async (variant, bg, fg) => {
    await renderKit(<Button title="Go" variant={variant} />);
    expect(screen.getByRole("button")).toHaveStyle({ backgroundColor: bg });
    expect(screen.getByText("Go")).toHaveStyle({ color: fg });
  });
});

describe("FloatingActionButton", () => {
  it.each([
    ["en", { right: 20 }, "left"],
    ["ar", { left: 20 }, "right"],
  ] as const)(
    "in %s sits 20 from the reading edge, above the bottom inset",
    async (locale, edge, other) => {
      await renderKit(<FloatingActionButton icon={<Text>+</Text>} label="New" />, { locale });
      const fab = screen.getByRole("button", { name: "New" });
      expect(fab).toHaveStyle({ ...edge, bottom: 16 + TEST_INSETS.bottom });
      // A button pinned to both edges would pass the check above, so the opposite edge is ruled
      // out separately: in English `right` is 20 and `left` must not be.
      expect(fab).not.toHaveStyle({ [other]: 20 });
    },
  );
});

describe("Input", () => {
  // The unfocused border is checked first, so the last check proves that blur restores the
  // starting look: 1 wide, then 2, then 1 again.
  it("has a 2-wide primary border only while it has focus", async () => {
    await renderKit(<Input label="Email" />);
    const box = screen.getByTestId("input-box");
    const entry = screen.getByLabelText("Email");
    expect(box).toHaveStyle({ borderWidth: 1, borderColor: c.border });
    fireEvent(entry, "focus");
    expect(box).toHaveStyle({ borderWidth: 2, borderColor: c.primary });
    fireEvent(entry, "blur");
    expect(box).toHaveStyle({ borderWidth: 1, borderColor: c.border });
  });

  // The field follows focus itself to draw its border, so the screen's own handlers must be called
  // in addition to that tracking. With no label given, the placeholder serves as the field's
  // accessible name.
  it("passes focus and blur on to the screen's handlers", async () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    await renderKit(<Input placeholder="Search" onFocus={onFocus} onBlur={onBlur} />);
    const entry = screen.getByLabelText("Search");
    fireEvent(entry, "focus");
    fireEvent(entry, "blur");
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  // The button's label names what the next press will do, not the current state: hidden text
  // offers "Show password". `entry` stays valid across the presses because its props are read
  // afresh at each check.
  it("starts a password hidden and switches the button's label with each press", async () => {
    await renderKit(<Input label="Password" secureToggle />);
    const entry = screen.getByLabelText("Password");
    expect(entry.props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole("button", { name: "Show password" }));
    expect(entry.props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole("button", { name: "Hide password" }));
    expect(entry.props.secureTextEntry).toBe(true);
    expect(screen.getByRole("button", { name: "Show password" })).toBeOnTheScreen();
  });

  it("never hides its text without the toggle", async () => {
    // @ts-expect-error: the field decides hiding itself; a stray prop must not hide the text
    await renderKit(<Input label="Name" secureTextEntry />);
    // `toBe(false)` is strict: an undefined value would fail too. The directive above the render
    // also makes the type check fail if the props of `Input` ever start to accept
    // `secureTextEntry`.
    expect(screen.getByLabelText("Name").props.secureTextEntry).toBe(false);
    expect(screen.queryByRole("button")).toBeNull();
  });

  // Both rows pass the same three keyboard props; only `sensitive` differs. When it is true it
  // must win over them: `autoCorrect` turns from true to false, `autoComplete` from "name" to
  // "off", and `importantForAutofill` from "auto" to "no".
  it.each([
    ["asks the keyboard to learn and suggest nothing", true, false, "off", "no"],
    ["leaves the keyboard as the field asks", false, true, "name", "auto"],
  ] as const)("marked sensitive %s: %s", async (_, sensitive, autoCorrect, autoComplete, fill) => {
    await renderKit(
      <Input
        label="Allergies"
        sensitive={sensitive}
        autoCorrect
        autoComplete="name"
        importantForAutofill="auto"
      />,
    );
    expect(screen.getByLabelText("Allergies").props).toMatchObject({
      autoCorrect,
      autoComplete,
      importantForAutofill: fill,
    });
  });

  // The locale is Arabic in both rows, so the row with `rtl` false proves that an explicit prop
  // beats the screen's direction, for the label as well as the entry.
  it.each([
    [true, "row-reverse", "right"],
    [false, "row", "left"],
  ] as const)("with rtl %s lays out as %s aligned %s", async (rtl, row, align) => {
    await renderKit(<Input label="Name" rtl={rtl} value="x" />, { locale: "ar" });
    expect(screen.getByTestId("input-box")).toHaveStyle({ flexDirection: row });
    expect(screen.getByLabelText("Name")).toHaveStyle({ textAlign: align });
    expect(screen.getByText("Name")).toHaveStyle({ textAlign: align });
  });

  // Letters decide the direction, digits do not: "500 mg" goes left to right because of its Latin
  // letters, while "12" and the empty text fall back to the field's own direction. `%j` prints the
  // value in quotes, which keeps the empty one visible in the test's title.
  it.each([
    ["", "rtl"],
    ["500 mg", "ltr"],
    ["پنی‌سیلین 500", "rtl"],
    ["12", "rtl"],
  ] as const)("in a right-to-left field, %j is written %s", async (value, direction) => {
    await renderKit(<Input label="Dose" rtl value={value} />, { locale: "fa" });
    expect(screen.getByLabelText("Dose")).toHaveStyle({ writingDirection: direction });
  });
});

describe("SearchField", () => {
  // Holds the text in state so that clearing makes the full round trip: the press calls
  // `onChangeText`, the state changes and the new value comes back down. With a fixed `value` the
  // field could never become empty.
  function Search({ locale }: { locale?: string }) {
    const [text, setText] = useState("ali");
    return <SearchField value={text} onChangeText={setText} placeholder={`Search ${locale}`} />;
  }

  it("offers Clear only while there is text, and clearing empties it", async () => {
    await renderKit(<Search />);
    // No `locale` was passed to `Search`, so the template string in its placeholder really reads
    // "undefined".
    const entry = screen.getByLabelText("Search undefined");
    expect(entry.props.value).toBe("ali");
    expect(entry.props).toMatchObject({ autoCorrect: false, importantForAutofill: "no" });
    fireEvent.press(screen.getByRole("button", { name: "Clear" }));
    expect(entry.props.value).toBe("");
    expect(screen.queryByRole("button", { name: "Clear" })).toBeNull();
  });

  it("puts the magnifier on the right right to left", async () => {
    await renderKit(<Search locale="ar" />, { locale: "ar" });
    const box = screen.getByTestId("search-field");
    expect(box).toHaveStyle({ flexDirection: "row-reverse" });
    // The magnifier is the row's first child, so row-reverse draws it at the right edge.
    expect(within(box).getAllByTestId(/^icon-/)[0]).toHaveProp("testID", "icon-magnify");
    expect(screen.getByLabelText("Search ar")).toHaveStyle({ textAlign: "right" });
  });
});

const OPTIONS = [
  { value: "light", label: "Light" },
  { value: "dark", label: "Dark" },
  { value: "system", label: "System" },
];

describe("SegmentedControl and FilterBar on the selected option", () => {
  it("the segmented control ignores a press on the checked segment", async () => {
    const onChange = jest.fn();
    await renderKit(
      <SegmentedControl label="Theme" options={OPTIONS} value="dark" onChange={onChange} />,
    );
    // Containers are not focusable themselves, so role queries do not see them.
    expect(screen.getByLabelText("Theme")).toHaveProp("accessibilityRole", "radiogroup");
    const dark = screen.getByRole("radio", { name: "Dark" });
    expect(dark).toBeChecked();
    // Checked, not selected: aria-selected is not allowed on a radio.
    expect(dark.props["aria-selected"]).toBeUndefined();
    expect(screen.getByRole("radio", { name: "Light" })).not.toBeChecked();
    // The checked segment is pressed before any other, so the mock is still untouched when the
    // next line asserts that nothing was called.
    fireEvent.press(dark);
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole("radio", { name: "System" }));
    expect(onChange).toHaveBeenCalledWith("system");
  });

  // Unlike the segmented control, the filter bar has no guard for the current value: each press
  // reaches `onChange`, and a caller must cope with being given the value it already holds.
  it("the filter bar calls onChange again for the selected chip", async () => {
    const onChange = jest.fn();
    await renderKit(<FilterBar options={OPTIONS} value="dark" onChange={onChange} />);
    // Two host elements up from a chip is the scrolling row that carries the tablist role. `drawn`
    // further down takes the same two steps to find where to fire its events.
    expect(hostParent(hostParent(screen.getByRole("tab", { name: "Dark" })))).toHaveProp(
      "accessibilityRole",
      "tablist",
    );
    const dark = screen.getByRole("tab", { name: "Dark" });
    expect(dark).toBeSelected();
    expect(dark).toHaveStyle({ backgroundColor: c.primary });
    expect(screen.getByRole("tab", { name: "Light" })).toHaveStyle({ backgroundColor: c.bgCard });
    fireEvent.press(dark);
    fireEvent.press(screen.getByRole("tab", { name: "Light" }));
    // Comparing the whole call list checks count and order together, so the repeated "dark" cannot
    // be dropped unnoticed.
    expect(onChange.mock.calls).toEqual([["dark"], ["light"]]);
  });

  it.each([
    ["en", "row"],
    ["ar", "row-reverse"],
  ] as const)(
    "in %s both run %s, so the first option sits at the reading edge",
    async (locale, row) => {
      await renderKit(
        <>
          <SegmentedControl label="Theme" options={OPTIONS} value="dark" onChange={() => {}} />
          <FilterBar options={OPTIONS} value="dark" onChange={() => {}} />
        </>,
        { locale },
      );
      const track = screen.getByLabelText("Theme");
      expect(track).toHaveStyle({ flexDirection: row });
      // "Light" stays the first child in both locales; only the flex direction moves it to the
      // right edge in Arabic. Reversing the options as well would cancel that out.
      expect(within(track).getAllByRole("radio")[0]).toHaveAccessibleName("Light");
      const chips = hostParent(hostParent(screen.getByRole("tab", { name: "Light" })));
      // The content style is passed as an array, so it is flattened into one object before its
      // direction can be compared.
      expect(StyleSheet.flatten(chips.props.contentContainerStyle)).toMatchObject({
        flexDirection: row,
      });
    },
  );
});

describe("EmptyState and ErrorState", () => {
  it("shows the inbox icon by default", async () => {
    await renderKit(<EmptyState message="No patients" />);
    expect(screen.getByText("No patients")).toBeOnTheScreen();
    expect(screen.getByTestId("icon-inbox-outline")).toBeOnTheScreen();
  });

  // A retry button needs both a handler and a label. Either one alone must leave just the message,
  // as a button with no text or no effect would be of no use.
  it.each([
    ["a retry without a label", { onRetry: jest.fn() }],
    ["a label without a retry", { retryLabel: "Try again" }],
  ])("shows no button for %s", async (_, props) => {
    await renderKit(<ErrorState message="Could not load" {...props} />);
    expect(screen.getByRole("alert")).toHaveTextContent("Could not load");
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("retries with both", async () => {
    const onRetry = jest.fn();
    await renderKit(
      <ErrorState message="Could not load" onRetry={onRetry} retryLabel="Try again" />,
    );
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe("ConfirmationDialog", () => {
  // Returns the mocks at once and the render as a promise that has not been awaited, so each case
  // must await `rendered` before it queries the screen. `props` is spread last and can therefore
  // override any default, such as `visible`.
  const show = (props: Partial<Parameters<typeof ConfirmationDialog>[0]> = {}) => {
    const onCancel = jest.fn();
    const onConfirm = jest.fn();
    const rendered = renderKit(
      <ConfirmationDialog
        visible
        title="Sign out?"
        message="You will need your password again."
        confirmLabel="Sign out"
        cancelLabel="Cancel"
        onCancel={onCancel}
        onConfirm={onConfirm}
        {...props}
      />,
    );
    return { onCancel, onConfirm, rendered };
  };

  it("cancels on a tap of the dimmed area, not on a tap of its message or title", async () => {
    const { onCancel, rendered } = show();
    await rendered;
    // A fired press climbs to the nearest ancestor with a handler. If the box were nested inside
    // the scrim, tapping the message or the title would reach `onCancel`.
    fireEvent.press(screen.getByText("You will need your password again."));
    fireEvent.press(screen.getByRole("header", { name: "Sign out?" }));
    expect(onCancel).not.toHaveBeenCalled();
    // The box is marked modal, so screen-reader queries skip the scrim beside it.
    const scrim = screen.getByTestId("dialog-scrim", HIDDEN);
    expect(scrim).toHaveAccessibleName("Cancel");
    expect(scrim).toHaveStyle({ backgroundColor: lightColors.overlay });
    fireEvent.press(scrim);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it("cancels on the cancel button and on the phone's back action, confirms on confirm", async () => {
    const { onCancel, onConfirm, rendered } = show();
    const { UNSAFE_getByType } = await rendered;
    // The scrim is named "Cancel" too, but it is hidden from this query, so exactly one match is
    // left; `getByRole` throws on two.
    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    const { Modal } = jest.requireActual("react-native");
    // The back action reaches the dialog as the modal's `onRequestClose`. Calling a prop directly
    // bypasses `fireEvent`, so it needs its own `act` to flush any state updates.
    act(() => UNSAFE_getByType(Modal).props.onRequestClose());
    // One call came from the button and one from the back action.
    expect(onCancel).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByRole("button", { name: "Sign out" }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it("draws a destructive confirm in danger and disables it while loading", async () => {
    const { onConfirm, rendered } = show({ destructive: true, loading: true });
    await rendered;
    const confirm = screen.getByRole("button", { name: "Sign out" });
    expect(confirm).toHaveStyle({ backgroundColor: lightColors.danger, opacity: 0.5 });
    fireEvent.press(confirm);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it("shows nothing while not visible", async () => {
    const { rendered } = show({ visible: false });
    await rendered;
    expect(screen.queryByText("Sign out?")).toBeNull();
  });
});

describe("Skeleton", () => {
  it("pulses between 0.4 and 0.7 every 800 ms in the border colour and stops when removed", async () => {
    // The pulse runs on the native driver, which does not step in tests: watch what it is told.
    const timing = jest.spyOn(Animated, "timing");
    // A spy still runs the real function, so the component gets a working animation while its
    // arguments and return value are recorded.
    const loop = jest.spyOn(Animated, "loop");
    try {
      const { unmount } = await renderKit(<Skeleton height={20} />, { preference: "dark" });
      const block = screen.getByTestId("skeleton", HIDDEN);
      expect(block).toHaveStyle({
        backgroundColor: darkColors.border,
        height: 20,
        width: "100%",
        opacity: 0.4,
        borderRadius: 8,
      });
      // The block starts at 0.4, so the first step rises to 0.7 and the second returns to 0.4. One
      // full pulse takes 1600 ms and ends where it began, so the loop repeats without a jump.
      expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration])).toEqual([
        [0.7, 800],
        [0.4, 800],
      ]);
      expect(loop).toHaveBeenCalledTimes(1);
      // The object that `loop` returned is the one the component must stop. It exists only after
      // the render, so `stop` can be spied on only now, before `unmount`.
      const pulse = loop.mock.results[0].value as Animated.CompositeAnimation;
      const stop = jest.spyOn(pulse, "stop");
      unmount();
      expect(stop).toHaveBeenCalled();
    } finally {
      // Restored in `finally` so that a failed check cannot leave the spies on `Animated` for the
      // cases that follow.
      timing.mockRestore();
      loop.mockRestore();
    }
  });

  it("is round with equal sides as a circle", async () => {
    // Only the width is given; a circle must take its height from it, so 44 yields 44 by 44.
    await renderKit(<Skeleton circle width={44} />);
    expect(screen.getByTestId("skeleton", HIDDEN)).toHaveStyle({
      width: 44,
      height: 44,
      borderRadius: 9999,
    });
  });

  it("keeps the list-row skeleton left to right in a right-to-left locale", async () => {
    await renderKit(<ListItemSkeleton />, { locale: "ar" });
    const row = screen.getByTestId("list-item-skeleton");
    expect(row).toHaveStyle({ flexDirection: "row" });
    expect(within(row).getAllByTestId("skeleton", HIDDEN)[0]).toHaveStyle({
      width: 44,
      height: 44,
    });
  });
});

describe("FilterBar wider than its row", () => {
  const TABS = ["Overview", "Clinical", "Visits", "Billing", "Lab"].map((label) => ({
    value: label.toLowerCase(),
    label,
  }));
  // Mimics the event of a 300-wide row over 480 of chips, which leaves 480 - 300 = 180 hidden.
  // Valid offsets thus run from 0 to 180.
  const scroll = (x: number) => ({
    nativeEvent: {
      contentOffset: { x, y: 0 },
      layoutMeasurement: { width: 300, height: 44 },
      contentSize: { width: 480, height: 44 },
    },
  });

  async function drawn(locale: "en" | "ar", contentWidth: number) {
    await renderKit(<FilterBar options={TABS} value="overview" onChange={() => {}} />, { locale });
    const row = hostParent(hostParent(screen.getByRole("tab", { name: "Overview" })));
    // Both widths start at 0 in `FilterBar` and nothing measures them here, so without these two
    // events no chips would count as hidden and the fade would never appear.
    fireEvent(row, "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 44 } } });
    fireEvent(row, "contentSizeChange", contentWidth, 44);
    return row;
  }

  // Four chips that fill the row exactly hid the fifth: the row's reading end fades until it
  // is scrolled there.
  it.each([
    ["en", { right: 0 }, 180],
    ["ar", { left: 0 }, 0],
  ] as const)("in %s fades at the reading end until scrolled there", async (locale, side, end) => {
    // Not scrolled yet, the row has no offset, and 180 hidden is enough to show the fade. At 90 it
    // stays in both directions. At the end it goes: in English 180 is no longer below 180 - 1, and
    // in Arabic 0 is not above 1.
    const row = await drawn(locale, 480);
    expect(screen.getByTestId("filter-bar-more")).toHaveStyle(side);
    fireEvent.scroll(row, scroll(90));
    expect(screen.getByTestId("filter-bar-more")).toHaveStyle(side);
    fireEvent.scroll(row, scroll(end));
    expect(screen.queryByTestId("filter-bar-more")).toBeNull();
  });

  it("has no fade when every chip fits", async () => {
    // Content of 300 in a row of 300 hides 0, within the one-point rounding allowance, so the fade
    // is ruled out before direction or offset matters.
    await drawn("ar", 300);
    expect(screen.queryByTestId("filter-bar-more")).toBeNull();
  });
});
