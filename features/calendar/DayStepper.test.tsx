/*
 * Checks that the day's label follows the clock across midnight while the same day stays on show.
 */
import { act, screen } from "@testing-library/react-native";
import { renderKit } from "@/test/renderKit";
import { DayStepper } from "./DayStepper";

afterEach(() => jest.useRealTimers());

describe("the day's label", () => {
  it('names the day by its date once midnight has passed, never "Today"', async () => {
    const lateEvening = new Date(2026, 2, 2, 23, 59, 30);
    jest.useFakeTimers({ now: lateEvening, doNotFake: ["nextTick", "queueMicrotask"] });
    await renderKit(<DayStepper shown={lateEvening} onStep={() => {}} onToday={() => {}} />);
    expect(screen.getByTestId("day-label")).toHaveTextContent(/Today$/);
    // From 23:59:30 the timer is set for 30 seconds, so this step lands exactly on midnight and
    // fires it.
    await act(async () => void jest.advanceTimersByTime(30_000));
    expect(screen.getByTestId("day-label")).toHaveTextContent(/Monday 2 Mar$/);
    expect(screen.getByRole("button", { name: /Back to today$/ })).toBeOnTheScreen();
  });
});
