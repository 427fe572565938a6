/*
 * Drives the tooth chart screen's Photos tab from pick to stored photo, with a scripted server and
 * a fake picker in place of the real ones. A test scripts photoServer and, where it needs
 * pictures, mediaFake, then openPhotos renders the screen and selects tooth 16, and press() acts
 * by testID. Results are read from three places: the screen, the requests kept in server.state,
 * and the logs in mediaFake of files resized, opened and discarded. The server must be scripted
 * before the render, because the screen starts loading as soon as it mounts.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { isUuid } from "@/api/uuid";
import type { PickedImage } from "@/platform/types";
import { answer, mediaFake, transportFake } from "@/test/fakes";
import type { SentRequest } from "@/test/fakes/http";
import { withPhoneForms } from "@/test/reactNativeForm";
import { renderSignedIn, serve, settle, TOKEN } from "@/test/renderSignedIn";
import { ToothChartScreen } from "./ToothChartScreen";

// The id must stay "p-1": the routes in photoServer are keyed by it. useRouter builds new mocks on
// each call, so navigation cannot be asserted through them here.
jest.mock("expo-router", () => ({
  useRouter: () => ({ back: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
  useLocalSearchParams: () => ({ id: "p-1" }),
  useFocusEffect: jest.requireActual("@/test/focus").useFocusEffect,
}));

// Runs at module level, so it is in place before any test builds a form. field() below reads the
// sent forms through the _parts list.
withPhoneForms();

/**
 * File paths carry this UUID while the list and upload routes carry "p-1", so the two ids differ
 * on purpose of the data: a photo's path cannot be built from the route id.
 */
const PATIENT_UUID = "11111111-2222-4333-8444-555555555555";
/**
 * Pads the number to the twelve digits of a UUID's last group, so photoId(1) ends in 000000000001
 * and keeps the UUID shape.
 */
const photoId = (n: number) => `aaaaaaaa-bbbb-4ccc-8ddd-${String(n).padStart(12, "0")}`;
/**
 * The url falls back to the server's own file path; only a test that passes its own url gets a
 * foreign one.
 */
const listed = (id: string, kind = "after", url?: unknown) => ({
  id,
  kind,
  url: url ?? `/api/mobile/tooth-photos/${PATIENT_UUID}/file/${id}`,
});

/**
 * Outcomes of one upload: "fail" is a 503, "idInUse" a 409 with a code, "unlisted" a 201 whose
 * photo stays out of the list until catchUp(), and "listed" a 201 whose photo is in the list at
 * once.
 */
type Upload = "fail" | "unlisted" | "listed" | "idInUse";

/** The tooth's photo list and an upload endpoint that behaves as the test scripts it. */
function photoServer(uploads: Upload[] = [], photos: ReturnType<typeof listed>[] = []) {
  // Two things are called uploads: the parameter is the script, used up from the front, and
  // state.uploads is the log of requests received. The photos are copied, so the caller's array is
  // not changed.
  const state = { photos: [...photos], uploads: [] as SentRequest[], held: [] as string[] };
  serve({
    "GET /api/mobile/me": () => answer(200, { user: { id: "u-1", role: "doctor" }, sections: [] }),
    "GET /api/mobile/tooth-chart/p-1": () => answer(200, { teeth: [] }),
    "GET /api/mobile/tooth-photos/p-1": () => answer(200, { photos: state.photos }),
    "POST /api/mobile/tooth-photos/p-1": (sent) => {
      // Logged before the outcome is chosen, so refused attempts count too. The id follows the
      // attempt number: after one failure the next upload gets photoId(2), not photoId(1).
      state.uploads.push(sent);
      const id = photoId(state.uploads.length);
      // Takes one scripted outcome per upload. Once the script is empty, or when none was given,
      // an upload succeeds and is listed.
      switch (uploads.shift() ?? "listed") {
        case "fail":
          return answer(503, {});
        case "idInUse":
          return answer(409, { code: "UPLOAD_ID_IN_USE" });
        case "unlisted":
          // Taken, but the list does not show it yet.
          state.held.push(id);
          return answer(201, { id });
        default:
          // Builds a new array with the newest photo first, leaving the array used by earlier
          // answers as it was.
          state.photos = [listed(id), ...state.photos];
          return answer(201, { id });
      }
    },
  });
  return {
    state,
    /** What the server has taken becomes listed. */
    catchUp() {
      // splice(0) returns the held ids and empties the list in one step, so a second catchUp()
      // adds nothing twice.
      const ids = state.held.splice(0);
      state.photos = [...ids.map((id) => listed(id)), ...state.photos];
    },
  };
}

/**
 * The defaults pass the tab's checks: a PNG, 1200 wide and therefore under the 1600 limit. A test
 * overrides just the property it is about.
 */
