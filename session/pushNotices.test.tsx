/*
 * Covers what happens to a notice after it arrives: which screen its data leads to, when taps are
 * followed, and whether notices show while the app is open. Route choice is tested as a plain
 * function, then through the hook, where a tap on the push fake must end in a call to the mocked
 * router. The last test loads the module anew because its display setting is made at load time.
 */
import { renderHook } from "@testing-library/react-native";
import { pushFake } from "@/test/fakes";
import { routeForPush, useNotificationTaps } from "./push";

const mockRouterPush = jest.fn();
// Each `useRouter` call returns a new object, so the hook's effect subscribes anew on every
// render; its clean-up must drop the old listener each time.
jest.mock("expo-router", () => ({ useRouter: () => ({ push: mockRouterPush }) }));

const PATIENT = "5f0c2b1e-3a4d-4e6f-8a9b-0c1d2e3f4a5b";

beforeEach(() => {
  mockRouterPush.mockReset();
});

describe("routeForPush", () => {
  // An appointment needs no id, so a bad one does no harm. The other types need a full UUID in
  // their own field: `${PATIENT}/edit` would otherwise put extra path into the route, and a lab
  // order ignores `patientId`.
  it.each([
    [{ type: "appointment" }, "/(tabs)/calendar"],
    [{ type: "appointment", patientId: "nope" }, "/(tabs)/calendar"],
    [{ type: "patient", patientId: PATIENT }, `/(tabs)/patients/${PATIENT}`],
    [{ type: "patient", patientId: "42" }, null],
    [{ type: "patient", patientId: `${PATIENT}/edit` }, null],
    [{ type: "patient" }, null],
    [{ type: "lab-order", orderId: PATIENT }, `/(tabs)/lab-orders/${PATIENT}`],
    [{ type: "lab-order", patientId: PATIENT }, null],
    [{ type: "invoice", patientId: PATIENT }, null],
    [{}, null],
    [null, null],
    [undefined, null],
    ["patient", null],
  ])("%j leads to %s", (data, route) => expect(routeForPush(data)).toBe(route));
});

describe("useNotificationTaps", () => {
  it("follows taps only while asked to", () => {
    const { rerender, unmount } = renderHook(
      ({ follow }: { follow: boolean }) => useNotificationTaps(follow),
      {
        initialProps: { follow: true },
      },
    );
    pushFake.tap({ type: "patient", patientId: PATIENT });
    // The route is null for this tap, so the router is not called and the list below holds one
    // entry.
    pushFake.tap({ type: "patient", patientId: "not-a-uuid" });
    expect(mockRouterPush.mock.calls).toEqual([[`/(tabs)/patients/${PATIENT}`]]);

    rerender({ follow: false });
    // The function returned by `push.onTap` serves as the effect's clean-up, and turning `follow`
    // off runs it.
    expect(pushFake.listeners.size).toBe(0);
    pushFake.tap({ type: "appointment" });
    expect(mockRouterPush).toHaveBeenCalledTimes(1);
    unmount();
  });
});

describe("display while open", () => {
  it("is set once when the module loads", () => {
    // A fresh copy of the module, so its load-time setting can be seen.
    /* eslint-disable @typescript-eslint/no-require-imports */
    jest.isolateModules(() => {
      // The isolated registry has its own copy of the fakes, so they are required here rather than
      // taken from the import above. The flag is cleared before `./push` loads, so only that load
      // can set it.
      const fakes = require("@/test/fakes");
      fakes.pushFake.showingWhileOpen = false;
      require("./push");
      expect(fakes.pushFake.showingWhileOpen).toBe(true);
    });
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
});
