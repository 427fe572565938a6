/*
 * Checks the tooth chart's service calls, its photo rules and its note mutation at two depths.
 * Most tests script the fake transport and compare the exact request sent or the value parsed from
 * an answer. The two about repeated sending sign in to the demo server instead, because storing
 * something once can only be seen by listing what the server holds afterwards. The photo rules and
 * the error messages are pure functions, so they are run as tables of inputs and expected results,
 * with the limits tested on both sides.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, renderHook } from "@testing-library/react-native";
import type { ReactNode } from "react";
import sharp from "sharp";
import { answer, transportFake } from "@/test/fakes";
import type { SentRequest } from "@/test/fakes/http";
import { DEMO_ACCOUNTS, loginAs, resetFaults, setFaults } from "@/test/demoServer";
import { withPhoneForms } from "@/test/reactNativeForm";
import { settle } from "@/test/renderSignedIn";
import { api, API_BASE_URL, ApiError, setToken } from "./client";
import { MemberProvider } from "./member";
import {
  addToothNote,
  getToothChart,
  getToothTimeline,
  listToothNotes,
  listToothPhotos,
  photoErrorKey,
  photoProblem,
  photoUrl,
  PHOTO_KINDS,
  PHOTO_UPLOAD_TIMEOUT_MS,
  saveTooth,
  targetWidth,
  uploadToothPhoto,
  useAddToothNote,
} from "./toothChart";

const PATIENT = "p-7";
const UPLOAD_ID = "0f8fad5b-d9cb-469f-a165-70867728950e";

/** The parts of a sent multipart form, as React Native's form holds them. */
const partsOf = (sent: SentRequest) =>
  (sent.body as unknown as { _parts: [string, unknown][] })._parts;

describe("the tooth chart calls", () => {
  beforeEach(() => {
    // An empty answer is enough here: the list readers turn it into empty lists, and the two
    // writes ignore what comes back.
    transportFake.script = () => answer(200, {});
  });

  it.each([
    ["getToothChart", () => getToothChart(PATIENT), "GET", "/api/mobile/tooth-chart/p-7"],
    [
      "getToothTimeline",
      () => getToothTimeline(PATIENT, 16),
      "GET",
      "/api/mobile/tooth-chart/p-7/16/timeline",
    ],
    [
      "listToothNotes",
      () => listToothNotes(PATIENT, 16),
      "GET",
      "/api/mobile/tooth-notes/p-7?tooth=16",
    ],
    [
      "listToothPhotos",
      () => listToothPhotos(PATIENT, 48),
      "GET",
      "/api/mobile/tooth-photos/p-7?tooth=48",
    ],
  ])("%s asks the right path", async (_, call, method, path) => {
    await call();
    // Comparing the whole list of sent requests also proves that each call sends exactly one, and
    // the undefined body that a read carries none.
    expect(transportFake.sent.map((sent) => [sent.method, sent.url, sent.body])).toEqual([
      [method, API_BASE_URL + path, undefined],
    ]);
  });

  it.each([
    [
      "saveTooth sends the save body as it is",
      () =>
        saveTooth(PATIENT, {
          toothNumber: 16,
          chartStatus: "planned",
          conditionType: "caries",
          surfaces: ["M", "O"],
          cariesSeverity: 3,
        }),
      "/api/mobile/tooth-chart/p-7",
      {
        toothNumber: 16,
        chartStatus: "planned",
        conditionType: "caries",
        surfaces: ["M", "O"],
        cariesSeverity: 3,
      },
    ],
    [
      "addToothNote sends the tooth and the text",
      () => addToothNote(PATIENT, { toothNumber: 21, body: "Sensitive to cold" }),
      "/api/mobile/tooth-notes/p-7",
      { toothNumber: 21, body: "Sensitive to cold" },
    ],
  ])("%s", async (_, call, path, body) => {
    // Both writes resolve to nothing even though the server answered with an object, so a caller
    // cannot come to depend on that answer.
    await expect(call()).resolves.toBeUndefined();
    expect(transportFake.sent).toHaveLength(1);
    const [sent] = transportFake.sent;
    expect([sent.method, sent.url, sent.headers["Content-Type"]]).toEqual([
      "POST",
      API_BASE_URL + path,
      "application/json",
    ]);
    // Key order is part of the body: the server reads the save as toSaveInput wrote it.
    expect(String(sent.body)).toBe(JSON.stringify(body));
  });

  it("reads the answers, leaving out what it cannot use", async () => {
    const answers: Record<string, unknown> = {
      "/api/mobile/tooth-chart/p-7": {
        teeth: [
          {
            toothNumber: 16,
            chartStatus: "existing",
            conditionType: "caries",
            cariesSeverity: 2,
            updatedBy: "Dr A",
          },
          { toothNumber: "17", conditionType: "rct" },
          { toothNumber: 26, conditionType: "implant", surfaces: null },
        ],
      },
      "/api/mobile/tooth-chart/p-7/16/timeline": {
        events: [
          { kind: "note", id: "n1", at: "2024-05-01T08:00:00Z", by: "Dr A", body: "Check" },
          { kind: "treatment", at: "2024-05-02T08:00:00Z" },
        ],
      },
      "/api/mobile/tooth-photos/p-7": { photos: [{ id: "ph1", url: 5, kind: "xray" }, "x"] },
    };
    // Looked up by pathname alone, so the ?tooth= part of the photos address does not matter. The
    // notes path has no entry and gets an empty object, which the last check relies on.
    transportFake.script = (sent) => answer(200, answers[new URL(sent.url).pathname] ?? {});

    // Tooth "17" is dropped because its number is a string. Tooth 16 has no surfaces and gets an
    // empty list; tooth 26 has null there and gets the same, and its missing status and severity
    // become "existing" and null. Fields the parser does not know, such as updatedBy, are carried
    // over by the spread.
    expect((await getToothChart(PATIENT)).teeth).toEqual([
      {
        toothNumber: 16,
        chartStatus: "existing",
        conditionType: "caries",
        surfaces: [],
        cariesSeverity: 2,
        updatedBy: "Dr A",
      },
      {
        toothNumber: 26,
        chartStatus: "existing",
        conditionType: "implant",
        surfaces: [],
        cariesSeverity: null,
      },
    ]);
    // toMatchObject still compares the length of the array, so this proves the event without an id
    // was left out. It passes over the defaults the parser adds, such as empty surfaces and a null
    // treatmentTitle.
    expect((await getToothTimeline(PATIENT, 16)).events).toMatchObject([
      { kind: "note", id: "n1", by: "Dr A", body: "Check" },
    ]);
    // The url is handed on unchecked, even as the number 5; photoUrl is the place that refuses it.
    // The bare "x" is not a record and is left out.
    expect((await listToothPhotos(PATIENT, 16)).photos).toEqual([
      { id: "ph1", url: 5, kind: "xray" },
    ]);
    // An answer without its list is an empty one.
    expect((await listToothNotes(PATIENT, 16)).notes).toEqual([]);
  });

  it("passes the server's refusal through with its code", async () => {
    transportFake.script = () =>
      answer(422, { message: "An implant cannot have a veneer", code: "IMPLANT_HAS_NO_VENEER" });
    const refusal = saveTooth(PATIENT, {
      toothNumber: 36,
      chartStatus: "existing",
      conditionType: "veneer",
      surfaces: [],
      cariesSeverity: null,
    });
    // saveTooth has no catch of its own, so the error from the client reaches the caller with both
    // status and code for choosing a message.
    await expect(refusal).rejects.toMatchObject({ status: 422, code: "IMPLANT_HAS_NO_VENEER" });
  });
});

