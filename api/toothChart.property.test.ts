/*
 * Checks photoUrl and photoProblem against generated input instead of picked cases. Two of the
 * three properties restate the rule, as a pattern or as an ordered list of broken rules, and
 * compare the function's answer with it; the third compares photoProblem with itself on fewer
 * facts. The generators lean towards near misses, because plain random values would seldom reach
 * an accepted path or land on a limit.
 */
import * as fc from "fast-check";
import { RUNS } from "@/test/properties";
import { photoProblem, photoUrl, PHOTO_MAX_BYTES, PHOTO_MIN_SIDE } from "./toothChart";

const BASE = "https://clinic.example.test";
/**
 * A second copy of the pattern in toothChart.ts, so a change to the accepted path has to be made
 * in both. An id here is 36 hex digits or hyphens in any arrangement, not strictly a UUID.
 */
const SHAPE = /^\/api\/mobile\/tooth-photos\/[0-9a-fA-F-]{36}\/file\/[0-9a-fA-F-]{36}$/;

const idLike = fc.oneof(
  fc.uuid(),
  fc.uuid().map((id) => id.toUpperCase()),
  fc.string({ unit: fc.constantFrom(..."0123456789abcdefABCDEF-"), minLength: 34, maxLength: 38 }),
  fc.string({ unit: "binary", minLength: 35, maxLength: 37 }),
);
/**
 * The empty string is listed three times to raise its share: 3 of 10 at each end, so about 9 paths
 * in 100 have nothing added on either side.
 */
const around = fc.constantFrom(
  "",
  "",
  "",
  "?x=1",
  "#f",
  "/",
  " ",
  "\n",
  "%2F",
  "https://evil.example",
);
/** Photo paths, their near misses (ids of 35 or 37, query strings, leading addresses) and noise. */
const photoPath = fc.oneof(
  fc
    .tuple(around, idLike, fc.constantFrom("/file/", "/File/", "/file//", "/"), idLike, around)
    .map(
      ([before, patient, middle, photo, after]) =>
        `${before}/api/mobile/tooth-photos/${patient}${middle}${photo}${after}`,
    ),
  fc.webUrl(),
  fc.anything(),
);

describe("photoUrl on generated input", () => {
  it(`never throws and gives an address on the base exactly for a photo file path (${RUNS} inputs)`, () => {
    fc.assert(
      fc.property(photoPath, (url) => {
        const address = photoUrl(url, BASE);
        if (typeof url === "string" && SHAPE.test(url)) {
          expect(address).toBe(BASE + url);
          // Whatever the path holds, the picture (and the cookie sent for it) stays on the server.
          expect(new URL(address as string).origin).toBe(BASE);
        } else {
          expect(address).toBeNull();
        }
      }),
      { numRuns: RUNS },
    );
  });
});

const maybe = <T>(arbitrary: fc.Arbitrary<T>) =>
  fc.oneof(arbitrary, fc.constant(undefined), fc.constant(null));
/**
 * Narrow ranges around each limit make the boundary itself come up often: a minimum side of 64
 * gives 62 to 66.
 */
const number = fc.oneof(
  fc.integer({ min: -5, max: 20_000 }),
  fc.integer({ min: PHOTO_MAX_BYTES - 3, max: PHOTO_MAX_BYTES + 3 }),
  fc.integer({ min: PHOTO_MIN_SIDE - 2, max: PHOTO_MIN_SIDE + 2 }),
  fc.double(),
  fc.constantFrom(Number.NaN, Infinity, -Infinity, 0, -0),
);
const mime = fc.oneof(
  fc
    .tuple(
      fc.constantFrom("image/", "IMAGE/", "Image/", "video/", ""),
      fc.constantFrom(
        "jpeg",
        "jpg",
        "png",
        "webp",
        "heic",
        "heif",
        "gif",
        "JPEG",
        "HeIc",
        "svg+xml",
      ),
      fc.constantFrom("", "", " ", "; q=1", "x"),
    )
    .map(([kind, sub, tail]) => kind + sub + tail),
  fc.string({ maxLength: 12 }),
);
/**
 * With no required keys a fact can be absent as well as undefined or null, and all three have to
 * count as not known.
 */
const facts = fc.record(
  { mime: maybe(mime), size: maybe(number), width: maybe(number), height: maybe(number) },
  { requiredKeys: [] },
);
const ACCEPTED = /^image\/(jpeg|jpg|png|webp|heic|heif)$/i;
/**
 * NaN counts as not known, but Infinity is known, so an infinite size is expected to be tooLarge.
 */
const isKnown = (value: unknown): value is number =>
  typeof value === "number" && !Number.isNaN(value);

describe("photoProblem on generated input", () => {
  it(`never throws and names the first rule broken, type, empty, size, then sides (${RUNS} inputs)`, () => {
    fc.assert(
      fc.property(facts, (picture) => {
        const { mime: type, size, width, height } = picture;
        // The order of this list is the order of the rules, since find takes the first entry that
        // is not false. A GIF of size 0 breaks two rules and is expected to give notImage, not
        // empty.
        const broken = [
          typeof type === "string" && type !== "" && !ACCEPTED.test(type) && "notImage",
          isKnown(size) && size <= 0 && "empty",
          isKnown(size) && size > PHOTO_MAX_BYTES && "tooLarge",
          ((isKnown(width) && width < PHOTO_MIN_SIDE) ||
            (isKnown(height) && height < PHOTO_MIN_SIDE)) &&
            "tooSmall",
        ].find(Boolean);
        expect(photoProblem(picture)).toBe(broken || null);
      }),
      { numRuns: RUNS },
    );
  });

  it(`lets through whatever is not known: forgetting facts never adds a problem (${RUNS} inputs)`, () => {
    fc.assert(
      fc.property(
        facts,
        fc.subarray(["mime", "size", "width", "height"] as const),
        (picture, forget) => {
          const fewer = { ...picture };
          for (const key of forget) delete fewer[key];
          // This holds in one direction only. Where there is a problem already, forgetting a fact
          // may uncover a later one: without its type, a GIF of size 0 goes from notImage to
          // empty.
          if (photoProblem(picture) === null) expect(photoProblem(fewer)).toBeNull();
          expect(photoProblem({})).toBeNull();
        },
      ),
      { numRuns: RUNS },
    );
  });
});
