/*
 * Runs the whole tooth chart screen against a small in-memory clinic server and checks what a
 * member sees and what is sent. chartServer answers the routes and returns its live state,
 * openChart renders the screen and waits for the teeth, and the tests then press by testID and
 * read labels, frames, picture names and the banner. The central rule under test is the split
 * between stored rows and an unsaved draft: when a draft appears, when it is dropped, and when
 * Save may be pressed. The last groups check the timeline's titles and the size and re-rendering
 * of the tooth cells.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { Alert, RefreshControl, StyleSheet } from "react-native";
import { answer, screenCaptureFake } from "@/test/fakes";
import { deferred, renderSignedIn, serve, settle, type Reply } from "@/test/renderSignedIn";
import { makeTranslate, makeTranslateDynamic, type Locale } from "@/i18n";
import type { ChartRow } from "@/teeth";
import { CellProfilerContext, cellWidth, pictureSize } from "./Arches";
import { timelineTitle } from "./TimelineTab";
import { ToothChartScreen } from "./ToothChartScreen";

// The id must match the "p-1" in the server routes below; with another one the screen would ask
// for routes that are not served.
jest.mock("expo-router", () => ({
  useRouter: () => ({ back: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
  useLocalSearchParams: () => ({ id: "p-1" }),
  useFocusEffect: jest.requireActual("@/test/focus").useFocusEffect,
}));

/**
 * Named because a test that serves its own routes must use the same key as chartServer.
 */
const CHART = "GET /api/mobile/tooth-chart/p-1";
const SAVE = "POST /api/mobile/tooth-chart/p-1";

type Options = {
  rows?: ChartRow[];
  /** Answers the chart GET instead of the stored rows, once per entry, then the rows. */
  chartReplies?: (() => Reply)[];
  /**
   * Takes over the answer to a save. The body is still logged in saves, but it is not stored in
   * the rows.
   */
  saveReply?: (body: unknown) => Reply;
  /**
   * Defaults to "doctor", a role that may chart; "assistant" gives the read-only view.
   */
  role?: string;
};

/** A chart server that stores what is saved, as the clinic's does. */
function chartServer({ rows = [], chartReplies = [], saveReply, role = "doctor" }: Options = {}) {
  // rows and notes are replaced by new arrays as the server works, so tests must read them from
  // the returned object at the time of the check, not take them out early.
  const state = { rows: [...rows], saves: [] as unknown[], notes: [] as unknown[] };
  serve({
    "GET /api/mobile/me": () => answer(200, { user: { id: "u-1", role }, sections: [] }),
    // Uses one scripted reply per chart request and then falls back to the stored rows. A reply
    // may be a pending promise, which lets a test hold a request open.
    [CHART]: () => chartReplies.shift()?.() ?? answer(200, { teeth: state.rows }),
    [SAVE]: (sent) => {
      const body = JSON.parse(String(sent.body));
      // Logged before saveReply is asked, so a refused save is on record too.
      state.saves.push(body);
      if (saveReply) return saveReply(body);
      // One row per tooth after a save: the old rows of that tooth are removed and the body is
      // added at the end.
      state.rows = [...state.rows.filter((row) => row.toothNumber !== body.toothNumber), body];
      return answer(200, { ok: true });
    },
    "GET /api/mobile/tooth-chart/p-1/16/timeline": () => answer(200, { events: [] }),
    "GET /api/mobile/tooth-chart/p-1/17/timeline": () => answer(200, { events: [] }),
    "GET /api/mobile/tooth-notes/p-1": () => answer(200, { notes: state.notes }),
    "POST /api/mobile/tooth-notes/p-1": (sent) => {
      const body = JSON.parse(String(sent.body));
      // Newest first. The id grows with the list, n1 then n2, and the date is fixed so that the
      // output does not depend on the clock.
      state.notes = [
        { id: `n${state.notes.length + 1}`, body: body.body, createdAt: "2024-05-01T08:00:00Z" },
        ...state.notes,
      ];
      return answer(201, {});
    },
  });
  return state;
}

const cell = (tooth: number) => screen.getByTestId(`tooth-cell-${tooth}`);
/**
 * Flattened because a style may be a nested array; the result is one object whose border can be
 * read directly.
 */
const frameOf = (tooth: number) =>
  StyleSheet.flatten(screen.getByTestId(`tooth-image-${tooth}`).props.style);
