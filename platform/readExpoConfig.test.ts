/*
 * Checks that a configured support address is either returned unchanged or replaced by the
 * default, without being repaired or raising an error.
 */
import { DEFAULT_SUPPORT_EMAIL, supportAddress } from "./readExpoConfig";

describe("the support address of the build", () => {
  it.each(["help@smile.example", "front.desk+app@clinic.co.uk"])("takes %j", (address) => {
    expect(supportAddress(address)).toBe(address);
  });

  // 42 fails the type check before the pattern runs; help@localhost fails because the host needs a
  // second, dot-separated label.
  it.each([
    ["nothing", undefined],
    ["not text", 42],
    ["no host", "help@"],
    ["no dot in the host", "help@localhost"],
    ["a query that would fill the mail", "help@smile.example?body=hi"],
    ["a second address", "help@smile.example,x@evil.example"],
    ["a blank", "help @smile.example"],
    ["a percent sign", "help%40@smile.example"],
  ])("falls back to the service's desk for %s", (_name, value) => {
    expect(supportAddress(value)).toBe(DEFAULT_SUPPORT_EMAIL);
  });
});
