/*
 * Renders PrivacyScreen in English and in Arabic, and checks its title, its headings in order and
 * the text on signing out. The router is mocked because the page is rendered outside any
 * navigation.
 */
import { screen } from "@testing-library/react-native";
import { renderKit } from "@/test/renderKit";
import { PrivacyScreen } from "./PrivacyScreen";

jest.mock("expo-router", () => ({
  useRouter: () => ({ back: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
}));

describe("the page on what the phone keeps", () => {
  it.each([
    [
      "en",
      "What this phone keeps",
      ["Today's work, sealed", "Your profile", "Language and appearance"],
      /^Signing out removes the sealed work of the day and the copy of your profile/,
    ],
    [
      "ar",
      "ما يحفظه هذا الهاتف",
      ["عمل اليوم، مشفّراً", "ملفك الشخصي", "اللغة والمظهر"],
      /^يحذف تسجيل الخروج/,
    ],
  ] as const)(
    "in %s names each thing kept and what signing out removes",
    async (locale, title, kept, signOut) => {
      await renderKit(<PrivacyScreen />, { locale });
      expect(screen.getByRole("header", { name: title })).toBeOnTheScreen();
      // The first header is the page title, so slice(1) leaves the headings of the things kept;
      // the exact comparison fails on a missing, extra or reordered one.
      expect(
        screen
          .getAllByRole("header")
          .slice(1)
          .map((node) => node.props.children),
      ).toEqual(kept);
      expect(screen.getByText(signOut)).toBeOnTheScreen();
    },
  );
});
