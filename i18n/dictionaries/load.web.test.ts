/*
 * Drives a dictionary cache with fetchers that record each call and can be made to fail. One cache
 * goes through failure, retry and reuse, so the steps depend on their order.
 */
import { DICTIONARIES, type Dictionary } from ".";
import { dictionaryCache } from "./load.web";

describe("the browser's dictionaries", () => {
  it("hold Kurdish from the start, fetch a language once however often asked, and retry a failed fetch", async () => {
    const calls: string[] = [];
    let fail = true;
    const fetcher = (locale: "fa" | "ar" | "en") => () => {
      // Recorded before the outcome is chosen, so failed attempts count too.
      calls.push(locale);
      return fail
        ? Promise.reject(new Error("offline"))
        : Promise.resolve<Dictionary>(DICTIONARIES[locale]);
    };
    const cache = dictionaryCache({ fa: fetcher("fa"), ar: fetcher("ar"), en: fetcher("en") });
    expect(cache.dictionaryOf("ku")).toBe(DICTIONARIES.ku);
    expect(cache.dictionaryOf("fa")).toBeUndefined();

    await expect(cache.loadDictionary("fa")).rejects.toThrow("offline");
    expect(cache.dictionaryOf("fa")).toBeUndefined();

    fail = false;
    const first = cache.loadDictionary("fa");
    // Asking again while the fetch is under way gives the very same promise.
    expect(cache.loadDictionary("fa")).toBe(first);
    await expect(first).resolves.toBe(DICTIONARIES.fa);
    await cache.loadDictionary("fa");
    expect(cache.dictionaryOf("fa")).toBe(DICTIONARIES.fa);
    // Four loads make two fetches: the failed one and its retry.
    expect(calls).toEqual(["fa", "fa"]);
    expect(cache.dictionaryOf("ar")).toBeUndefined();
  });
});