const picture = (extra: Partial<PickedImage> = {}): PickedImage => ({
  uri: "file:///cache/picked.png",
  width: 1200,
  height: 900,
  mimeType: "image/png",
  fileName: "picked.png",
  fileSize: 800000,
  ...extra,
});

/**
 * React Native's FormData keeps its entries as [name, value] pairs in _parts, hence the cast.
 * Gives the first entry of that name, or undefined when there is none.
 */
const field = (sent: SentRequest, name: string) =>
  (sent.body as unknown as { _parts: [string, unknown][] })._parts.find(
    ([key]) => key === name,
  )?.[1];
/**
 * Throws when there is no banner or when it holds more than one text, so tests for a missing
 * banner use queryByTestId instead.
 */
const bannerText = () =>
  within(screen.getByTestId("photo-banner")).getByText(/.+/).props.children as string;

/**
 * Waits for the work the press started, so the next line can query the screen directly.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/**
 * Tooth cells appear only after the chart has loaded, hence the wait. Tooth 16 is selected before
 * the tab opens, so uploads go to 16 unless a test selects another.
 */
async function openPhotos() {
  await renderSignedIn(<ToothChartScreen />);
  await waitFor(() => expect(screen.getByTestId("tooth-cell-16")).toBeTruthy());
  await press("tooth-cell-16");
  fireEvent.press(screen.getByRole("tab", { name: "Photos" }));
  await settle();
}

describe("PhotosTab picking", () => {
  it("shrinks a 12 MB gallery picture 4000 wide to 1600 and holds it with a fresh upload id", async () => {
    photoServer();
    mediaFake.gallery = [picture({ width: 4000, height: 3000, fileSize: 12 * 1024 * 1024 })];
    await openPhotos();
    await press("photo-gallery");
    // The exact list also proves that one picture was encoded once. Only a width is passed, no
    // height, for the 4000 by 3000 original.
    expect(mediaFake.resized).toEqual([
      { uri: "file:///cache/picked.png", width: 1600, quality: 0.8 },
    ]);
    // The "#jpeg" ending marks the fake's encoded file, so this shows that the preview uses the
    // encoded copy and not the picked original.
    expect(screen.getByLabelText("Photo to upload").props.source).toEqual({
      uri: "file:///cache/picked.png#jpeg",
    });
    expect(screen.queryByTestId("photo-banner")).toBeNull();
    expect(screen.getByTestId("photo-kind-after").props.accessibilityState.checked).toBe(true);
  });

  it.each([
    ["50 pixels wide", { width: 50 }, "The picture is too small to be a clinical photo."],
    ["empty", { fileSize: 0 }, "The picture is too small to be a clinical photo."],
    ["a GIF", { mimeType: "image/gif" }, "This file is not a JPEG, PNG or WebP picture."],
  ])("refuses a picture %s before it is prepared", async (_, extra, message) => {
    photoServer();
    mediaFake.gallery = [picture(extra)];
    await openPhotos();
    await press("photo-gallery");
    expect(bannerText()).toBe(message);
    expect(screen.queryByTestId("pending-photo")).toBeNull();
    // An empty log means that the refusal came from what the picker reported, before any encoding
    // was tried.
    expect(mediaFake.resized).toEqual([]);
  });

  it.each([
    ["without a reported type is not refused for it", { mimeType: null }, undefined, null],
    ["as wide as the limit keeps its size", { width: 1600 }, undefined, null],
    [
      "that comes out too small after encoding is refused",
      {},
      { width: 40, height: 30 },
      "The picture is too small to be a clinical photo.",
    ],
  ])("a picture %s", async (_, extra, resizedSize, message) => {
    photoServer();
    // Rows that script no encoded size hold undefined, which becomes null here so that the fake
    // has no override.
    mediaFake.resizedSize = resizedSize ?? null;
    mediaFake.gallery = [picture(extra)];
    await openPhotos();
    await press("photo-gallery");
    // An undefined width means encoded without scaling, for 1200 as well as for exactly 1600.
    // Reading the first entry also fails the test if encoding never ran.
    expect(mediaFake.resized[0].width).toBeUndefined();
    if (message === null) expect(screen.getByTestId("pending-photo")).toBeTruthy();
    else expect(bannerText()).toBe(message);
  });

  it("a refused camera says so and leaves the gallery usable", async () => {
    photoServer();
    mediaFake.cameraAllowed = false;
    mediaFake.gallery = [picture()];
    await openPhotos();
    await press("photo-camera");
    expect(bannerText()).toBe(
      "The camera is not allowed. Allow it for Kavello in the phone's settings, or choose from the gallery.",
    );
    // Neither camera nor gallery was opened: the permission is checked first.
    expect(mediaFake.opened).toEqual([]);
    await press("photo-gallery");
    expect(screen.getByTestId("pending-photo")).toBeTruthy();
    // Picking clears the old banner.
    expect(screen.queryByTestId("photo-banner")).toBeNull();
  });

  // The setups are functions so that they run inside the test, after the gallery is filled; "a
  // cancelled pick" works by emptying it again.
  it.each([
    ["a failed re-encoding", () => (mediaFake.resizeError = new Error("no memory"))],
    ["a cancelled pick", () => (mediaFake.gallery = [])],
  ])("%s leaves the tab usable", async (name, arrange) => {
    photoServer();
    mediaFake.gallery = [picture()];
    arrange();
    await openPhotos();
    await press("photo-gallery");
    expect(screen.queryByTestId("pending-photo")).toBeNull();
    // Cancelling is the member's own choice and stays silent, while a failed encoding needs a
    // reason. The branch compares the row's title, so renaming the row means changing it here too.
    if (name === "a cancelled pick") expect(screen.queryByTestId("photo-banner")).toBeNull();
    else expect(bannerText()).toBe("The picture could not be prepared. Choose it again.");
    expect(screen.getByTestId("photo-gallery").props.accessibilityState?.disabled).toBe(false);
  });
});

