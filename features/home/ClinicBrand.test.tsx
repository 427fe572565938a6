/*
 * Checks when the clinic tile shows its logo and when it falls back to initials. The session
 * clinic, the profile clinic and the session cookie are all faked through variables that each test
 * sets before rendering or rerendering. The cookie is the asynchronous part: several tests hold
 * its promise open to control which answer arrives first. beforeEach restores a clinic with a logo
 * and a working cookie.
 */
import { act, screen } from "@testing-library/react-native";
import { darkColors, lightColors } from "@/ui";
import { renderKit } from "@/test/renderKit";
import { ClinicBrand } from "./ClinicBrand";

type Clinic = { id: string; name: string } | null;
type ProfileClinic = { id: string; name: string; logo?: string } | undefined;

let mockClinic: Clinic = null;
let mockProfileClinic: ProfileClinic;
/**
 * Reached through an arrow function in the client mock, because that factory runs while the
 * imports load, before this constant is initialised.
 */
const mockCookie = jest.fn<Promise<string | null>, []>();

jest.mock("@/session", () => ({ useAuth: () => ({ clinic: mockClinic }) }));
jest.mock("@/api/profile", () => ({
  useMe: () => ({ me: mockProfileClinic ? { clinic: mockProfileClinic } : undefined }),
}));
// Keeps the real client and replaces only the cookie lookup.
jest.mock("@/api/client", () => ({
  ...jest.requireActual("@/api/client"),
  getSessionCookie: () => mockCookie(),
}));

/**
 * Two logo versions that differ in every position, so a match on one cannot be a match on the
 * other.
 */
const V1 = "0123456789ab";
const V2 = "ba9876543210";
const COOKIE = "dental-session=t; dental-locale=en";

/**
 * A promise the test settles by hand. The executor runs at once, so resolve is already the real
 * function when it is returned; the first assignment only satisfies the type checker.
 */
