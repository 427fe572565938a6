/*
 * Replaces window.open with a mock to check how an address's scheme picks the target and features,
 * and how the outcome becomes true or false.
 */
import { outsideLinks } from "./links.web";

describe("outside links in the web preview", () => {
  const open = jest.fn();
  beforeEach(() => {
    open.mockReset();
    Object.defineProperty(window, "open", { value: open, configurable: true, writable: true });
  });

  it("opens a web address in a new tab, away from the app's own page", async () => {
    await expect(outsideLinks.open("https://clinic.example/forgot-password")).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(
      "https://clinic.example/forgot-password",
      "_blank",
      "noopener,noreferrer",
    );
  });

  it("hands other schemes to the browser and says false when it refuses", async () => {
    // A null return means refusal only for the tel: address; a web address gives false here
    // because the second call throws.
    open.mockReturnValueOnce(null).mockImplementationOnce(() => {
      throw new Error("blocked");
    });
    await expect(outsideLinks.open("tel:+9647501234567")).resolves.toBe(false);
    await expect(outsideLinks.open("https://clinic.example")).resolves.toBe(false);
    expect(open.mock.calls[0]).toEqual(["tel:+9647501234567", "_self", ""]);
  });
});
