/*
 * Renders the provider over a fake store and fake phone locales, with a probe that draws the
 * locale, the direction and one translated text as a single string. A test fills the store or
 * makes it fail, mounts the provider, and presses the probe's buttons to switch language. It then
 * compares what is drawn with what the API client was told and what is stored. The first frame
 * comes before the store read has finished, so checks before and after `settle` look at different
 * stages.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Pressable, Text } from "react-native";
import { apiLocale, setApiLocale } from "@/api/client";
import { plainStore } from "@/platform/plainStore";
import { localesFake, nativeDirectionFake, plainStoreFake } from "@/test/fakes";
import { I18nProvider, useI18n } from "./I18nProvider";
import type { Locale } from "./locale";

// The mock still runs the real setter, so calls are recorded while `apiLocale()` goes on giving
// the locale really set.
jest.mock("@/api/client", () => {
  const actual = jest.requireActual("@/api/client");
  return { ...actual, setApiLocale: jest.fn(actual.setApiLocale) };
});

const apiCalls = () => (setApiLocale as jest.Mock).mock.calls.map(([locale]) => locale);

/**
 * The promise of the latest `setLocale` call. The press does not hand it back to the test, so the
 * probe leaves it here to be awaited or expected to fail.
 */
let lastChange: Promise<void> | undefined;

function Probe() {
  const { locale, isRtl, t, setLocale } = useI18n();
  return (
    <>
      <Text testID="state">{`${locale} ${isRtl ? "rtl" : "ltr"} ${t("nav.home")}`}</Text>
      {(["fa", "en"] as Locale[]).map((code) => (
        <Pressable
          key={code}
          testID={`pick-${code}`}
          onPress={() => (lastChange = setLocale(code))}
        />
      ))}
    </>
  );
}

const shown = () => screen.getByTestId("state").props.children as string;

/** Lets the store read (a few promise turns) finish. */
async function settle() {
  // A zero timer runs after the promise callbacks already queued, and `act` lets the state they
  // set reach the screen before the next check.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function start() {
  render(
    <I18nProvider>
      <Probe />
    </I18nProvider>,
  );
}

beforeEach(() => {
  (setApiLocale as jest.Mock).mockClear();
  setApiLocale("ku");
  // Resetting to "ku" is itself recorded; without this second clear, `apiCalls()` would begin with
  // an extra "ku".
  (setApiLocale as jest.Mock).mockClear();
  lastChange = undefined;
  // Detection would give Arabic, so a result that is not Arabic shows detection did not run.
  localesFake.list = [{ languageCode: "ar", regionCode: "IQ", languageTag: "ar-IQ" }];
});

describe("I18nProvider", () => {
  it("draws in Kurdish at once, with the platform's mirroring already off", async () => {
    plainStoreFake.data.set("dental_locale", "en");
    await start();
    expect(shown()).toMatch(/^ku rtl /);
    expect(apiCalls()).toEqual(["ku"]);
    expect(nativeDirectionFake.calls).toContain("allowRTL(false)");
    await settle();
    expect(shown()).toBe("en ltr Home");
  });

  it.each<[string, string | null, Locale]>([
    ["a stored fa", "fa", "fa"],
    ["a stored en", "en", "en"],
    ["a stored ku", "ku", "ku"],
    ["nothing stored", null, "ar"],
    ["a stored de", "de", "ar"],
    ["an empty stored text", "", "ar"],
    ["a stored code in capitals", "FA", "ar"],
  ])("%s (%j) starts in %s", async (_, stored, expected) => {
    // With null the key is left out altogether, which is a different case from the stored empty
    // text.
    if (stored !== null) plainStoreFake.data.set("dental_locale", stored);
    await start();
    await settle();
    expect(shown().split(" ")[0]).toBe(expected);
    // The first "ku" is announced while mounting, the second entry after the read. A stored "ku"
    // therefore gives ["ku", "ku"]: applying a locale tells the client even when nothing changes.
    expect(apiCalls()).toEqual(["ku", expected]);
    expect(apiLocale()).toBe(expected);
    // A detected locale is used for this run only.
    expect(plainStoreFake.data.get("dental_locale") ?? null).toBe(stored);
  });

  it("stays in Kurdish without detection when the store cannot be read", async () => {
    plainStoreFake.failing.add("getItem");
    await start();
    await settle();
    expect(shown()).toMatch(/^ku rtl /);
    expect(apiCalls()).toEqual(["ku"]);
  });

  it("switches at once, tells the API client and stores the choice", async () => {
    await start();
    await settle();
    fireEvent.press(screen.getByTestId("pick-en"));
    // Checked before the write is awaited: the locale is applied first, and the English dictionary
    // loads synchronously.
    expect(shown()).toBe("en ltr Home");
    expect(apiLocale()).toBe("en");
    await act(() => lastChange);
    expect(plainStoreFake.data.get("dental_locale")).toBe("en");

    fireEvent.press(screen.getByTestId("pick-fa"));
    await act(() => lastChange);
    expect(shown()).toMatch(/^fa rtl /);
    // "ar" comes from detection, since nothing was stored when the provider mounted.
    expect(apiCalls()).toEqual(["ku", "ar", "en", "fa"]);
  });

  it("keeps a new locale for the run when it cannot be stored", async () => {
    plainStoreFake.data.set("dental_locale", "fa");
    await start();
    await settle();
    plainStoreFake.failing.add("setItem");
    fireEvent.press(screen.getByTestId("pick-en"));
    // The failed write must reach the caller as a rejection. The locale was applied before it, so
    // English stays on screen while the store keeps "fa".
    await act(async () => {
      await expect(lastChange).rejects.toThrow();
    });
    expect(shown()).toBe("en ltr Home");
    expect(apiLocale()).toBe("en");
    expect(plainStoreFake.data.get("dental_locale")).toBe("fa");
  });

  it("does not let a slow store read undo a language picked meanwhile", async () => {
    let answer: (stored: string | null) => void = () => {};
    // The promise executor runs at once, so `answer` is already the resolver when the provider
    // mounts and its read stays pending until the test answers.
    const read = jest
      .spyOn(plainStore, "getItem")
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await start();
    await settle();
    fireEvent.press(screen.getByTestId("pick-en"));
    await act(async () => {
      answer("fa");
      await lastChange;
    });
    // Gives the late "fa" time to reach the read's callback, which must drop it because a language
    // was already chosen.
    await settle();
    expect(shown()).toBe("en ltr Home");
    expect(apiLocale()).toBe("en");
    read.mockRestore();
  });

  it("refuses to be used outside the provider", () => {
    // React logs errors thrown while rendering; this keeps the expected one out of the test
    // output.
    const quiet = jest.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow("useI18n must be inside I18nProvider");
    quiet.mockRestore();
  });
});
