/*
 * Checks how the day's patients are chosen and fetched ahead, first through the pure
 * patientsToFetch and then through the hook mounted in a signed-in app. The hook's tests count the
 * patient paths that reach the fake transport, so they measure the requests sent and not what the
 * cache holds.
 */
import { act, waitFor } from "@testing-library/react-native";
import { useState, useEffect } from "react";
import { renderSignedIn, serve, pathOf } from "@/test/renderSignedIn";
import { answer, transportFake } from "@/test/fakes";
import type { ScheduleEntry } from "./dashboard";
import { patientsToFetch, TODAY_PATIENTS_MAX, useTodayPatientDetails } from "./todayPatients";

/**
 * Takes any value as the id, so a case can pass undefined or a number where the server's answer is
 * not what the type promises.
 */
const entry = (patientId: unknown) => ({ patientId }) as Partial<ScheduleEntry>;

describe("patientsToFetch", () => {
  it.each<[string, unknown[], string[], number, string[]]>([
    ["each patient once, in order", ["p1", "p2", "p1", "p3"], [], 40, ["p1", "p2", "p3"]],
    ["none already held", ["p1", "p2", "p3"], ["p2"], 40, ["p1", "p3"]],
    ["no more than the room left", ["p1", "p2", "p3"], [], 2, ["p1", "p2"]],
    ["nothing without room", ["p1"], [], 0, []],
    ["no entry without an id", [undefined, "", 7, "p1"], [], 40, ["p1"]],
  ])("%s", (_, ids, held, room, expected) => {
    expect(patientsToFetch(ids.map(entry), (id) => held.includes(id), room)).toEqual(expected);
  });
});

describe("useTodayPatientDetails", () => {
  let refresh: (schedule: ScheduleEntry[]) => void = () => undefined;
  function Home({ first }: { first: ScheduleEntry[] }) {
    const [schedule, setSchedule] = useState(first);
    useEffect(() => {
      refresh = setSchedule;
    }, []);
    useTodayPatientDetails(schedule);
    return null;
  }
  // Sorted because up to three calls are under way together, so the order of sending is not what
  // the tests pin.
  const asked = () =>
    transportFake.sent
      .map(pathOf)
      .filter((path) => path.startsWith("/api/mobile/patients/"))
      .sort();
  const day = (count: number) =>
    Array.from({ length: count }, (_, index) => entry(`p${index}`) as ScheduleEntry);

  beforeEach(() => {
    serve({
      "GET /api/mobile/me": () => answer(200, { user: { id: "u-1" }, sections: [] }),
    });
    // The script that serve has just set is kept, and still answers whatever is not a patient
    // path.
    const scripted = transportFake.script;
    transportFake.script = (sent) => {
      const path = pathOf(sent);
      if (path.startsWith("/api/mobile/patients/")) {
        return answer(200, { patient: { id: path.split("/").pop(), allergies: "Latex" } });
      }
      return scripted?.(sent) ?? answer(404, {});
    };
  });

  it("fetches each scheduled patient once, and nothing again on a refresh", async () => {
    await renderSignedIn(<Home first={day(3)} />);
    await waitFor(() =>
      expect(asked()).toEqual([
        "/api/mobile/patients/p0",
        "/api/mobile/patients/p1",
        "/api/mobile/patients/p2",
      ]),
    );
    act(() => refresh([...day(3)]));
    // The day now holds p0 to p3; three ids are already asked for, so only p3 is new and the total
    // becomes 4.
    act(() => refresh([...day(4)]));
    await waitFor(() => expect(asked()).toHaveLength(4));
    expect(asked()).toContain("/api/mobile/patients/p3");
  });

  it(`stops at ${TODAY_PATIENTS_MAX} patients on a crowded day`, async () => {
    await renderSignedIn(<Home first={day(45)} />);
    await waitFor(() => expect(asked()).toHaveLength(TODAY_PATIENTS_MAX));
    act(() => refresh([...day(45)]));
    // The count is 40 already, so waitFor would pass at once; the pause gives a wrongly sent 41st
    // call time to show.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(asked()).toHaveLength(TODAY_PATIENTS_MAX);
  });
});
