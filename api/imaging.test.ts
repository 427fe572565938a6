/*
 * Runs the imaging calls against a scripted transport and checks both ends: the requests that
 * leave and the values read from the answers. Each test sets `transportFake.script` before
 * calling, because the call sends at once, and then looks at `transportFake.sent`. The upload
 * tests also open the multipart form to compare its parts in order. The name, type and preview
 * address helpers are pure and are checked by tables alone.
 */
import { answer, transportFake } from "@/test/fakes";
import type { SentRequest } from "@/test/fakes/http";
import { withPhoneForms } from "@/test/reactNativeForm";
import { API_BASE_URL } from "./client";
import {
  imageFilePart,
  IMAGING_UPLOAD_TIMEOUT_MS,
  listImagingStudies,
  previewUrl,
  uploadImage,
} from "./imaging";

/**
 * Reads the form's `_parts`, its list of name and value pairs, so a test can check the order of
 * the parts as well as their content.
 */
const partsOf = (sent: SentRequest) =>
  (sent.body as unknown as { _parts: [string, unknown][] })._parts;

describe("listImagingStudies", () => {
  it("asks for the patient's studies and keeps the server's order", async () => {
    transportFake.script = () =>
      answer(200, {
        studies: [
          {
            id: "s2",
            studyType: "cbct",
            studyDate: "2024-05-02",
            imageCount: 3,
            previewPath: "/p/2",
          },
          { id: "s1", studyType: "panoramic", studyDate: "2024-05-01" },
          { studyType: "no id" },
        ],
      });
    const { studies } = await listImagingStudies("p-7");
    expect(transportFake.sent.map((sent) => [sent.method, sent.url])).toEqual([
      ["GET", `${API_BASE_URL}/api/mobile/imaging/p-7`],
    ]);
    // The entry without an id is dropped. `s1` stays, and its missing count becomes 0.
    expect(studies).toEqual([
      { id: "s2", studyType: "cbct", studyDate: "2024-05-02", imageCount: 3, previewPath: "/p/2" },
      {
        id: "s1",
        studyType: "panoramic",
        studyDate: "2024-05-01",
        imageCount: 0,
        previewPath: undefined,
      },
    ]);
  });
});

describe("uploadImage", () => {
  withPhoneForms();

  // The name keeps its case while the extension is compared in lower case, so scan.PNG is still
  // image/png. An extension other than png or heic, or none at all, falls back to image/jpeg, and
  // an address ending in a slash gets the stand-by name.
  it.each([
    ["file:///cache/scan.PNG", "scan.PNG", "image/png"],
    ["file:///cache/scan.png", "scan.png", "image/png"],
    ["file:///cache/IMG_1.heic", "IMG_1.heic", "image/heic"],
    ["file:///cache/photo.jpeg", "photo.jpeg", "image/jpeg"],
    ["file:///cache/photo.webp", "photo.webp", "image/jpeg"],
    ["file:///cache/no-dot", "no-dot", "image/jpeg"],
    ["file:///cache/", "image.jpg", "image/jpeg"],
  ])("names %s as %s, %s", (uri, name, type) => {
    expect(imageFilePart(uri)).toEqual({ name, type });
  });

  it.each([
    ["without a description", undefined, []],
    ["with an empty description", "", []],
    ["with a description", "Lower left", [["description", "Lower left"]]],
  ])("sends the form %s", async (_, description, extra) => {
    transportFake.script = () => answer(201, { study: { id: "s9" } });
    // The server's study is not handed back: the upload resolves to nothing.
    await expect(
      uploadImage("p-7", "file:///cache/scan.jpg", "bitewing", description),
    ).resolves.toBeUndefined();
    const [sent] = transportFake.sent;
    expect([sent.method, sent.url, sent.timeoutMs]).toEqual([
      "POST",
      `${API_BASE_URL}/api/mobile/imaging-upload`,
      IMAGING_UPLOAD_TIMEOUT_MS,
    ]);
    // The check above compares the constant with itself, so the number is pinned here.
    expect(IMAGING_UPLOAD_TIMEOUT_MS).toBe(60000);
    expect(partsOf(sent)).toEqual([
      ["patientId", "p-7"],
      ["studyType", "bitewing"],
      ...extra,
      ["file", { uri: "file:///cache/scan.jpg", name: "scan.jpg", type: "image/jpeg" }],
    ]);
  });

  // The answer carries no study here, and the upload still succeeds because the body is not read.
  it("is an intraoral photo unless told otherwise", async () => {
    transportFake.script = () => answer(201, {});
    await uploadImage("p-7", "file:///cache/a.jpg");
    expect(partsOf(transportFake.sent[0])[1]).toEqual(["studyType", "intraoral_photo"]);
  });
});

describe("previewUrl", () => {
  // A path must begin with a slash. A full address on another host and a bare file name both give
  // null, so neither is joined to the base.
  it.each([
    ["/api/mobile/imaging/p-7/preview/s1", `${API_BASE_URL}/api/mobile/imaging/p-7/preview/s1`],
    ["https://elsewhere.example/p.jpg", null],
    ["p.jpg", null],
    [undefined, null],
  ])("%s → %s", (path, url) => {
    expect(previewUrl(path)).toBe(url);
  });
});