/**
 * Reduces the picture's path to its file name, such as one starting with
 * "teeth-caries-2-moderate.", so that tests do not depend on the folder.
 */
const sheetOf = (tooth: number) =>
  String(screen.getByTestId(`tooth-sheet-${tooth}`).props.source.testUri)
    .split("/")
    .pop();
/**
 * Throws when the banner is missing, so reading it also proves that it is shown.
 */
const banner = () => within(screen.getByTestId("status-banner")).getByText(/.+/).props.children;
const saveButton = () => screen.getByTestId("save-button");
/**
 * Accepts either of the two properties that can carry the disabled state, and reads a missing one
 * as enabled.
 */
const disabled = (node: ReturnType<typeof screen.getByTestId>) =>
  node.props.accessibilityState?.disabled === true || node.props["aria-disabled"] === true;

/**
 * Settles after the press, so requests and state changes it caused are finished before the next
 * check, except replies a test holds back.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/**
 * Waits for tooth 16 and so suits only charts that load; tests whose first load fails must render
 * the screen themselves.
 */
async function openChart(options?: Options) {
  const server = chartServer(options);
  await renderSignedIn(<ToothChartScreen />);
  await waitFor(() => expect(screen.getByTestId("tooth-cell-16")).toBeTruthy());
  return server;
}

/**
 * Surface M and severity 2 are set so that tests can see both being kept, changed or shown. Tests
 * spread it rather than change it, because it is shared.
 */
const CARIES_16: ChartRow = {
  toothNumber: 16,
  chartStatus: "existing",
  conditionType: "caries",
  surfaces: ["M"],
  cariesSeverity: 2,
};