describe("PhotosTab uploading", () => {
  it("retries a failed and an unconfirmed upload under the same upload id, and a pull confirms it", async () => {
    // Three attempts: a 503, then two that the server takes without listing. The photo must stay
    // pending through all of them.
    const server = photoServer(["fail", "unlisted", "unlisted"]);
    mediaFake.gallery = [picture()];
    await openPhotos();
    await press("photo-gallery");
    await press("photo-kind-xray");
    await press("photo-upload");
    expect(bannerText()).toBe("An error occurred");
    expect(screen.getByText("Try again")).toBeTruthy();

    await press("photo-upload");
    expect(bannerText()).toBe(
      "The photo was sent but the file does not list it yet. Pull to refresh, or try again — it will not be saved twice.",
    );
    expect(screen.getByTestId("pending-photo")).toBeTruthy();

    await press("photo-upload");
    const ids = server.state.uploads.map((sent) => field(sent, "uploadId"));
    expect(ids).toHaveLength(3);
    expect(new Set(ids).size).toBe(1);
    // Needed beside the size check: three missing ids would also make a set of one undefined.
    expect(isUuid(ids[0])).toBe(true);
    // The kind was chosen once, before the first attempt, and must survive the failures.
    expect(server.state.uploads.map((sent) => field(sent, "kind"))).toEqual([
      "xray",
      "xray",
      "xray",
    ]);
    // The file is named after the upload id and sent as JPEG, although a PNG was picked.
    expect(field(server.state.uploads[0], "file")).toEqual({
      uri: "file:///cache/picked.png#jpeg",
      name: `${ids[0]}.jpg`,
      type: "image/jpeg",
    });

    // The member pulls the screen: the list now holds the photo the server took.
    server.catchUp();
    await settle();
    const scroller = screen.getByTestId("tooth-chart-screen");
    // The pull is inside the callback, so every retry of waitFor refreshes again until the banner
    // changes.
    await waitFor(async () => {
      scroller.props.refreshControl.props.onRefresh();
      await settle();
      expect(bannerText()).toBe("The photo is saved in the patient's file.");
    });
    expect(screen.queryByTestId("pending-photo")).toBeNull();
  });

  it("confirms against a fresh list and shows the photo once", async () => {
    const server = photoServer(["listed"]);
    mediaFake.gallery = [picture()];
    await openPhotos();
    // Waits for the first list to arrive, so that its request is not counted as the one made after
    // the upload.
    expect(await screen.findByText("No photos yet")).toBeTruthy();
    await press("photo-gallery");
    const listsBefore = transportFake.sent.filter((sent) =>
      sent.url.includes("tooth-photos/p-1?"),
    ).length;
    await press("photo-upload");
    expect(bannerText()).toBe("The photo is saved in the patient's file.");
    expect(screen.queryByTestId("pending-photo")).toBeNull();
    const listsAfter = transportFake.sent.filter((sent) =>
      sent.url.includes("tooth-photos/p-1?"),
    ).length;
    // Exactly one new list request follows the upload; the photo counts as saved because that list
    // holds it.
    expect(listsAfter).toBe(listsBefore + 1);
    expect(screen.getAllByTestId(`photo-${photoId(1)}`)).toHaveLength(1);
    expect(server.state.uploads).toHaveLength(1);
  });

  it("an upload id the server holds for another picture asks for the picture again, which gets a new id", async () => {
    const server = photoServer(["idInUse", "listed"]);
    mediaFake.gallery = [picture()];
    await openPhotos();
    await press("photo-gallery");
    await press("photo-upload");
    expect(bannerText()).toBe("The picture could not be prepared. Choose it again.");
    expect(screen.getByTestId("pending-photo")).toBeTruthy();
    await press("photo-gallery");
    await press("photo-upload");
    // The same gallery file was picked both times, so the new id comes from the act of picking,
    // not from a different file.
    const [first, second] = server.state.uploads.map((sent) => field(sent, "uploadId"));
    expect(first).not.toBe(second);
  });

  it("sends the photo to the tooth selected when Upload is pressed", async () => {
    const server = photoServer();
    mediaFake.gallery = [picture()];
    await openPhotos();
    await press("photo-gallery");
    // The tooth changes while the photo is pending. The photo must stay, and its target is read at
    // upload time: 17, not the 16 it was picked under.
    await press("tooth-cell-17");
    expect(screen.getByTestId("pending-photo")).toBeTruthy();
    await press("photo-upload");
    expect(field(server.state.uploads[0], "toothNumber")).toBe("17");
  });
});

