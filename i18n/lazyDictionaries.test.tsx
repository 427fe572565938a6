// The browser's way: only Kurdish is at hand at start; the other dictionaries arrive later.
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Pressable, Text } from "react-native";
import { apiLocale } from "@/api/client";
import { plainStoreFake } from "@/test/fakes";
import { DICTIONARIES } from "./dictionaries";
import type { Dictionary } from "./dictionaries";
import { I18nProvider, useI18n } from "./I18nProvider";
import type { Locale } from "./locale";

/**
 * The two ends of a pending fetch, held by the test so that it decides when, and in which order,
 * dictionaries arrive.
 */
type Arrival = { resolve: () => void; reject: () => void };
const mockArrivals = new Map<Locale, Arrival>();
/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names start with "mock", so these names must keep that prefix.
 */
const mockArrived = new Set<Locale>(["ku"]);

jest.mock("./dictionaries/load", () => ({
  dictionaryOf: (locale: Locale) =>
    mockArrived.has(locale) ? mockDictionaries()[locale] : undefined,
  // Stays pending until the test settles it. Loading the same locale again replaces the stored
  // handles, leaving the earlier promise out of reach.
  loadDictionary: (locale: Locale) =>
    new Promise<Dictionary>((resolve, reject) =>
      mockArrivals.set(locale, {
        resolve: () => {
          // Marked as arrived before the promise resolves, so dictionaryOf already answers when
          // the waiting code runs.
          mockArrived.add(locale);
          resolve(mockDictionaries()[locale]);
        },
        reject: () => reject(new Error("offline")),
      }),
    ),
}));

function mockDictionaries(): typeof DICTIONARIES {
  return jest.requireActual("./dictionaries").DICTIONARIES;
}

/**
 * Collects the label of every render, so a wrong text that was on screen for just one frame is
 * still caught.
 */
const drawn: string[] = [];

function Probe() {
  const { locale, t, setLocale } = useI18n();
  drawn.push(t("auth.login"));
  return (
    <>
      <Text testID="state">{`${locale} ${t("auth.login")}`}</Text>
      {(["fa", "en"] as Locale[]).map((code) => (
        <Pressable key={code} testID={`pick-${code}`} onPress={() => void setLocale(code)} />
      ))}
    </>
  );
}

const shown = () => screen.getByTestId("state").props.children as string;
/**
 * Waits one timer turn inside act, which lets promise callbacks already queued, and the state
 * updates they cause, finish first.
 */
const turn = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  mockArrivals.clear();
  mockArrived.clear();
  // Clearing the set removed Kurdish too, and the first frame depends on it.
  mockArrived.add("ku");
  drawn.length = 0;
});

describe("dictionaries that arrive after the first frame", () => {
  it("keep Kurdish on screen until the stored language's dictionary is there, never a key", async () => {
    plainStoreFake.data.set("dental_locale", "en");
    render(
      <I18nProvider>
        <Probe />
      </I18nProvider>,
    );
    await turn();
    expect(shown()).toBe(`ku ${DICTIONARIES.ku["auth.login"]}`);
    expect(apiLocale()).toBe("ku");
    await act(async () => mockArrivals.get("en")?.resolve());
    expect(shown()).toBe("en Sign In");
    expect(apiLocale()).toBe("en");
    // A missing text is translated to its own key, so finding the key here would mean a frame was
    // drawn before its dictionary was there.
    expect(drawn).not.toContain("auth.login");
  });

  it("show the language picked last when two are on their way", async () => {
    render(
      <I18nProvider>
        <Probe />
      </I18nProvider>,
    );
    await turn();
    fireEvent.press(screen.getByTestId("pick-en"));
    fireEvent.press(screen.getByTestId("pick-fa"));
    // The later choice arrives first and the earlier one after it; the late English dictionary
    // must not take the screen back from Persian.
    await act(async () => mockArrivals.get("fa")?.resolve());
    await act(async () => mockArrivals.get("en")?.resolve());
    expect(shown()).toBe(`fa ${DICTIONARIES.fa["auth.login"]}`);
    expect(plainStoreFake.data.get("dental_locale")).toBe("fa");
  });

  it("stay in the language shown when a dictionary cannot be fetched", async () => {
    render(
      <I18nProvider>
        <Probe />
      </I18nProvider>,
    );
    await turn();
    fireEvent.press(screen.getByTestId("pick-en"));
    await act(async () => mockArrivals.get("en")?.reject());
    // Neither the text on screen nor the locale used for API calls may move to a language whose
    // dictionary failed to load.
    expect(shown()).toBe(`ku ${DICTIONARIES.ku["auth.login"]}`);
    expect(apiLocale()).toBe("ku");
  });
});
