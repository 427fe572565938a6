/*
 * Pins the UUID check to fixed examples and runs the generator with and without a cryptographic
 * source. The fake's switch is shared state that uuid() reads through the platform module, so it
 * has to be set before the first call.
 */
import { randomBytesFake } from "@/test/fakes";
import { isUuid, uuid } from "./uuid";

describe("isUuid", () => {
  it.each([
    "0b3f3a52-8c7e-4a43-9a55-2f8d6c1e7a10",
    "0B3F3A52-8C7E-4A43-9A55-2F8D6C1E7A10",
    "00000000-0000-0000-0000-000000000000",
  ])("accepts %s", (value) => expect(isUuid(value)).toBe(true));

  // The object's toString gives a valid UUID, which a bare regular expression test would convert
  // and accept; the type check is what refuses it.
  it.each([
    ["braces", "{0b3f3a52-8c7e-4a43-9a55-2f8d6c1e7a10}"],
    ["no dashes", "0b3f3a528c7e4a439a552f8d6c1e7a10"],
    ["a non-hex digit", "0b3f3a52-8c7e-4a43-9a55-2f8d6c1e7a1g"],
    ["groups shifted", "0b3f3a5-28c7e-4a43-9a55-2f8d6c1e7a10"],
    ["a trailing newline", "0b3f3a52-8c7e-4a43-9a55-2f8d6c1e7a10\n"],
    ["blanks around", " 0b3f3a52-8c7e-4a43-9a55-2f8d6c1e7a10 "],
    ["empty text", ""],
    ["a number", 42],
    ["null", null],
    ["an object", { toString: () => "0b3f3a52-8c7e-4a43-9a55-2f8d6c1e7a10" }],
  ])("refuses %s", (_, value) => expect(isUuid(value)).toBe(false));
});

describe("uuid", () => {
  const VERSION_4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it.each([
    ["with a cryptographic source", true],
    ["without one", false],
  ])("always makes a lower-case version-4 UUID %s", (_, available) => {
    randomBytesFake.available = available;
    const made = new Set<string>();
    for (let i = 0; i < 2000; i += 1) {
      const value = uuid();
      expect(isUuid(value)).toBe(true);
      expect(value).toMatch(VERSION_4);
      made.add(value);
    }
    // A Set drops duplicates, so a size of 2000 means no value came up twice.
    expect(made.size).toBe(2000);
  });
});
