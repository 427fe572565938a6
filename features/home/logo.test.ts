import { API_BASE_URL } from "@/api/client";
import { initialsOf, logoCacheKey, logoUri } from "./logo";

describe("logoUri", () => {
  it("gives the logo's address for twelve lower-case hexadecimal digits", () => {
    expect(logoUri("0123456789ab", "https://clinic.example")).toBe(
      "https://clinic.example/api/mobile/clinic/logo?v=0123456789ab",
    );
    expect(logoUri("abcdefabcdef")).toBe(`${API_BASE_URL}/api/mobile/clinic/logo?v=abcdefabcdef`);
  });

  it.each([
    ["upper-case A and B", "0123456789AB"],
    ["11 characters", "0123456789a"],
    ["13 characters", "0123456789abc"],
    ["a letter past f", "0123456789ag"],
    ["a path hidden in it", "0123456789ab/../../x"],
    ["a trailing newline", "0123456789ab\n"],
    ["nothing", undefined],
    ["a number", 123456789012],
  ])("gives nothing for %s", (_, version) => expect(logoUri(version)).toBeNull());
});

describe("logoCacheKey", () => {
  it.each([
    ["c-1", "0123456789ab", "logo:c-1:0123456789ab"],
    [undefined, undefined, "logo:-:-"],
    [null, "0123456789ab", "logo:-:0123456789ab"],
    ["c-1", null, "logo:c-1:-"],
    ["", "", "logo:-:-"],
  ])("of %p and %p is %s", (clinicId, logo, key) => expect(logoCacheKey(clinicId, logo)).toBe(key));
});

describe("initialsOf", () => {
  it.each([
    ["Smile Dental Clinic", "SD"],
    ["dr.sara (north)", "DS"],
    ["123 Clinic", "C"],
    ["", "D"],
    [undefined, "D"],
    [null, "D"],
    ["  ---  ", "D"],
    ["2024", "D"],
    ["kavello", "K"],
    ["a_b-c", "AB"],
    ["north|south\\east/west", "NS"],
    ["12b clinic", "BC"],
    ["عيادة الابتسامة", "عا"],
    ["کلینیکی ددان", "کد"],
    // e followed by a combining acute accent joins into é under NFC.
    ["e\u0301cole dentaire", "ÉD"],
    // A letter outside the basic plane comes out whole, never half a surrogate pair.
    ["𝐀lpha beta", "𝐀B"],
    // A mark is not a letter: the word's first letter follows it.
    ["\u0301x y", "XY"],
  ])("of %p is %p", (name, initials) => expect(initialsOf(name)).toBe(initials));
});
