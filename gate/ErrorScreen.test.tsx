/*
 * Checks what a member sees when a screen throws while drawing and when an address matches no
 * route, through the real root layout. Each case stores a locale under `dental_locale` before
 * rendering, then looks texts up with `makeTranslate` for that locale, so a fallback to another
 * language fails the test. Cases that need a signed-in member also store a session and script the
 * server's profile answer before the router is rendered.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { renderRouter } from "expo-router/testing-library";
import { Text } from "react-native";
import { makeTranslate, type Locale } from "@/i18n";
import RootLayout, { ErrorBoundary as RootBoundary } from "@/routes/_layout";
import TabsLayout, { ErrorBoundary as TabsBoundary } from "@/routes/(tabs)/_layout";
import { NotFoundScreen } from "./NotFoundScreen";
import { answer, plainStoreFake, transportFake } from "@/test/fakes";
import { storeSession, profile } from "@/test/storedSession";

/**
 * Read on every draw of `Fragile`, so a test can change the outcome between the first failure and
 * the retry without rendering the router again.
 */
let broken = true;
function Fragile() {
  if (broken) throw new Error("a screen that cannot draw");
  return <Text>drawn again</Text>;
}

// The boundary logs the error it catches; that is React's word, not the app's.
beforeEach(() => jest.spyOn(console, "error").mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe("a screen that fails to draw", () => {
  it.each<Locale>(["en", "ar"])(
    "inside the tabs shows the error screen in %s, and Retry draws it again",
    async (locale) => {
      // The locale run before this one leaves the flag false, and without this reset the second
      // run would never reach the error screen.
      broken = true;
      plainStoreFake.data.set("dental_locale", locale);
      await storeSession({});
      transportFake.script = () => answer(200, profile(["/patients"]));
      renderRouter(
        {
          _layout: { default: RootLayout, ErrorBoundary: RootBoundary },
          index: () => null,
          login: () => null,
          "(tabs)/_layout": { default: TabsLayout, ErrorBoundary: TabsBoundary },
          "(tabs)/dashboard": Fragile,
        },
        { initialUrl: "/dashboard" },
      );
      const t = makeTranslate(locale);
      expect(await screen.findByText(t("error.screenTitle"))).toBeOnTheScreen();
      expect(screen.getByTestId("error-screen")).toHaveProp("accessibilityRole", "alert");
      // Must come before the press: Retry draws `Fragile` again, and with the flag still true it
      // would throw straight back into the boundary.
      broken = false;
      fireEvent.press(screen.getByRole("button", { name: t("common.retry") }));
      expect(await screen.findByText("drawn again")).toBeOnTheScreen();
    },
  );

  it("in the root layout still speaks the member's language", async () => {
    plainStoreFake.data.set("dental_locale", "fa");
    renderRouter(
      {
        _layout: {
          // Throwing from the layout itself means no provider it would mount exists, so the
          // language has to come from what the error screen brings along.
          default: () => {
            throw new Error("the frame itself cannot draw");
          },
          ErrorBoundary: RootBoundary,
        },
        index: () => null,
      },
      { initialUrl: "/" },
    );
    const fa = makeTranslate("fa");
    expect(await screen.findByText(fa("error.screenTitle"))).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: fa("notFound.home") })).toBeOnTheScreen();
  });
});

describe("an address that leads nowhere", () => {
  it("says so to a member inside, in their language, with the way home", async () => {
    plainStoreFake.data.set("dental_locale", "ku");
    await storeSession({});
    transportFake.script = () => answer(200, profile(["/patients"]));
    renderRouter(
      {
        _layout: RootLayout,
        // Index and login draw the same text, so the last assertion holds on either one and only
        // proves that the button left the unknown address.
        index: () => <Text>start</Text>,
        login: () => <Text>start</Text>,
        "+not-found": NotFoundScreen,
      },
      { initialUrl: "/no/such/screen" },
    );
    const ku = makeTranslate("ku");
    expect(await screen.findByText(ku("notFound.title"))).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: ku("notFound.home") }));
    expect(await screen.findByText("start")).toBeOnTheScreen();
  });
});