describe("ToothChartScreen selection and draft", () => {
  it("draws the stored chart and asks for a tooth", async () => {
    // Two rows of one tooth: the later one is what the tooth shows.
    const older = { ...CARIES_16, toothNumber: 17, conditionType: "rct" };
    // Tooth 17 is root canal in the first row and healthy in the last, with tooth 16 between them,
    // so the result depends on order and not on the rows being neighbours.
    await openChart({ rows: [older, CARIES_16, { ...older, conditionType: "healthy" }] });
    expect(screen.getByText("Select a tooth")).toBeTruthy();
    // The picture follows both condition and severity: caries with severity 2 gives the moderate
    // sheet.
    expect(sheetOf(16)).toMatch(/^teeth-caries-2-moderate\./);
    expect(cell(16).props.accessibilityLabel).toBe("Tooth 16, Caries");
    expect(cell(17).props.accessibilityLabel).toBe("Tooth 17, Healthy");
    // A patient's chart is kept out of screenshots until the screen goes.
    expect(screenCaptureFake.blocked).toBe(true);
    screen.unmount();
    expect(screenCaptureFake.blocked).toBe(false);
  });

  it("selecting another tooth drops the draft; re-tapping keeps it", async () => {
    await openChart({ rows: [CARIES_16] });
    await press("tooth-cell-16");
    expect(screen.getByText("Tooth #16")).toBeTruthy();
    await press("condition-rct");
    expect(cell(16).props.accessibilityLabel).toBe("Tooth 16, Root canal, unsaved");

    // Pressing the selected tooth again is not a new selection, so the draft must survive.
    await press("tooth-cell-16");
    expect(cell(16).props.accessibilityLabel).toBe("Tooth 16, Root canal, unsaved");

    // Goes away and comes back: tooth 16 is selected again but now shows the stored caries, so the
    // draft was dropped and not merely hidden.
    await press("tooth-cell-17");
    await press("tooth-cell-16");
    expect(cell(16).props.accessibilityLabel).toBe("Tooth 16, Caries");
    expect(banner()).toBe("As saved in the chart.");
  });

  it("a draft edited back to the stored values is not dirty", async () => {
    await openChart({ rows: [CARIES_16] });
    await press("tooth-cell-16");
    // The stored surfaces are M alone. The first press makes them M and O, the second takes O away
    // again, so the draft equals the stored row.
    await press("surface-O");
    expect(frameOf(16).borderStyle).toBe("dashed");
    expect(screen.getByTestId("undo-button")).toBeTruthy();
    expect(disabled(saveButton())).toBe(false);

    await press("surface-O");
    // The tooth is still selected, but its frame is solid again: dashed depends on a difference
    // from the stored values, not on whether something was pressed.
    expect(frameOf(16)).toMatchObject({ borderStyle: "solid", borderColor: "#C9A44C" });
    expect(screen.queryByTestId("undo-button")).toBeNull();
    expect(disabled(saveButton())).toBe(true);
    expect(banner()).toBe("As saved in the chart.");
  });

  // Save needs two things: a draft that differs from the stored row and a draft without a problem.
  // The first row fails the first condition, the last row the second.
  it.each([
    ["a clean edit", [CARIES_16], [], false],
    ["a dirty edit", [CARIES_16], ["stage-planned"], true],
    // A stored letter this tooth does not offer: the edit is dirty, but the draft has a problem.
    [
      "a dirty edit with a letter the tooth lacks",
      [{ ...CARIES_16, surfaces: ["I"] }],
      ["stage-planned"],
      false,
    ],
  ])("Save with %s", async (_, rows, presses, enabled) => {
    await openChart({ rows });
    await press("tooth-cell-16");
    // Pressed one after another, because each press must work on the draft left by the one before.
    for (const id of presses) await press(id);
    expect(disabled(saveButton())).toBe(!enabled);
    // Rules out the other reason for a held Save, so a disabled button here comes from the draft
    // and not from a chart that failed to load.
    expect(screen.queryByTestId("chart-not-loaded")).toBeNull();
  });

  it.each<[string, () => Reply, string]>([
    ["a server failure", () => answer(500, {}), "An error occurred"],
    ["a patient id the server does not know", () => answer(404, {}), "Not found."],
    [
      "a refusal",
      () => answer(403, { code: "FORBIDDEN" }),
      "You do not have access to this section.",
    ],
  ])(
    "a chart that failed to load after %s draws no tooth and offers Retry",
    async (_, fail, message) => {
      // Only the first request fails. Retry finds the script empty and gets the stored rows.
      chartServer({ rows: [CARIES_16], chartReplies: [fail] });
      // Not opened through openChart, which would wait for a tooth that must not appear.
      await renderSignedIn(<ToothChartScreen />);
      await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
      // Nothing is drawn or announced that the chart may not hold; the header stays.
      expect(screen.getByText("Tooth Chart")).toBeTruthy();
      // A tooth drawn now would read as healthy although nothing is known about it.
      expect(screen.queryByTestId("tooth-cell-16")).toBeNull();
      expect(screen.queryByText("Healthy")).toBeNull();
      expect(screen.queryByText("Select a tooth")).toBeNull();
      expect(screen.queryByTestId("tooth-panel")).toBeNull();

      fireEvent.press(screen.getByRole("button", { name: "Retry" }));
      await waitFor(() => expect(cell(16).props.accessibilityLabel).toBe("Tooth 16, Caries"));
      expect(screen.queryByText(message)).toBeNull();
    },
  );

  it("a refetch that fails keeps the chart shown, holds Save, and its Retry line lets the draft save", async () => {
    // Three chart requests are expected: the first succeeds, the pull fails with a 500, and Retry
    // falls through to the stored rows.
    const server = await openChart({
      rows: [CARIES_16],
      chartReplies: [() => answer(200, { teeth: [CARIES_16] }), () => answer(500, {})],
    });
    await press("tooth-cell-16");
    await press("condition-rct");
    // Calls the refresh handler directly, since the pull gesture itself cannot be made in the
    // test; act lets React apply the updates.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(cell(16).props.accessibilityLabel).toBe("Tooth 16, Root canal, unsaved");
    expect(cell(17).props.accessibilityLabel).toBe("Tooth 17, Healthy");
    expect(screen.getByTestId("chart-not-loaded")).toBeTruthy();
    // The draft is dirty and valid, so Save would be enabled if the last read had not failed.
    expect(disabled(saveButton())).toBe(true);

    await press("retry-line");
    await settle();
    expect(screen.queryByTestId("chart-not-loaded")).toBeNull();
    // The draft was not entered again: it outlived the failed read and the retry.
    await press("save-button");
    await waitFor(() =>
      expect(server.saves).toEqual([
        expect.objectContaining({ toothNumber: 16, conditionType: "rct" }),
      ]),
    );
  });
});

