import * as fakes from "./all";

export * from "./all";
export { answer } from "./http";
export { setJarAvailable } from "./cookieJar";

/** Every fake back to its first state; the jest setup runs it before each test. */
export function resetPlatformFakes() {
  Object.values(fakes).forEach((fake) => fake.reset());
}
