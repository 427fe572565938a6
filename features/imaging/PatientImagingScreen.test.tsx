/*
 * Drives the imaging screen of one patient from the outside: it presses buttons and then checks
 * what was drawn, sent, alerted and deleted. A small in-memory server answers the profile, list
 * and upload requests, and shared fakes stand in for the picker, the image encoder and screen
 * capture. An upload test sets the picture first, opens the picker, chooses a study type and then
 * waits for the alert or the request. The central rule under test is that a retry of one picture
 * carries the same idempotency key and the same encoded file, and that local files go once they
 * are stored or given up.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { Alert } from "react-native";
import type { PickedImage } from "@/platform/types";
import { answer, mediaFake, screenCaptureFake } from "@/test/fakes";
import type { SentRequest } from "@/test/fakes/http";
import { withPhoneForms } from "@/test/reactNativeForm";
import { API_BASE_URL, renderSignedIn, serve, settle, TOKEN } from "@/test/renderSignedIn";
import { PatientImagingScreen } from "./PatientImagingScreen";

// Jest lifts this call above the imports, so the screen receives the fake router when it loads.
// That is also why the focus hook is fetched with requireActual inside the factory. The id p-1 has
// to match the imaging routes served below.
jest.mock("expo-router", () => ({
  useRouter: () => ({ back: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
  useLocalSearchParams: () => ({ id: "p-1" }),
  useFocusEffect: jest.requireActual("@/test/focus").useFocusEffect,
}));

withPhoneForms();

type Study = Record<string, unknown>;
/** The upload's answer, or "lost": the server stores it and the answer never arrives. */
type Upload = () => ReturnType<typeof answer> | "lost";

/**
 * The returned state is live: handlers replace its studies and add to its uploads while a test
 * runs, so a test reads it after its presses. The studies are copied at the start, which leaves
 * the caller's array alone.
 */
function imagingServer(studies: Study[], upload: Upload = () => answer(201, {})) {
  const state = { studies: [...studies], uploads: [] as SentRequest[], lists: 0 };
  serve({
    "GET /api/mobile/me": () => answer(200, { user: { id: "u-1", role: "doctor" }, sections: [] }),
    "GET /api/mobile/imaging/p-1": () => {
      state.lists += 1;
      return answer(200, { studies: state.studies });
    },
    "POST /api/mobile/imaging-upload": (sent) => {
      // The request is recorded before its outcome is decided, so failed and lost sends count as
      // uploads too.
      state.uploads.push(sent);
      const reply = upload();
      // A lost reply still stores the study, and so does a status below 300, whereas a 503 stores
      // nothing. The id follows the number of sends: the first gives s11, the second s12. Repeats
      // are not merged by key here, so the tests compare the headers to prove that two sends are
      // one press.
      if (reply === "lost" || reply.status < 300)
        state.studies = [
          {
            id: `s${state.uploads.length + 10}`,
            studyType: "bitewing",
            studyDate: "2024-06-01",
            imageCount: 1,
          },
          ...state.studies,
        ];
      // Rejecting with a TypeError is how fetch itself reports a broken connection, as opposed to
      // an answer with an error status.
      return reply === "lost" ? Promise.reject(new TypeError("Failed to fetch")) : reply;
    },
  });
  return state;
}

/**
 * The address is the same for each picture, so tests can name the files they expect to be deleted.
 * The height is half the width: 4000 gives 2000.
 */
const picture = (width: number): PickedImage => ({
  uri: "file:///cache/pano.png",
  width,
  height: width / 2,
  mimeType: "image/png",
  fileName: "pano.png",
  fileSize: 50000,
});

