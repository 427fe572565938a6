// The phone's form of the picture files: which files the app may delete, over a stand-in for the
// phone's file system.
import { mediaPicker } from "./media";

const mockCache = "file:///data/user/0/app.kavello/cache/";
/**
 * Stands in for the whole disk: the mock classes read and change this set, so whatever is left in
 * it after a call is what survived. Jest lets a hoisted factory refer to outer names only when
 * they start with `mock`.
 */
const mockFiles = new Set<string>();

jest.mock("expo-file-system", () => {
  class MockFile {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    delete() {
      // Thrown before the set is touched, so a locked file stays listed.
      if (this.uri.includes("locked")) throw new Error("in use");
      if (!mockFiles.delete(this.uri)) throw new Error("no such file");
    }
  }
  class MockDirectory {
    readonly uri: string;
    constructor(parent: { uri: string }, name: string) {
      // The closing slash keeps ImagePickerCopy/1.jpg from counting as part of ImagePicker.
      this.uri = `${parent.uri}${name}/`;
    }
    get exists() {
      return [...mockFiles].some((file) => file.startsWith(this.uri));
    }
    list() {
      return [...mockFiles]
        .filter((file) => file.startsWith(this.uri))
        .map((file) => new MockFile(file));
    }
  }
  // The factory runs before this file's constants exist: the cache folder is spelled again.
  const cache = { uri: "file:///data/user/0/app.kavello/cache/" };
  return { Paths: { cache }, Directory: MockDirectory, File: MockFile };
});

const shot = `${mockCache}ImagePicker/3f2a.jpg`;
const encoded = `${mockCache}ImageManipulator/9c1b.jpg`;
/**
 * The third entry begins with the ImagePicker/ prefix, so a prefix test alone would accept it
 * although its path leads out of the folder.
 */
const others = [
  "content://media/external/images/media/41",
  `${mockCache}ExponentAsset/logo.png`,
  `${mockCache}ImagePicker/../dental-pack.bin`,
  `${mockCache}ImagePicker%2F..%2Fdental-pack.bin`,
  `${mockCache}ImagePickerCopy/1.jpg`,
];

beforeEach(() => {
  mockFiles.clear();
  [shot, encoded, ...others].forEach((file) => mockFiles.add(file));
});

describe("deleting pictures", () => {
  it("deletes the camera's and the resizer's files, and nothing else the app holds", async () => {
    await mediaPicker.discard([shot, encoded, ...others]);
    expect([...mockFiles]).toEqual(others);
  });

  it("carries on past a file that is gone or cannot be deleted", async () => {
    const locked = `${mockCache}ImagePicker/locked.jpg`;
    mockFiles.add(locked);
    // The order matters: the missing file is skipped by the `exists` check, the locked one throws
    // inside `quietly`, and only then comes the file whose deletion proves the loop went on.
    await expect(
      mediaPicker.discard([`${mockCache}ImagePicker/gone.jpg`, locked, encoded]),
    ).resolves.toBeUndefined();
    expect(mockFiles.has(encoded)).toBe(false);
  });

  it("empties both folders at sign-out and leaves the rest of the cache", async () => {
    // A folder lists real names only.
    mockFiles.delete(`${mockCache}ImagePicker/../dental-pack.bin`);
    mockFiles.add(`${mockCache}ImagePicker/locked.jpg`);
    mockFiles.add(`${mockCache}ImageManipulator/2.jpg`);
    await mediaPicker.discardAll();
    // A set keeps insertion order, so the locked file, added after `others`, is expected last.
    expect([...mockFiles]).toEqual([
      ...others.filter((file) => !file.includes("/../")),
      `${mockCache}ImagePicker/locked.jpg`,
    ]);
  });
});