describe("ToothChartScreen for a role that may not chart", () => {
  it("an assistant sees the tooth as stored, with no choices and no Save, and may add a note", async () => {
    // Two surfaces are stored so that the text between joined values can be checked too.
    await openChart({ rows: [{ ...CARIES_16, surfaces: ["M", "O"] }], role: "assistant" });
    await press("tooth-cell-16");
    // Limits the search to the tab, because the same words can stand elsewhere on the screen.
    const stored = within(screen.getByTestId("stored-status"));
    expect(stored.getByText("As saved in the chart.")).toBeTruthy();
    expect(stored.getByText("Condition: Caries")).toBeTruthy();
    expect(stored.getByText("Severity: 2")).toBeTruthy();
    // The pattern is loose around the letters, so characters added next to them for text direction
    // do not matter.
    expect(stored.getByText(/^Surfaces: .*M.* · .*O/)).toBeTruthy();
    expect(stored.getByText("Stage: Existing")).toBeTruthy();
    expect(
      stored.getByText(
        "Your role can read the chart but not change it. Notes and photos can be added.",
      ),
    ).toBeTruthy();
    // The choices must be absent, not just disabled; these three stand for condition, stage and
    // saving.
    expect(screen.queryByTestId("condition-rct")).toBeNull();
    expect(screen.queryByTestId("stage-planned")).toBeNull();
    expect(screen.queryByTestId("save-button")).toBeNull();

    fireEvent.press(screen.getByRole("tab", { name: "Notes" }));
    await settle();
    expect(screen.getByTestId("note-input")).toBeTruthy();
  });
});

describe("ToothChartScreen saving", () => {
  it("saves caries 3 on M and O, shows it before the chart is read again, and keeps it", async () => {
    // The chart's refetch after the save is held back: the local copy must already show it.
    const refetch = deferred();
    // The first read gives an empty chart; the second, made after the save, stays open until the
    // test resolves it. What the screen shows in between can come only from its local copy.
    await openChart({ chartReplies: [() => answer(200, { teeth: [] }), () => refetch.promise] });
    await press("tooth-cell-16");
    await press("condition-caries");
    await press("severity-3");
    await press("surface-M");
    await press("surface-O");
    // Dashed frame, advanced picture and banner all describe the draft, before anything is sent.
    expect(frameOf(16).borderStyle).toBe("dashed");
    expect(sheetOf(16)).toMatch(/^teeth-caries-3-advanced\./);
    expect(banner()).toBe("Unsaved change — the chart does not hold it yet.");

    await press("save-button");
    // Exactly one match: the message must not stand in two places at once.
    expect(screen.getAllByText("Saved to the chart.")).toHaveLength(1);
    expect(sheetOf(16)).toMatch(/^teeth-caries-3-advanced\./);
    expect(frameOf(16).borderStyle).toBe("solid");
    expect(cell(16).props.accessibilityLabel).toBe("Tooth 16, Caries");

    // Releases the held read, so that no request is left open and the screen goes through the end
    // of its refetch.
    await act(async () => refetch.resolve(answer(200, { teeth: [] })));
    await settle();
    // Re-tapping the tooth clears "saved".
    await press("tooth-cell-16");
    expect(banner()).toBe("As saved in the chart.");
  });

  it("sends the body of toSaveInput", async () => {
    const server = await openChart();
    await press("tooth-cell-16");
    await press("condition-caries");
    await press("severity-3");
    // O is pressed before M so that the expected body below can tell press order from a sorted
    // one.
    await press("surface-O");
    await press("surface-M");
    await press("save-button");
    // Compares the whole body, so an extra field would fail the test. The stage "existing" was
    // never pressed and is the default for a tooth with no row.
    expect(server.saves).toEqual([
      {
        toothNumber: 16,
        chartStatus: "existing",
        conditionType: "caries",
        surfaces: ["O", "M"],
        cariesSeverity: 3,
      },
    ]);
  });

  it("a tooth saved healthy leaves the local chart at once", async () => {
    const refetch = deferred();
    await openChart({
      rows: [CARIES_16],
      chartReplies: [() => answer(200, { teeth: [CARIES_16] }), () => refetch.promise],
    });
    await press("tooth-cell-16");
    await press("condition-healthy");
    await press("save-button");
    // The healthy picture shows while the second read is still pending, so the old caries row must
    // already be gone from the local copy.
    expect(sheetOf(16)).toMatch(/^dents\./);
    expect(cell(16).props.accessibilityLabel).toBe("Tooth 16, Healthy");
    await act(async () => refetch.resolve(answer(200, { teeth: [] })));
  });

  // The first two codes have a sentence of their own; the last has none here and falls back to the
  // general error.
  it.each([
    ["IMPLANT_HAS_NO_VENEER", "An implant cannot have a veneer."],
    [
      "TOOTH_ABSENT",
      "This tooth is recorded as missing or extracted. A finding cannot be added to it.",
    ],
    ["NETWORK_DOWN", "An error occurred"],
  ])("a refusal %s keeps the draft and names the reason", async (code, message) => {
    // The tooth starts as an implant with surfaces and severity cleared, so the veneer draft
    // differs from the stored row and Save can be pressed.
    await openChart({
      rows: [{ ...CARIES_16, conditionType: "implant", surfaces: [], cariesSeverity: null }],
      // The status and the text "refused" are the same in all rows; only the code changes, so the
      // sentence shown must be chosen by the code.
      saveReply: () => answer(422, { message: "refused", code }),
    });
    await press("tooth-cell-16");
    await press("condition-veneer");
    await press("save-button");
    expect(banner()).toBe(`Not saved. The tooth is still as before. ${message}`);
    // The label still names the draft, so the member can correct it or send it again without
    // entering it anew.
    expect(cell(16).props.accessibilityLabel).toBe("Tooth 16, Veneer, unsaved");
    expect(screen.getByTestId("undo-button")).toBeTruthy();

    // An edit clears the failure; Undo drops the draft.
    await press("stage-planned");
    expect(banner()).toBe("Unsaved change — the chart does not hold it yet.");
    // Implant, the stored condition, returns: the refused save changed nothing in the local copy.
    await press("undo-button");
    expect(cell(16).props.accessibilityLabel).toBe("Tooth 16, Implant");
  });
});

