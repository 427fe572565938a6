/*
 * Checks which message a member gets for a failure, as a dictionary key or as finished text.
 * Errors are built by hand in the shapes the client throws, so no call is sent; only the
 * errorKeyOnline tests touch a fake, the one for the network state. The tests go from the plain
 * mapping to the functions built on it: errorText and errorKeyOnline fall back on errorKey, and
 * the create variants step in only when no answer came back.
 */
import { ApiError } from "./client";
import { networkFake } from "@/test/fakes";
import { createErrorKey, createErrorText, errorKey, errorKeyOnline, errorText } from "./errors";

// Answers with the key itself, marked, so a test sees whether the text went through `t`.
const t = (key: string) => `t:${key}`;

describe("errorKey", () => {
  // The code is looked up first, then the status, then common.error. PAYLOAD_TOO_LARGE has no
  // entry of its own, so its 413 decides. "toString" guards the own-property check: a bare lookup
  // would find the function every object inherits and return that as the key.
  it.each([
    ["a plain platform error", new Error("boom"), "common.error"],
    ["a thrown text", "boom", "common.error"],
    [
      "INVALID_CREDENTIALS",
      new ApiError(401, "x", "INVALID_CREDENTIALS"),
      "auth.invalidCredentials",
    ],
    ["ACCOUNT_LOCKED", new ApiError(423, "x", "ACCOUNT_LOCKED"), "auth.accountLocked"],
    ["TOO_MANY_ATTEMPTS", new ApiError(429, "x", "TOO_MANY_ATTEMPTS"), "auth.tooManyAttempts"],
    ["a wrong or reused code", new ApiError(401, "x", "INVALID_CODE"), "auth.codeWrong"],
    ["NETWORK", new ApiError(0, "No connection", "NETWORK"), "error.network"],
    ["TIMEOUT", new ApiError(0, "x", "TIMEOUT"), "error.timeout"],
    ["UNAUTHORIZED", new ApiError(401, "Not allowed", "UNAUTHORIZED"), "error.signedOut"],
    ["TOOTH_ABSENT", new ApiError(422, "x", "TOOTH_ABSENT"), "error.toothAbsent"],
    [
      "IMPLANT_HAS_NO_VENEER",
      new ApiError(422, "x", "IMPLANT_HAS_NO_VENEER"),
      "error.implantNoVeneer",
    ],
    ["INVALID_TOOTH_NUMBER", new ApiError(422, "x", "INVALID_TOOTH_NUMBER"), "error.invalidTooth"],
    [
      "INVALID_CARIES_SEVERITY",
      new ApiError(422, "x", "INVALID_CARIES_SEVERITY"),
      "error.invalidSeverity",
    ],
    ["the code over the status", new ApiError(403, "x", "NETWORK"), "error.network"],
    ["403", new ApiError(403, "x"), "error.forbidden"],
    ["404", new ApiError(404, "x"), "error.notFound"],
    ["410", new ApiError(410, "x"), "auth.codeExpired"],
    ["429 without a code", new ApiError(429, "x"), "auth.tooManyAttempts"],
    ["413 over the size limit", new ApiError(413, "x", "PAYLOAD_TOO_LARGE"), "error.tooLarge"],
    ["500", new ApiError(500, "HTTP 500"), "common.error"],
    ["an unknown code on 404", new ApiError(404, "x", "SOMETHING_ELSE"), "error.notFound"],
    ["a code named like an object key", new ApiError(500, "x", "toString"), "common.error"],
  ])("%s", (_, error, key) => expect(errorKey(error)).toBe(key));
});