describe("PhotosTab grid", () => {
  it("sends the session only with the server's own photo paths", async () => {
    photoServer(
      [],
      [
        listed(photoId(1), "before"),
        listed(photoId(2), "mystery", `https://elsewhere.example/photo.jpg`),
      ],
    );
    await openPhotos();
    await waitFor(() => expect(screen.getByTestId(`photo-${photoId(1)}`)).toBeTruthy());
    const good = screen.getByTestId(`photo-${photoId(1)}`);
    expect(good.props.accessibilityLabel).toBe("Before");
    // The pattern is anchored only at its end, which leaves the server's base address open, while
    // the cookie must match exactly.
    expect(within(good).getByTestId("remote-image").props.source).toMatchObject({
      uri: expect.stringMatching(
        new RegExp(`/api/mobile/tooth-photos/${PATIENT_UUID}/file/${photoId(1)}$`),
      ),
      headers: { Cookie: `dental-session=${TOKEN}; dental-locale=en` },
    });
    const bad = screen.getByTestId(`photo-${photoId(2)}`);
    // A kind the app has no word for is shown as the server sent it.
    expect(bad.props.accessibilityLabel).toBe("mystery");
    // No image element exists for the foreign address, so no request with the session cookie can
    // start from it; a placeholder stands in the cell.
    expect(within(bad).queryByTestId("remote-image")).toBeNull();
    expect(within(bad).getByTestId("photo-waiting")).toBeTruthy();
  });
});

describe("PhotosTab files on the phone", () => {
  const PICKED = "file:///cache/picked.png";
  const ENCODED = `${PICKED}#jpeg`;

  it("deletes the picked picture once encoded, and the encoded one only once it is stored", async () => {
    photoServer(["fail", "listed"]);
    mediaFake.gallery = [picture()];
    await openPhotos();
    await press("photo-gallery");
    // The original goes as soon as the encoded copy exists; from here on the tab owns only that
    // copy.
    expect(mediaFake.discarded).toEqual([PICKED]);
    // A failed upload keeps the photo, so the retry sends the same bytes.
    await press("photo-upload");
    expect(mediaFake.discarded).toEqual([PICKED]);
    await press("photo-upload");
    expect(bannerText()).toBe("The photo is saved in the patient's file.");
    expect(mediaFake.discarded).toEqual([PICKED, ENCODED]);
  });

  it.each([
    ["refused before encoding", { mimeType: "image/gif" }, null, [PICKED]],
    ["too small once encoded", {}, { width: 40, height: 30 }, [PICKED, ENCODED]],
  ])("deletes a picture %s", async (_, extra, resizedSize, discarded) => {
    photoServer();
    mediaFake.resizedSize = resizedSize;
    mediaFake.gallery = [picture(extra)];
    await openPhotos();
    await press("photo-gallery");
    // Both sides are sorted because the order of deletion does not matter here. The expected list
    // is copied first so that the table row stays unchanged.
    expect(mediaFake.discarded.sort()).toEqual([...discarded].sort());
  });

  it("deletes the held photo when it is cancelled, replaced, or left behind with the screen", async () => {
    photoServer();
    mediaFake.gallery = [picture()];
    await openPhotos();
    await press("photo-gallery");
    await press("photo-cancel");
    expect(mediaFake.discarded).toEqual([PICKED, ENCODED]);

    mediaFake.discarded = [];
    await press("photo-gallery");
    // A second address makes the two pictures distinguishable in the log.
    mediaFake.gallery = [picture({ uri: "file:///cache/second.png" })];
    await press("photo-gallery");
    // Here the order counts: the new original is deleted after its encoding, and the old held copy
    // goes last, once its replacement is ready.
    expect(mediaFake.discarded).toEqual([PICKED, "file:///cache/second.png", ENCODED]);

    mediaFake.discarded = [];
    screen.unmount();
    // Checked without settle(), so the deletion must start during the unmount itself.
    expect(mediaFake.discarded).toEqual(["file:///cache/second.png#jpeg"]);
  });
});
