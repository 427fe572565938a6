/*
 * Runs push registration, its removal and the status report against fakes of the phone, the push
 * service, the secure store and the clinic server. Each test sets the fakes to one situation,
 * calls the real functions, and then reads both the returned result and what the fakes recorded.
 * The stored push token links the two halves: registering writes it, removing deletes it, and the
 * status depends on it once the device, project and permission checks have passed.
 */
import { API_BASE_URL, clearToken, setToken } from "@/api/client";
import { push } from "@/platform/push";
import type { HttpResponse } from "@/platform/types";
import {
  answer,
  buildSettingsFake,
  deviceFake,
  pushFake,
  secureStoreFake,
  transportFake,
} from "@/test/fakes";
import { buildSettings } from "@/test/fakes/buildSettings";
import { device } from "@/test/fakes/device";
import { pushStatus, registerPush, unregisterPush } from "./push";

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`, so the prefix has to stay.
 */
const mockRouterPush = jest.fn();
jest.mock("expo-router", () => ({ useRouter: () => ({ push: mockRouterPush }) }));

const PATIENT = "5f0c2b1e-3a4d-4e6f-8a9b-0c1d2e3f4a5b";
const NAMES = { default: "Notifications" };
/**
 * Written out rather than imported, so a changed key in push.ts fails here; phones that stored a
 * token under the old key would no longer find it.
 */
const PUSH_KEY = "dental-push-token";

/**
 * The requests sent so far, in order, without the base address. A request without a body keeps
 * `undefined`, because `JSON.parse` would throw on the text "undefined".
 */
const calls = () =>
  transportFake.sent.map((sent) => ({
    method: sent.method,
    path: sent.url.slice(API_BASE_URL.length),
    body: sent.body === undefined ? undefined : JSON.parse(String(sent.body)),
  }));

beforeEach(async () => {
  await setToken("session-token-1");
  // Every request succeeds unless a test puts its own script in place.
  transportFake.script = () => answer(200, { ok: true });
  mockRouterPush.mockReset();
  deviceFake.reset();
  buildSettingsFake.reset();
});

afterAll(() => clearToken());

describe("registerPush", () => {
  it("sets the channel, registers the token with the server and stores it", async () => {
    await expect(registerPush(NAMES)).resolves.toEqual({ success: true });
    expect(pushFake.channels).toEqual([{ id: "default", name: "Notifications" }]);
    expect(calls()).toEqual([
      {
        method: "POST",
        path: "/api/mobile/push/register",
        body: { token: pushFake.token, platform: "android", deviceName: "Pixel 8" },
      },
    ]);
    expect(secureStoreFake.data.get(PUSH_KEY)).toBe(pushFake.token);
    // Permission is already granted here, so `registerPush` goes from `getPermission` straight to
    // the token without a prompt.
    expect(pushFake.permissionRequests).toBe(0);
  });

  // `setChannel` runs before the stored token is compared, so a change of language still reaches
  // the channel name although the second call returns before its POST.
  it("sends nothing to the server a second time for the same token, but renames the channel", async () => {
    await registerPush(NAMES);
    await expect(registerPush({ default: "Agahdarî" })).resolves.toEqual({ success: true });
    expect(calls()).toHaveLength(1);
    expect(pushFake.channels.map((channel) => channel.name)).toEqual(["Notifications", "Agahdarî"]);
  });

  // Only an exact match with the stored token skips the POST; the new token differs, so it is sent
  // and replaces the old one.
  it("registers again when the push service hands out a new token", async () => {
    await registerPush(NAMES);
    pushFake.token = "ExponentPushToken[new]";
    await registerPush(NAMES);
    expect(calls().map((call) => call.body.token)).toEqual([
      "ExponentPushToken[fake-token]",
      "ExponentPushToken[new]",
    ]);
  });

  it("names an unknown model unknown", async () => {
    device.modelName = null;
    await registerPush(NAMES);
    expect(calls()[0].body.deviceName).toBe("unknown");
  });

  // The device check comes before every other step, so there is no channel, no prompt and no
  // request.
  it("on an emulator answers needs_device and asks and sends nothing", async () => {
    device.isDevice = false;
    await expect(registerPush(NAMES)).resolves.toEqual({ success: false, error: "needs_device" });
    await expect(pushStatus()).resolves.toBe("needs_device");
    expect(pushFake.channels).toEqual([]);
    expect(pushFake.permissionRequests).toBe(0);
    expect(transportFake.sent).toEqual([]);
  });

  // The search skips only undefined, null and the empty string, and the UUID test then applies to
  // the one value found. So "my-project" is picked and rejected without a look at the second
  // place, while "" is passed over and the second place is used. In the last column, true means
  // success and a string is the expected error.
  it.each([
    ["missing", [undefined, undefined], "no_project_id"],
    ["not a UUID", ["my-project", undefined], "no_project_id"],
    ["not a UUID, though the second place holds one", ["my-project", PATIENT], "no_project_id"],
    ["only in the second place", [undefined, PATIENT], true],
    ["empty in the first place", ["", PATIENT], true],
  ])("with a project identifier %s", async (_, sources, expected) => {
    buildSettings.pushProjectIdSources = sources as [unknown, unknown];
    const tokenFor = jest.spyOn(push, "getPushToken");
    const result = await registerPush(NAMES);
    if (expected === true) {
      expect(result).toEqual({ success: true });
      expect(tokenFor).toHaveBeenCalledWith(PATIENT);
    } else {
      expect(result).toEqual({ success: false, error: expected });
      await expect(pushStatus()).resolves.toBe(expected);
      expect(transportFake.sent).toEqual([]);
    }
    // The spy sits on the shared `push` object and would otherwise carry over into the next test.
    tokenFor.mockRestore();
  });

  // The answer to the prompt replaces the first permission, so the same call goes on to register.
  it("asks for permission when it is not granted yet, and goes on when given", async () => {
    pushFake.permission = { granted: false, canAskAgain: true };
    await expect(registerPush(NAMES)).resolves.toEqual({ success: true });
    expect(pushFake.permissionRequests).toBe(1);
  });

  // `pushStatus` reads the permission afresh. With `canAskAgain` true a refusal is not final, so
  // it goes on to the stored token, finds none and says "off"; with false it stops at
  // "permission_denied". `registerPush` gives the same error for both.
  it.each([
    ["once (asking still allowed)", true, "off"],
    ["for good", false, "permission_denied"],
  ])("with permission refused %s", async (_, canAskAgain, state) => {
    pushFake.permission = { granted: false, canAskAgain: true };
    pushFake.answer = { granted: false, canAskAgain };
    await expect(registerPush(NAMES)).resolves.toEqual({
      success: false,
      error: "permission_denied",
    });
    expect(transportFake.sent).toEqual([]);
    await expect(pushStatus()).resolves.toBe(state);
  });

  // The token is stored only after the server has accepted it, so a failure before that leaves the
  // old one in place. In the second row the token request itself throws, so the scripted reply is
  // never used, and the empty message falls back to "failed".
  it.each([
    ["the server refuses", () => answer(500), undefined, "HTTP 500"],
    ["the push service fails without a message", () => answer(200), new Error(""), "failed"],
  ])("reports a failure when %s and keeps the stored token", async (_, reply, thrown, error) => {
    secureStoreFake.data.set(PUSH_KEY, "ExponentPushToken[old]");
    transportFake.script = reply;
    const tokenFor = jest.spyOn(push, "getPushToken");
    if (thrown) tokenFor.mockRejectedValueOnce(thrown);
    await expect(registerPush(NAMES)).resolves.toEqual({ success: false, error });
    expect(secureStoreFake.data.get(PUSH_KEY)).toBe("ExponentPushToken[old]");
    tokenFor.mockRestore();
  });

  // Holds the POST open, signs out, then lets the server answer. `unregisterPush` raises
  // `generation`, so the check after the request no longer matches and the token is not written.
  it("does not record a registration that a sign-out overtook", async () => {
    let release: (response: HttpResponse) => void = () => undefined;
    transportFake.script = (sent) =>
      sent.method === "POST" ? new Promise((done) => (release = done)) : answer(200);
    const registering = registerPush(NAMES);
    // Lets the registration run up to its pending POST. Without this wait the sign-out would come
    // first, the earlier check would stop the call, and `release` would still be the empty
    // function.
    await new Promise((done) => setTimeout(done, 0));
    await unregisterPush();
    release(answer(200));
    await registering;
    expect(secureStoreFake.data.has(PUSH_KEY)).toBe(false);
    await expect(pushStatus()).resolves.toBe("off");
  });
});

describe("unregisterPush and pushStatus", () => {
  it("deletes the registration with the stored token and forgets it", async () => {
    await registerPush(NAMES);
    await expect(pushStatus()).resolves.toBe("on");
    // Drops the POST from the record, so that only the DELETE is left to compare.
    transportFake.sent = [];
    await unregisterPush();
    expect(calls()).toEqual([
      { method: "DELETE", path: "/api/mobile/push/register", body: { token: pushFake.token } },
    ]);
    expect(secureStoreFake.data.has(PUSH_KEY)).toBe(false);
    await expect(pushStatus()).resolves.toBe("off");
  });

  // The rejected DELETE is swallowed and the stored token is deleted afterwards, so the order of
  // the two steps does not let a server failure keep it.
  it("forgets the token even when the server cannot be told", async () => {
    secureStoreFake.data.set(PUSH_KEY, "ExponentPushToken[x]");
    transportFake.script = () => Promise.reject(new Error("offline"));
    await expect(unregisterPush()).resolves.toBeUndefined();
    expect(secureStoreFake.data.has(PUSH_KEY)).toBe(false);
  });

  // A failing read counts as no token, which is why no DELETE goes out, and a failing delete is
  // swallowed. The status then reads "off" for the same reason.
  it("asks the server nothing without a stored token, and never fails on a broken store", async () => {
    secureStoreFake.failing.add("getItem");
    secureStoreFake.failing.add("deleteItem");
    await expect(unregisterPush()).resolves.toBeUndefined();
    expect(transportFake.sent).toEqual([]);
    await expect(pushStatus()).resolves.toBe("off");
  });
});
