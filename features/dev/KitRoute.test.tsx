/*
 * Renders the kit page against a faked expo-router and checks what the URL parameters do to it.
 * Each test fills mockParams before rendering, because the faked hook hands that variable to the
 * screen. Results are read from the screen and from the plain store fake, where the locale and
 * scheme must end up.
 */
import { screen } from "@testing-library/react-native";
import { KitScreen as KitRoute } from "./KitRoute";
import { buildSettings } from "@/platform/buildSettings";
import { plainStoreFake } from "@/test/fakes";
import { renderKit, settle } from "@/test/renderKit";

/**
 * The mock prefix lets the hoisted jest.mock factory refer to this variable. It is read at each
 * hook call, so a test can reassign it.
 */
let mockParams: Record<string, string> = {};
jest.mock("expo-router", () => ({
  useRouter: () => ({
    back: jest.fn(),
    push: jest.fn(),
    replace: jest.fn(),
    canGoBack: () => true,
  }),
  useLocalSearchParams: () => mockParams,
  Redirect: ({ href }: { href: string }) => {
    const { Text: RNText } = jest.requireActual("react-native");
    return <RNText testID="redirect">{href}</RNText>;
  },
}));

describe("the kit gallery route", () => {
  it("redirects home when the build does not show the gallery", async () => {
    buildSettings.showKitGallery = false;
    mockParams = { locale: "ar", scheme: "dark" };
    await renderKit(<KitRoute />);
    expect(screen.getByTestId("redirect")).toHaveTextContent("/");
    expect(screen.queryByTestId("kit-gallery")).toBeNull();
  });

  it("switches to the locale and scheme its parameters ask for", async () => {
    mockParams = { locale: "ar", scheme: "light" };
    // Starts from the opposite of both parameters, so neither expectation can pass on the starting
    // values.
    await renderKit(<KitRoute />, { locale: "en", preference: "dark" });
    await settle();
    expect(screen.getByTestId("kit-gallery")).toBeOnTheScreen();
    expect(plainStoreFake.data.get("dental_locale")).toBe("ar");
    expect(plainStoreFake.data.get("theme-preference")).toBe("light");
    expect(screen.getByRole("radio", { name: "العربية" })).toBeChecked();
    expect(screen.getAllByText("حفظ").length).toBeGreaterThan(0);
  });

  it("ignores parameters it does not know", async () => {
    // "de" fails the locale check, and "system", though a real preference, is not accepted from
    // the URL, so en and dark must survive.
    mockParams = { locale: "de", scheme: "system" };
    await renderKit(<KitRoute />, { locale: "en", preference: "dark" });
    await settle();
    expect(plainStoreFake.data.get("dental_locale")).toBe("en");
    expect(plainStoreFake.data.get("theme-preference")).toBe("dark");
    expect(screen.getByRole("radio", { name: "English" })).toBeChecked();
    expect(screen.getAllByText("Save").length).toBeGreaterThan(0);
  });
});