describe("uploadToothPhoto", () => {
  // The form checks below read `_parts`, a field of React Native's FormData that Node's own
  // FormData does not have.
  withPhoneForms();

  it.each([
    [
      "a photo without a kind goes as after, with no caption part",
      { kind: undefined, caption: "" },
      [
        ["toothNumber", "16"],
        ["kind", "after"],
        ["uploadId", UPLOAD_ID],
      ],
    ],
    [
      "a kind and a caption go in that order",
      { kind: "xray", caption: "Before the crown" },
      [
        ["toothNumber", "16"],
        ["kind", "xray"],
        ["uploadId", UPLOAD_ID],
        ["caption", "Before the crown"],
      ],
    ],
  ])("%s", async (_, extra, fields) => {
    transportFake.script = () => answer(201, { id: "ph-9", url: "/x" });
    const result = await uploadToothPhoto(PATIENT, {
      toothNumber: 16,
      uri: "file:///cache/picked.jpg",
      uploadId: UPLOAD_ID,
      ...extra,
    });
    // Only the id is passed on; the url in the server's answer is dropped.
    expect(result).toEqual({ id: "ph-9" });
    const [sent] = transportFake.sent;
    expect([sent.method, sent.url, sent.timeoutMs]).toEqual([
      "POST",
      `${API_BASE_URL}/api/mobile/tooth-photos/p-7`,
      PHOTO_UPLOAD_TIMEOUT_MS,
    ]);
    // The form sets its own type with the boundary.
    expect(sent.headers["Content-Type"]).toBeUndefined();
    // The order of the parts is compared too: the text fields come first and the file last. The
    // file is named after the upload id, not after picked.jpg, and is declared a JPEG.
    expect(partsOf(sent)).toEqual([
      ...fields,
      ["file", { uri: "file:///cache/picked.jpg", name: `${UPLOAD_ID}.jpg`, type: "image/jpeg" }],
    ]);
    // The request check above compares the constant with itself, so the number is pinned here on
    // its own.
    expect(PHOTO_UPLOAD_TIMEOUT_MS).toBe(90000);
  });

  it("stores a photo sent twice with the same upload id once, on the demo server", async () => {
    await setToken(await loginAs("doctor"));
    const { patients } = await api.get<{ patients: { id: string }[] }>(
      "/api/mobile/patients?limit=1",
    );
    const patient = patients[0].id;
    const dir = mkdtempSync(join(tmpdir(), "kavello-photo-"));
    const file = join(dir, "tooth.jpg");
    // The upload goes to the demo server, so the file holds a real JPEG; at 320 by 240 both sides
    // are well over the 64-pixel minimum.
    writeFileSync(
      file,
      await sharp({ create: { width: 320, height: 240, channels: 3, background: "#d8c4b8" } })
        .jpeg()
        .toBuffer(),
    );
    const uploadId = "7d444840-9dc0-41d2-8b5c-5f2d8d0b7a11";
    // One object serves both uploads, so the second carries the same uploadId as the first, just
    // as a retry would.
    const photo = { toothNumber: 27, uri: file, uploadId, kind: "before" };
    const first = await uploadToothPhoto(patient, photo);
    const again = await uploadToothPhoto(patient, photo);
    expect(again.id).toBe(first.id);
    // Narrowed to the first id, so photos the patient already has on tooth 27 do not upset the
    // count.
    const listed = (await listToothPhotos(patient, 27)).photos.filter((p) => p.id === first.id);
    expect(listed).toHaveLength(1);
    // Ties the two sides together: the address the demo server lists must have the shape that
    // photoUrl accepts.
    expect(photoUrl(listed[0].url)).not.toBeNull();
  });
});

