/*
 * Checks usePrivateScreen against real expo-router navigation, with a fake in place of the
 * platform's screen capture. The fake exposes blocked and held, the keys currently preventing
 * capture, and the tests read these after each move. The order of moves matters, since each step
 * starts from the stack the previous one left.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { useState } from "react";
import { router, Stack } from "expo-router";
import { renderRouter } from "expo-router/testing-library";
import { Pressable, Text } from "react-native";
import { screenCaptureFake } from "@/test/fakes";
import { usePrivateScreen } from "./privateScreen";

function Record() {
  usePrivateScreen();
  return <Text>record</Text>;
}
function Chart() {
  usePrivateScreen();
  return <Text>chart</Text>;
}
/**
 * Falls back to false explicitly: passing undefined on to the hook would trigger its own default
 * of true and make this screen private.
 */
function Plain({ shows }: { shows?: boolean }) {
  usePrivateScreen(shows ?? false);
  return <Text>plain</Text>;
}

/**
 * The async act lets the focus effects and the promises they start settle before the next
 * assertion. For "back" the path is ignored, so callers pass an empty string.
 */
const go = async (path: string, how: "push" | "back" = "push") => {
  await act(async () => {
    if (how === "back") router.back();
    else router.push(path);
  });
};

describe("usePrivateScreen", () => {
  it("blocks capture while a private screen is focused, and lets go when it leaves", async () => {
    renderRouter(
      {
        // A stack keeps the screens below mounted, so the lock has to be released by loss of
        // focus; waiting for unmount would be too late.
        _layout: () => <Stack />,
        index: () => <Text>home</Text>,
        record: Record,
        chart: Chart,
        plain: () => <Plain />,
      },
      { initialUrl: "/" },
    );
    expect(await screen.findByText("home")).toBeOnTheScreen();
    expect(screenCaptureFake.blocked).toBe(false);

    await go("/record");
    expect(screenCaptureFake.blocked).toBe(true);
    // A second private screen on top: still blocked, and still when it goes back to the first.
    await go("/chart");
    // One key, not two: the record screen gave up its own when the chart took the focus.
    expect(screenCaptureFake.held.size).toBe(1);
    await go("", "back");
    expect(screenCaptureFake.blocked).toBe(true);
    // A screen without patients pushed over it is focused instead: capture is allowed again.
    await go("/plain");
    expect(screenCaptureFake.blocked).toBe(false);
    await go("", "back");
    expect(screenCaptureFake.blocked).toBe(true);
    await go("", "back");
    expect(screen.getByText("home")).toBeOnTheScreen();
    expect(screenCaptureFake.blocked).toBe(false);
  });

  it("lets go when a focused screen turns out to show no patient", async () => {
    function Loading() {
      const [shows, setShows] = useState(true);
      usePrivateScreen(shows);
      return <Pressable accessibilityRole="button" onPress={() => setShows(false)} />;
    }
    renderRouter({ _layout: () => <Stack />, index: Loading }, { initialUrl: "/" });
    expect(await screen.findByRole("button")).toBeOnTheScreen();
    expect(screenCaptureFake.blocked).toBe(true);
    // Flips shows to false without any navigation, so the release can come only from the effect
    // being run again for its changed dependency.
    fireEvent.press(screen.getByRole("button"));
    await act(async () => undefined);
    expect(screenCaptureFake.blocked).toBe(false);
  });
});