describe("errorText", () => {
  // Expected text without the "t:" mark is the server's own message, passed through untranslated.
  // That needs a 400 or 422, a code that doesn't begin with INVALID_, and a message that is
  // neither empty nor the client's "HTTP 400" filler. The 403 row shows that a readable message is
  // dropped for any other status.
  it.each([
    [
      "a 422 with the server's words",
      new ApiError(422, "Phone number is taken", "DUPLICATE"),
      "Phone number is taken",
    ],
    [
      "a 400 with the server's words and no code",
      new ApiError(400, "Name is required"),
      "Name is required",
    ],
    [
      "a 422 whose code begins with INVALID_",
      new ApiError(422, "bad tooth", "INVALID_TOOTH_NUMBER"),
      "t:error.invalidTooth",
    ],
    ["a 400 with only the client's HTTP text", new ApiError(400, "HTTP 400"), "t:common.error"],
    ["a 400 with an empty message", new ApiError(400, ""), "t:common.error"],
    ["a 403 with a message", new ApiError(403, "Owners only"), "t:error.forbidden"],
    ["a plain error", new Error("Owners only"), "t:common.error"],
  ])("%s", (_, error, text) => expect(errorText(error, t)).toBe(text));
});

describe("errorKeyOnline", () => {
  // The same shape request throws when the transport fails for any reason but a timeout.
  const offline = new ApiError(0, "No connection", "NETWORK");

  // Being online takes isConnected exactly true and isInternetReachable anything but false. So an
  // unknown reachability still blames the server, while an unknown connection keeps error.network.
  it.each([
    ["online", { isConnected: true, isInternetReachable: true }, "error.serverUnreachable"],
    [
      "online, reachability unknown",
      { isConnected: true, isInternetReachable: null },
      "error.serverUnreachable",
    ],
    ["without a network", { isConnected: false, isInternetReachable: false }, "error.network"],
    [
      "connected to a network without internet",
      { isConnected: true, isInternetReachable: false },
      "error.network",
    ],
    ["in an unknown state", { isConnected: null, isInternetReachable: null }, "error.network"],
  ])("a call that reached nothing, %s", async (_, state, key) => {
    // Must be set before the call, which reads the network state while it runs.
    networkFake.state = state;
    await expect(errorKeyOnline(offline)).resolves.toBe(key);
  });

  it("leaves every other failure as errorKey gives it, without asking the network", async () => {
    // INVALID_CODE maps to auth.codeWrong, and any key other than error.network is returned before
    // the network is looked at.
    await expect(errorKeyOnline(new ApiError(401, "x", "INVALID_CODE"))).resolves.toBe(
      "auth.codeWrong",
    );
    // Needs the counter to be at zero when this test starts, because the cases above do ask for
    // the network state.
    expect(networkFake.checks).toBe(0);
  });
});

describe("createErrorKey and createErrorText", () => {
  // A create carries its press's key, so a call whose answer never came can be sent again.
  it.each([
    ["a call that reached nothing or lost its answer", new ApiError(0, "x", "NETWORK")],
    ["a call the server did not answer in time", new ApiError(0, "x", "TIMEOUT")],
  ])("%s says the answer was lost", (_, error) => {
    // errorKey alone would give error.network or error.timeout here; the create variant replaces
    // both with one key.
    expect(createErrorKey(error)).toBe("error.answerLost");
    expect(createErrorText(error, t)).toBe("t:error.answerLost");
  });

  // BAD_PATH has status 0 like a lost answer, but its code is neither NETWORK nor TIMEOUT, so it
  // must not claim that the server may have stored something.
  it.each([
    ["a refusal with the server's words", new ApiError(422, "Only spaces", "VALIDATION_FAILED")],
    ["a body over the size limit", new ApiError(413, "x", "PAYLOAD_TOO_LARGE")],
    ["a refused right", new ApiError(403, "x", "FORBIDDEN")],
    ["a bad path, which never left the phone", new ApiError(0, "Bad request path", "BAD_PATH")],
  ])("%s reads as errorKey and errorText give it", (_, error) => {
    // Compared with the live functions, not with fixed texts, so these rows prove only that the
    // create variants delegate. For the 422 row the key is common.error, while the text is the
    // server's "Only spaces".
    expect(createErrorKey(error)).toBe(errorKey(error));
    expect(createErrorText(error, t)).toBe(errorText(error, t));
  });
});