describe("ToothChartScreen notes", () => {
  it("sends the trimmed note, empties the field and lists it", async () => {
    const server = await openChart();
    await press("tooth-cell-16");
    fireEvent.press(screen.getByRole("tab", { name: "Notes" }));
    await settle();
    expect(await screen.findByText("No notes yet")).toBeTruthy();
    expect(screen.getByTestId("note-input").props).toMatchObject({ autoCorrect: false });
    // Spaces alone count as an empty note, so pressing send must leave the server's notes as they
    // were.
    fireEvent.changeText(screen.getByTestId("note-input"), "   ");
    await press("note-send");
    expect(server.notes).toEqual([]);

    fireEvent.changeText(screen.getByTestId("note-input"), "  Cold sensitivity  ");
    await press("note-send");
    // The note appears because the list is shown anew after sending; the wait covers that request.
    await waitFor(() => expect(screen.getByText("Cold sensitivity")).toBeTruthy());
    expect(screen.getByTestId("note-input").props.value).toBe("");
  });

  it.each<[string, () => Reply, string]>([
    ["a refused right", () => answer(403, {}), "You do not have access to this section."],
    // The server's reason is in the member's language and reaches them as written.
    [
      "a note of invisible characters only",
      () =>
        answer(422, {
          message: "The note holds no visible text.",
          code: "VALIDATION_FAILED",
          field: "body",
        }),
      "The note holds no visible text.",
    ],
    [
      "a note over the size limit",
      () => answer(413, { message: "The request body is too large", code: "PAYLOAD_TOO_LARGE" }),
      "This is too large to send. Make it shorter and try again.",
    ],
    [
      "a note whose answer was lost",
      () => Promise.reject(new TypeError("Failed to fetch")),
      "No answer came back from the server, so this may already be saved. Sending it again will not save it twice.",
    ],
  ])("keeps the text and says why after %s", async (_, reply, message) => {
    // Replaces the native dialog, so its title and message can be read and nothing is opened.
    const alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
    await openChart();
    // Served after the chart has opened normally, so that sending the note meets the scripted
    // reply. The other routes are given again for the reads that follow.
    serve({
      "GET /api/mobile/me": () => answer(200, { user: { id: "u-1" }, sections: [] }),
      [CHART]: () => answer(200, { teeth: [] }),
      "GET /api/mobile/tooth-notes/p-1": () => answer(200, { notes: [] }),
      "POST /api/mobile/tooth-notes/p-1": reply,
    });
    await press("tooth-cell-16");
    fireEvent.press(screen.getByRole("tab", { name: "Notes" }));
    await settle();
    fireEvent.changeText(screen.getByTestId("note-input"), "Check next visit");
    await press("note-send");
    expect(alert).toHaveBeenCalledWith("An error occurred", message);
    // The field is emptied only by success; here the text must remain so that the member need not
    // type it again.
    expect(screen.getByTestId("note-input").props.value).toBe("Check next visit");
    alert.mockRestore();
  });
});

