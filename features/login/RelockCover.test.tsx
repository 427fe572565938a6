/*
 * Checks that RelockCover asks for the unlock on mount, asks again from its button, and leaves
 * signing out to its caller.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { renderKit } from "@/test/renderKit";
import { RelockCover } from "./RelockCover";

describe("RelockCover", () => {
  it("asks the check at once, again on a press, and offers sign-out", async () => {
    // Resolves to false, so both asks stand for checks that did not pass.
    const onUnlock = jest.fn(async () => false);
    const onSignOut = jest.fn();
    await renderKit(<RelockCover biometricKind="face" onUnlock={onUnlock} onSignOut={onSignOut} />);
    expect(onUnlock).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("header", { name: "The app is locked" })).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Sign in with Face ID" }));
    // The ask made on mount is counted too, so one press brings the total to two.
    expect(onUnlock).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByRole("button", { name: "Sign Out" }));
    expect(onSignOut).toHaveBeenCalledTimes(1);
  });
});