let alert: jest.SpyInstance;
// A fresh spy for each test keeps the alerts of one from satisfying the checks of the next, and no
// real dialog is opened.
beforeEach(() => {
  alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());

/**
 * Settling after the render lets the first requests finish, so a test starts from a loaded screen.
 */
async function open(studies: Study[], upload?: Upload) {
  const server = imagingServer(studies, upload);
  await renderSignedIn(<PatientImagingScreen />);
  await settle();
  return server;
}

/**
 * getByTestId throws when the element is absent, so each press also proves that the button or
 * study type was on screen.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

describe("PatientImagingScreen grid", () => {
  it("shows each study's type, date, count and preview behind the session", async () => {
    // The two studies are opposites. The first has a known type, several images and a preview path
    // on the API; the second has a type shown by its raw code, a single image and a preview on
    // another host.
    await open([
      {
        id: "s1",
        studyType: "cbct",
        studyDate: "2024-05-02",
        imageCount: 3,
        previewPath: "/api/mobile/imaging/p-1/preview/s1",
      },
      {
        id: "s2",
        studyType: "sialography",
        studyDate: "2024-05-01",
        imageCount: 1,
        previewPath: "https://elsewhere.example/p.jpg",
      },
    ]);
    const cbct = await screen.findByTestId("study-tile-s1");
    expect(cbct.props.accessibilityLabel).toBe("CBCT, 2 May 2024");
    expect(within(cbct).getByTestId("study-count")).toBeTruthy();
    expect(within(cbct).getByText("3")).toBeTruthy();
    await waitFor(() =>
      expect(within(cbct).getByTestId("remote-image").props.source).toMatchObject({
        uri: `${API_BASE_URL}/api/mobile/imaging/p-1/preview/s1`,
        headers: { Cookie: `dental-session=${TOKEN}; dental-locale=en` },
      }),
    );
    const other = screen.getByTestId("study-tile-s2");
    expect(within(other).getByText("sialography")).toBeTruthy();
    // A count of 1 gets no badge. The address on another host is not loaded at all, so the session
    // cookie is not sent there, and an icon takes the picture's place.
    expect(within(other).queryByTestId("study-count")).toBeNull();
    expect(within(other).queryByTestId("remote-image")).toBeNull();
    expect(within(other).getByTestId("icon-camera-outline")).toBeTruthy();
  });

  it("says when there is nothing yet, kept out of screenshots all the same", async () => {
    await open([]);
    expect(await screen.findByText("No imaging records yet")).toBeTruthy();
    // Blocking holds even with no picture to protect, and it must be lifted on unmount or the rest
    // of the app would stay blocked.
    expect(screenCaptureFake.blocked).toBe(true);
    screen.unmount();
    expect(screenCaptureFake.blocked).toBe(false);
  });
});

describe("PatientImagingScreen upload", () => {
  // One width lies below 1600 and one above, which shows that the target width is fixed and not
  // just an upper limit.
  it.each([
    [800, 1600],
    [4000, 1600],
  ])("a picture %s wide goes up 1600 wide as JPEG, and its tile appears", async (width) => {
    const server = await open([]);
    mediaFake.gallery = [picture(width)];
    await press("imaging-gallery");
    expect(mediaFake.opened).toEqual([{ source: "gallery", quality: 0.85 }]);
    expect(screen.getByText("Select image type")).toBeTruthy();
    await press("study-type-bitewing");
    await waitFor(() => expect(alert).toHaveBeenCalledWith("Image uploaded", undefined));
    expect(mediaFake.resized).toEqual([
      { uri: "file:///cache/pano.png", width: 1600, quality: 0.7 },
    ]);
    // React Native's FormData keeps its fields in _parts, which its type does not declare, hence
    // the cast. The file's name and type must be those of the encoded copy, not of the PNG that
    // was picked.
    const parts = (server.uploads[0].body as unknown as { _parts: [string, unknown][] })._parts;
    expect(parts).toEqual([
      ["patientId", "p-1"],
      ["studyType", "bitewing"],
      ["file", { uri: "file:///cache/pano.png#jpeg", name: "pano.png#jpeg", type: "image/jpeg" }],
    ]);
    // The id s11 is made by the fake server from the first upload, so the tile can only come from
    // a list read again after the send.
    expect(await screen.findByTestId("study-tile-s11")).toBeTruthy();
  });

  it.each([
    [
      "camera",
      "imaging-camera",
      "Camera permission denied",
      () => (mediaFake.cameraAllowed = false),
    ],
    [
      "gallery",
      "imaging-gallery",
      "Gallery permission denied",
      () => (mediaFake.galleryAllowed = false),
    ],
  ])("a refused %s says so and opens nothing", async (_, button, title, refuse) => {
    await open([]);
    // Permission is withdrawn after the screen has loaded, so it is the press that has to ask for
    // it.
    refuse();
    await press(button);
    expect(alert).toHaveBeenCalledWith(title, undefined);
    expect(mediaFake.opened).toEqual([]);
    // A refusal must not leave the button locked, so the member can try again after allowing
    // access.
    expect(screen.getByTestId("imaging-gallery").props.accessibilityState?.disabled).toBe(false);
  });

  it.each<[string, Upload, string]>([
    ["a failed upload", () => answer(503, {}), "An error occurred"],
    [
      "an upload whose answer was lost",
      () => "lost",
      "No answer came back from the server, so this may already be saved. Sending it again will not save it twice.",
    ],
  ])(
    "%s says why and offers the same picture again, sent as the same press",
    async (_, failure, message) => {
      // The server's handler reads this flag at each send, so flipping it later changes the next
      // answer without a new render.
      let fail = true;
      const server = await open([], () => (fail ? failure() : answer(201, {})));
      mediaFake.photo = picture(1200);
      await press("imaging-camera");
      expect(mediaFake.opened).toEqual([{ source: "camera", quality: 0.85 }]);
      await press("study-type-cbct");
      await waitFor(() => expect(alert).toHaveBeenCalledWith(message, undefined));
      expect(await screen.findByText("Select image type")).toBeTruthy();
      expect(await screen.findByText("Select image type")).toBeTruthy();
      // Both files stay for the retry.
      expect(mediaFake.discarded).toEqual([]);

      fail = false;
      await press("study-type-cbct");
      await waitFor(() => expect(alert).toHaveBeenCalledWith("Image uploaded", undefined));
      // Sends are listed in order, the failed one first. An equal key is what lets a server
      // recognise the retry, which matters most after a lost answer, when the study is already
      // stored.
      const keys = server.uploads.map((sent) => sent.headers["Idempotency-Key"]);
      expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
      expect(keys[1]).toBe(keys[0]);
      // The retry sends the picture encoded the first time, not a new encoding of it.
      expect(mediaFake.resized).toHaveLength(1);
      // Stored: the shot and its copy leave the phone.
      expect(mediaFake.discarded).toHaveLength(2);
      expect(screen.queryByText("Select image type")).toBeNull();

      // A new press after the success is a new create.
      await press("imaging-camera");
      await press("study-type-cbct");
      await waitFor(() => expect(server.uploads).toHaveLength(3));
      // The fake camera hands over the very same picture, with equal address, name and size. The
      // key must differ even so, because the earlier one was used up by the success.
      expect(server.uploads[2].headers["Idempotency-Key"]).not.toBe(keys[0]);
    },
  );

  it("the same file picked again from the gallery after a lost answer is the same press", async () => {
    let lose = true;
    const server = await open([], () => (lose ? "lost" : answer(201, {})));
    const file = { ...picture(1200), fileName: "pano.png", fileSize: 480000 };
    mediaFake.gallery = [file];
    await press("imaging-gallery");
    await press("study-type-panoramic");
    await waitFor(() => expect(server.uploads).toHaveLength(1));
    // The member closes the sheet and picks the file again: the gallery hands a new address.
    fireEvent.press(screen.getByTestId("type-sheet-backdrop", { includeHiddenElements: true }));
    await settle();
    lose = false;
    // Only the address differs from the first pick; name, size and dimensions are equal. The
    // screen therefore can't rely on the address to recognise the file.
    mediaFake.gallery = [{ ...file, uri: "file:///cache/pano-again.png" }];
    await press("imaging-gallery");
    await press("study-type-panoramic");
    await waitFor(() => expect(alert).toHaveBeenCalledWith("Image uploaded", undefined));
    const keys = server.uploads.map((sent) => sent.headers["Idempotency-Key"]);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    // The bytes the server judges the repeat by are those encoded the first time.
    expect(mediaFake.resized).toHaveLength(1);
    // Stored: the first copy the gallery handed over went when the sheet closed; the second,
    // and the encoding both sends carried, leave the phone now.
    expect(mediaFake.discarded).toEqual([
      "file:///cache/pano.png",
      "file:///cache/pano-again.png",
      "file:///cache/pano.png#jpeg",
    ]);
  });

  it("closing the sheet uploads nothing and deletes the picture", async () => {
    const server = await open([]);
    mediaFake.gallery = [picture(1200)];
    await press("imaging-gallery");
    // Screen readers keep to the sheet; the backdrop is for a finger.
    fireEvent.press(screen.getByTestId("type-sheet-backdrop", { includeHiddenElements: true }));
    await settle();
    expect(screen.queryByText("Select image type")).toBeNull();
    expect(server.uploads).toEqual([]);
    // One entry is the full list: no type was chosen, so no encoded copy had been made.
    expect(mediaFake.discarded).toEqual(["file:///cache/pano.png"]);
  });

  it("deletes a picture still held when the screen goes", async () => {
    await open([]);
    mediaFake.gallery = [picture(1200)];
    await press("imaging-gallery");
    // Nothing may be deleted while the sheet is still waiting for a type, since the upload would
    // need the file.
    expect(mediaFake.discarded).toEqual([]);
    screen.unmount();
    // There is no settling in between, so the deletion has to start during the unmount itself.
    expect(mediaFake.discarded).toEqual(["file:///cache/pano.png"]);
  });
});