function deferredCookie() {
  let resolve: (value: string | null) => void = () => undefined;
  const promise = new Promise<string | null>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * Returns null without an image, for tests of absence, while source below throws if there is none.
 */
const image = () => screen.queryByTestId("remote-image");
const source = () => screen.getByTestId("remote-image").props.source;
/**
 * An awaited act lets pending promise callbacks run and applies the state updates they cause.
 */
const flush = () => act(async () => undefined);

beforeEach(() => {
  mockClinic = { id: "c-1", name: "Smile Dental Clinic" };
  mockProfileClinic = { id: "c-1", name: "Smile Dental Clinic", logo: V1 };
  // Drops the call count and any queued one-time answers of the previous test; the default answer
  // has to be set again afterwards.
  mockCookie.mockReset();
  mockCookie.mockResolvedValue(COOKIE);
});

describe("ClinicBrand", () => {
  it("shows the logo fitted whole with the cookie, 10 points smaller than the tile", async () => {
    await renderKit(<ClinicBrand size={56} />);
    await flush();
    // The picture is 56 - 10 = 46 points on each side. The cache key joins clinic id and logo
    // version, so changing either one gives a new key.
    expect(source()).toMatchObject({
      headers: { Cookie: COOKIE },
      cacheKey: `logo:c-1:${V1}`,
      contentFit: "contain",
      style: { width: 46, height: 46 },
    });
    expect(screen.getByTestId("clinic-brand")).toHaveStyle({
      width: 56,
      borderRadius: 13,
      backgroundColor: "#FFFFFF",
    });
  });

  it("draws the initials on the primary colour in gold when there is no session", async () => {
    mockCookie.mockResolvedValue(null);
    await renderKit(<ClinicBrand />);
    await flush();
    expect(image()).toBeNull();
    // The initials come from the first two words, so "Smile Dental Clinic" gives SD, not SDC.
    expect(screen.getByTestId("clinic-initials")).toHaveTextContent("SD");
    expect(screen.getByTestId("clinic-initials")).toHaveStyle({
      color: lightColors.gold,
      fontSize: 20,
      fontWeight: "700",
    });
    expect(screen.getByTestId("clinic-brand")).toHaveStyle({
      width: 52,
      borderRadius: 12,
      backgroundColor: lightColors.primary,
      borderColor: lightColors.primary,
    });
  });

  it("draws the initials in the text-on-primary colour on the dark palette, whose gold is its primary", async () => {
    mockCookie.mockResolvedValue(null);
    await renderKit(<ClinicBrand />, { preference: "dark" });
    await flush();
    expect(screen.getByTestId("clinic-initials")).toHaveStyle({ color: darkColors.textOnPrimary });
    expect(screen.getByTestId("clinic-brand")).toHaveStyle({ backgroundColor: darkColors.primary });
  });

  it("keeps the initials after a failed load until a new version gives a new attempt", async () => {
    const view = await renderKit(<ClinicBrand />);
    await flush();
    // Calls the image's error handler directly, standing in for a failed download.
    act(() => source().onError());
    expect(image()).toBeNull();
    // The version is unchanged, so this render must not start the same failing load again.
    view.rerender(<ClinicBrand />);
    await flush();
    expect(image()).toBeNull();

    mockProfileClinic = { id: "c-1", name: "Smile Dental Clinic", logo: V2 };
    view.rerender(<ClinicBrand />);
    await flush();
    expect(source().cacheKey).toBe(`logo:c-1:${V2}`);
  });

  it("drops a cookie answer that arrives after the logo changed", async () => {
    const slow = deferredCookie();
    // The first request stays open and every later one answers at once with the new cookie.
    mockCookie.mockReturnValueOnce(slow.promise).mockResolvedValue("dental-session=new");
    const view = await renderKit(<ClinicBrand />);
    mockProfileClinic = { id: "c-1", name: "Smile Dental Clinic", logo: V2 };
    view.rerender(<ClinicBrand />);
    await flush();
    expect(source()).toMatchObject({
      cacheKey: `logo:c-1:${V2}`,
      headers: { Cookie: "dental-session=new" },
    });
    // The first version's answer comes back late and must not take the new logo's place.
    await act(async () => slow.resolve("dental-session=old"));
    expect(source()).toMatchObject({
      uri: expect.stringContaining(V2),
      headers: { Cookie: "dental-session=new" },
    });
  });

  // The session clinic changes while the profile still holds the old clinic and its V1 logo. Id
  // and initials must follow the session and the version the profile, which gives a key of c-2
  // with V1.
  it("forgets the headers when the clinic changes and asks again", async () => {
    const view = await renderKit(<ClinicBrand />);
    await flush();
    expect(mockCookie).toHaveBeenCalledTimes(1);
    const slow = deferredCookie();
    mockCookie.mockReturnValueOnce(slow.promise);
    mockClinic = { id: "c-2", name: "North Clinic" };
    view.rerender(<ClinicBrand />);
    await flush();
    // Until the new answer, the initials of the new clinic show.
    expect(image()).toBeNull();
    expect(screen.getByTestId("clinic-initials")).toHaveTextContent("NC");
    // Only now may the image return; headers fetched for the first clinic must not be reused while
    // this answer is pending.
    await act(async () => slow.resolve(COOKIE));
    expect(source().cacheKey).toBe(`logo:c-2:${V1}`);
  });

  it("is labelled with the signed-in clinic's name, or Kavello without one", async () => {
    // The accessible name ignores the profile clinic, but the initials fall back to it, so PC
    // appears under the default label. With no session clinic and no logo version, the cookie is
    // not requested.
    mockClinic = null;
    mockProfileClinic = { id: "c-9", name: "Profile Clinic" };
    await renderKit(<ClinicBrand />);
    expect(screen.getByTestId("clinic-brand")).toHaveAccessibleName("Kavello");
    expect(screen.getByTestId("clinic-initials")).toHaveTextContent("PC");
    expect(mockCookie).not.toHaveBeenCalled();
  });
});