describe("photoProblem", () => {
  // The rules run in a fixed order, type, empty, too large, too small, and the first one broken is
  // the answer: text/plain with size 0 breaks two and gives notImage. The limits themselves pass,
  // so 10485760 bytes and 64 pixels are accepted while 10485761 and 63 are not. The type pattern
  // ignores case but must match the whole text, which is why a trailing parameter fails.
  it.each([
    ["a JPEG named in capitals", { mime: "IMAGE/JPG" }, null],
    ["each accepted type", { mime: "image/heif" }, null],
    ["no type at all", { mime: null, width: 800, height: 600 }, null],
    ["an empty type", { mime: "" }, null],
    ["a GIF", { mime: "image/gif" }, "notImage"],
    ["a JPEG type with a parameter", { mime: "image/jpeg; q=1" }, "notImage"],
    ["a type before an empty size", { mime: "text/plain", size: 0 }, "notImage"],
    ["exactly the largest size", { size: 10485760 }, null],
    ["one byte more", { size: 10485761 }, "tooLarge"],
    ["a size of 0, checked before the upper limit", { size: 0 }, "empty"],
    ["64 by 64", { width: 64, height: 64 }, null],
    ["63 wide however tall", { width: 63, height: 4000 }, "tooSmall"],
    ["63 high", { width: 4000, height: 63 }, "tooSmall"],
    ["nothing known", {}, null],
  ] as const)("%s", (_, facts, problem) => {
    expect(photoProblem(facts)).toBe(problem);
  });
});

describe("targetWidth", () => {
  // A width of 1601 is cut to 1600 and 800 stays 800, since a picture is never enlarged. A width
  // that is missing, zero or negative says nothing useful, so the limit itself is returned.
  it.each([
    [4000, 1600],
    [1601, 1600],
    [1600, 1600],
    [800, 800],
    [undefined, 1600],
    [0, 1600],
    [-5, 1600],
  ])("%s → %s", (width, target) => {
    expect(targetWidth(width)).toBe(target);
  });
});

describe("photoUrl", () => {
  const id = "3F2504E0-4F89-41D3-9A0C-0305E82C3301";
  // The first id is in capitals and the second in small letters, so one accepted path covers both
  // ranges of hex letters in the pattern.
  const path = `/api/mobile/tooth-photos/${id}/file/${id.toLowerCase()}`;

  it("puts the server's origin before an accepted path", () => {
    expect(photoUrl(path)).toBe(API_BASE_URL + path);
    // A second argument replaces the default origin; the path is joined to it unchanged.
    expect(photoUrl(path, "https://clinic.example")).toBe(`https://clinic.example${path}`);
  });

  // The pattern is anchored at both ends, so anything before or after the path fails. Slicing off
  // one character leaves the second id 35 long where exactly 36 are needed, and the dots and
  // slashes of a climb are not allowed inside an id.
  it.each([
    ["a query string added", `${path}?size=big`],
    ["a leading address", `https://elsewhere.example${path}`],
    ["a 35-character id", path.slice(0, -1)],
    ["another path", `/api/mobile/imaging/${id}/file/${id}`],
    ["a climb out of the folder", `/api/mobile/tooth-photos/../../${id}/file/${id}`],
    ["not a text", 42],
  ])("refuses %s", (_, url) => {
    expect(photoUrl(url)).toBeNull();
  });
});