describe("the timeline's titles", () => {
  const LOCALES: Locale[] = ["en", "ku", "fa", "ar"];
  // Covers the fallbacks as well: a sealant gets the general word for condition, and a treatment
  // without a title the general word for treatment. "Crown prep" is typed text and stays the same
  // in any language.
  const events = [
    { kind: "condition", conditionType: "caries" },
    { kind: "condition", conditionType: "sealant" },
    { kind: "treatment", treatmentTitle: null },
    { kind: "treatment", treatmentTitle: "Crown prep" },
    { kind: "photo" },
    { kind: "note" },
  ];

  it.each(LOCALES)("are in %s, with no word of another language", (locale) => {
    const t = makeTranslate(locale);
    const titles = events.map((event) => timelineTitle(event, t, makeTranslateDynamic(locale)));
    // English is compared with fixed words. The other languages are compared with their own
    // dictionary, which checks the choice of key and not the wording.
    expect(titles).toEqual(
      locale === "en"
        ? ["Caries", "Condition", "Treatment", "Crown prep", "Photo", "Note"]
        : [
            t("tooth.cond.caries"),
            t("rec.condition"),
            t("rec.treatment"),
            "Crown prep",
            t("rec.photo"),
            t("rec.note"),
          ],
    );
    // A language's own words: the Persian word for condition shows only to a Persian reader.
    const persian = makeTranslate("fa");
    if (locale !== "fa") {
      expect(titles).not.toContain(persian("rec.condition"));
      expect(titles).not.toContain(persian("rec.treatment"));
    }
  });
});

describe("the chart's cells", () => {
  // The first three widths differ by little and move the cell by a pixel or two. At 200, half of
  // 400, the cell is still 18 rather than about 10, so there is a smallest size. Pictures follow
  // the cell: 18, 19 and 20 give 14, and 21 gives 15.
  it.each([
    [360, 19, 14],
    [400, 21, 15],
    [390, 20, 14],
    [200, 18, 14],
  ])("on a screen %s wide are %s wide with pictures of %s", (width, cellSize, picture) => {
    expect(cellWidth(width)).toBe(cellSize);
    expect(pictureSize(cellWidth(width))).toBe(picture);
  });

  it("selecting a tooth re-renders only the old and the new selection", async () => {
    chartServer({ rows: [CARIES_16] });
    // The cells report their ids through the context while rendering, so this array is a log of
    // which ones React drew.
    const renders: string[] = [];
    await renderSignedIn(
      <CellProfilerContext.Provider value={(id) => renders.push(id)}>
        <ToothChartScreen />
      </CellProfilerContext.Provider>,
    );
    await waitFor(() => expect(screen.getByTestId("tooth-cell-16")).toBeTruthy());
    // Lets late renders from loading finish, so that they are not counted with the first press.
    await settle();

    // Empties the same array the callback writes to, runs the action and waits. Repeated renders
    // of one cell count once, and sorting makes the order irrelevant.
    const measure = async (action: () => void) => {
      renders.length = 0;
      action();
      await settle();
      return [...new Set(renders)].sort();
    };
    // Nothing was selected before, so only the new tooth changes.
    expect(await measure(() => fireEvent.press(cell(16)))).toEqual(["tooth-16"]);
    expect(await measure(() => fireEvent.press(cell(21)))).toEqual(["tooth-16", "tooth-21"]);
    expect(await measure(() => fireEvent.press(screen.getByTestId("condition-caries")))).toEqual([
      "tooth-21",
    ]);
    // A draft dropped with the old selection: still only the two teeth.
    expect(await measure(() => fireEvent.press(cell(48)))).toEqual(["tooth-21", "tooth-48"]);
    // Pressing the selected tooth again changes nothing that a cell shows, so not even that cell
    // renders.
    expect(await measure(() => fireEvent.press(cell(48)))).toEqual([]);
  });
});