describe("photoErrorKey", () => {
  // The first eight codes are found in the upload's own table, where the status plays no part. The
  // last three are not in it and fall through to createErrorKey, which is also where a missing
  // code with status 403 becomes the forbidden message.
  it.each([
    ["FILE_TOO_LARGE", 413, "photo.tooLarge"],
    ["UNSUPPORTED_TYPE", 415, "photo.notImage"],
    ["CORRUPT_IMAGE", 422, "photo.notImage"],
    ["IMAGE_TOO_SMALL", 422, "photo.tooSmall"],
    ["EMPTY_FILE", 422, "photo.pickFailed"],
    ["FILE_REQUIRED", 422, "photo.pickFailed"],
    ["UPLOAD_ID_IN_USE", 409, "photo.pickFailed"],
    ["PATIENT_NOT_FOUND", 404, "error.notFound"],
    // The upload id makes sending again the same photo: the member is told so.
    ["TIMEOUT", 0, "error.answerLost"],
    ["NETWORK", 0, "error.answerLost"],
    [undefined, 403, "error.forbidden"],
  ])("%s (%s) → %s", (code, status, key) => {
    expect(photoErrorKey(new ApiError(status, "refused", code))).toBe(key);
  });

  it("gives the general message for a failure that is not the server's", () => {
    expect(photoErrorKey(new Error("disk full"))).toBe("common.error");
  });

  it("offers the kinds in their order", () => {
    expect(PHOTO_KINDS).toEqual(["before", "after", "xray", "other"]);
  });
});

describe("a tooth note whose answer was lost", () => {
  // Mounts the hook once and returns its live result. Every press in the test must go through this
  // one mounted hook, because the press key that recognises a repeat is held inside it.
  function renderAddNote(patientId: string) {
    // No garbage-collection timers, so nothing outlives the test and holds the worker.
    const client = new QueryClient({
      defaultOptions: {
        queries: { gcTime: Infinity },
        mutations: { retry: false, gcTime: Infinity },
      },
    });
    // The hook needs both providers: the query client for its mutation and invalidations, and the
    // member for its query keys.
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>
        <MemberProvider memberId="assistant">{children}</MemberProvider>
      </QueryClientProvider>
    );
    return renderHook(() => useAddToothNote(patientId), { wrapper }).result;
  }

  it("is stored once when the member sends it again, and a new press is a new note", async () => {
    await setToken(await loginAs("assistant"));
    const { patients } = await api.get<{ patients: { id: string }[] }>(
      "/api/mobile/patients?q=KV-10040&limit=1",
    );
    const patient = patients[0].id;
    // The time makes the text unique to this run, so the count of matching notes starts at zero
    // whatever the server already holds.
    const note = { toothNumber: 36, body: `Crack on the lingual wall ${Date.now()}` };
    // Asks the server each time through the plain service call, so the count never comes from the
    // query cache.
    const stored = async () =>
      (await listToothNotes(patient, 36)).notes.filter((n) => n.body === note.body).length;
    const addNote = renderAddNote(patient);

    // Each press is over once the hook has shown its outcome; only then is the server asked.
    await setFaults({ dropAnswers: true }, DEMO_ACCOUNTS.assistant);
    try {
      // The press fails, so onSuccess does not run and press.done() is not called; the key stays
      // with this note for the next try.
      await act(() => expect(addNote.current.mutateAsync(note)).rejects.toBeInstanceOf(ApiError));
      await settle();
    } finally {
      // Done in finally, so a failed expectation cannot leave the faults on for later tests. It
      // must also come before the count below, which needs its own answer to arrive.
      await resetFaults(DEMO_ACCOUNTS.assistant);
    }
    // The server stored it; the phone never heard and the member presses Send again.
    expect(await stored()).toBe(1);
    // The same patient, tooth and text are sent under the kept key, so the server's count stays at
    // 1. This time the answer arrives, and onSuccess ends the press.
    await act(() => addNote.current.mutateAsync(note));
    await settle();
    expect(await stored()).toBe(1);

    // The same words on purpose, as a new press after the success, are a second note.
    await act(() => addNote.current.mutateAsync(note));
    await settle();
    // With the earlier press over, the same words went out under a new key and were stored again,
    // taking the count from 1 to 2.
    expect(await stored()).toBe(2);
  });
});
