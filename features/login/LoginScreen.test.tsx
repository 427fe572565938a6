/*
 * Drives the login screen through its real providers, with the transport, network state and
 * biometric prompt replaced by fakes. A test sets the fakes or a stored session first, then
 * renders, types and presses, and finally checks both the visible text and the requests recorded
 * by the transport. The cases cover password sign-in, the second-factor step, ended and locked
 * sessions, the keyboard's return key and the messages for failures. Expected texts are English
 * unless a test changes the language.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import type { ReactNode } from "react";
import { I18nProvider, makeTranslate, useI18n } from "@/i18n";
import { LoginScreen } from "./LoginScreen";
import { AuthProvider } from "@/session";
import { TransportError } from "@/platform/transportError";
import { answer, biometricsFake, networkFake, transportFake } from "@/test/fakes";
import type { SentRequest } from "@/test/fakes/http";
import { MEMBER, CLINIC, storeSession } from "@/test/storedSession";
import { ThemeProvider } from "@/ui";
import { codeDigits } from "./useLoginForm";

/**
 * The nesting matters: WithAuth reads the translator from I18nProvider and must sit below it.
 */
function Providers({ children }: { children: ReactNode }) {
  return (
    <I18nProvider>
      <ThemeProvider>
        <WithAuth>{children}</WithAuth>
      </ThemeProvider>
    </I18nProvider>
  );
}

/**
 * A component of its own because a hook can't read a provider rendered by the same component.
 */
function WithAuth({ children }: { children: ReactNode }) {
  const { t } = useI18n();
  return <AuthProvider t={t}>{children}</AuthProvider>;
}

const SIGNED_IN = {
  ok: true,
  token: "fresh-token-0123456789",
  user: MEMBER,
  clinic: CLINIC,
  expiresAt: null,
};

/**
 * Routes are keyed by path alone, without host or query, and an unlisted path gets a 404. Each
 * call replaces the whole script, so routes from an earlier call don't carry over.
 */
function serveSignIn(routes: Record<string, (request: SentRequest) => ReturnType<typeof answer>>) {
  transportFake.script = (request) => {
    const path = new URL(request.url).pathname;
    return routes[path]?.(request) ?? answer(404, {});
  };
}

/**
 * Counts requests by path, so other traffic from the providers can't upset an expected number.
 */
const sentTo = (path: string) => transportFake.sent.filter((r) => new URL(r.url).pathname === path);

/**
 * Waits for the e-mail field, since the password form may not be there on the first render. A test
 * for the locked card has to render by itself, as that card has no such field.
 */
async function showLogin() {
  render(<LoginScreen />, { wrapper: Providers });
  return screen.findByLabelText("Email");
}

/**
 * Signs in as far as the code field. The login answer is a 401 whose code asks for a second factor
 * and whose challenge token must come back with the verification. Verification answers 410, an
 * expired step, unless a test replaces the script afterwards.
 */
async function toCodeStep() {
  serveSignIn({
    "/api/mobile/auth/login": () =>
      answer(401, {
        code: "TWO_FACTOR_REQUIRED",
        message: "code needed",
        challengeToken: "challenge-1",
      }),
    "/api/mobile/auth/2fa-verify": () => answer(410, { message: "gone" }),
  });
  await showLogin();
  fireEvent.changeText(screen.getByLabelText("Email"), "doctor2fa@demo.kavello.app");
  fireEvent.changeText(screen.getByLabelText("Password"), "kavello-demo");
  fireEvent.press(screen.getByRole("button", { name: "Sign In" }));
  return screen.findByLabelText("Verification code");
}

describe("codeDigits", () => {
  // Separators are dropped before the cut to six, so "12 34-56" keeps all its digits while
  // "12345678" loses the last two. The Arabic-Indic three in the fourth case is dropped: only 0 to
  // 9 count as digits.
  it.each([
    ["12 34-56", "123456"],
    ["12345678", "123456"],
    ["abc", ""],
    ["٣4", "4"],
  ])("%j keeps %j", (typed, kept) => {
    expect(codeDigits(typed)).toBe(kept);
  });
});

describe("the login screen", () => {
  it("refuses an e-mail of only blanks and sends nothing", async () => {
    await showLogin();
    fireEvent.changeText(screen.getByLabelText("Email"), "   ");
    fireEvent.changeText(screen.getByLabelText("Password"), "secret");
    fireEvent.press(screen.getByRole("button", { name: "Sign In" }));
    expect(await screen.findByText("This field is required")).toBeOnTheScreen();
    // Checked on all traffic, not only the login path: blanks must be caught before anything is
    // sent.
    expect(transportFake.sent).toHaveLength(0);
  });

  it("sends one sign-in for two quick presses", async () => {
    serveSignIn({ "/api/mobile/auth/login": () => answer(200, SIGNED_IN) });
    await showLogin();
    // The blanks around the address are there to be trimmed; the request body below must hold it
    // without them.
    fireEvent.changeText(screen.getByLabelText("Email"), " owner@demo.kavello.app ");
    fireEvent.changeText(screen.getByLabelText("Password"), "kavello-demo");
    const button = screen.getByRole("button", { name: "Sign In" });
    fireEvent.press(button);
    // The second press comes before the first sign-in has been answered, so it must be ignored
    // rather than queued.
    fireEvent.press(button);
    await waitFor(() => expect(sentTo("/api/mobile/auth/login")).toHaveLength(1));
    expect(JSON.parse(String(sentTo("/api/mobile/auth/login")[0].body))).toEqual({
      email: "owner@demo.kavello.app",
      password: "kavello-demo",
    });
  });

  it("shows the server's refusal as the translated message", async () => {
    serveSignIn({
      "/api/mobile/auth/login": () => answer(401, { code: "INVALID_CREDENTIALS", message: "nope" }),
    });
    await showLogin();
    fireEvent.changeText(screen.getByLabelText("Email"), "owner@demo.kavello.app");
    fireEvent.changeText(screen.getByLabelText("Password"), "wrong");
    fireEvent.press(screen.getByRole("button", { name: "Sign In" }));
    // The visible text is chosen from the code INVALID_CREDENTIALS; the server's own message,
    // "nope", isn't what the member reads.
    expect(await screen.findByText("Invalid email or password")).toBeOnTheScreen();
    // The address survives a refusal, so the member only has to correct the password.
    expect(screen.getByLabelText("Email").props.value).toBe("owner@demo.kavello.app");
  });

  it("asks for six digits before verifying", async () => {
    const field = await toCodeStep();
    fireEvent.changeText(field, "12345");
    fireEvent.press(screen.getByRole("button", { name: "Verify" }));
    expect(await screen.findByText("The code must be 6 digits.")).toBeOnTheScreen();
    // Five digits are one short, so the complaint comes from the form without spending a request
    // on the challenge.
    expect(sentTo("/api/mobile/auth/2fa-verify")).toHaveLength(0);
  });

  it("returns to the password step when the code step has expired", async () => {
    const field = await toCodeStep();
    fireEvent.changeText(field, "123456");
    fireEvent.press(screen.getByRole("button", { name: "Verify" }));
    // The 410 from toCodeStep ends the challenge. Another code would be pointless, so the form
    // goes back to the password step with the e-mail still filled in.
    expect(
      await screen.findByText("This step has expired. Please sign in again."),
    ).toBeOnTheScreen();
    expect(screen.queryByLabelText("Verification code")).toBeNull();
    expect(screen.getByLabelText("Email").props.value).toBe("doctor2fa@demo.kavello.app");
    // The token from the login answer must accompany the code, as it ties the two requests
    // together.
    expect(JSON.parse(String(sentTo("/api/mobile/auth/2fa-verify")[0].body))).toEqual({
      challengeToken: "challenge-1",
      code: "123456",
    });
  });

  it("drops the ended-session notice when the member types", async () => {
    // Stored before rendering, so the session is already past its expiry when the provider starts
    // up.
    await storeSession({ expiresAt: "2000-01-01T00:00:00Z" });
    await showLogin();
    expect(
      await screen.findByText("Your session has expired. Please sign in again."),
    ).toBeOnTheScreen();
    // One typed character is enough to clear the notice.
    fireEvent.changeText(screen.getByLabelText("Email"), "o");
    await waitFor(() =>
      expect(screen.queryByText("Your session has expired. Please sign in again.")).toBeNull(),
    );
  });

  it("prompts once by itself when locked and keeps the locked card after a cancel", async () => {
    await storeSession({ locked: true });
    // A refused prompt leaves the session locked, so the card stays up and the button can be tried
    // again.
    biometricsFake.succeeds = false;
    render(<LoginScreen />, { wrapper: Providers });
    expect(await screen.findByText("The app is locked")).toBeOnTheScreen();
    // This first prompt appears without a press. The later press brings the count to exactly 2,
    // which also shows that the refusal didn't set off a prompt of its own.
    await waitFor(() => expect(biometricsFake.prompts).toHaveLength(1));
    expect(biometricsFake.prompts[0]).toEqual({
      promptMessage: "Sign in to Kavello",
      cancelLabel: "Cancel",
    });
    expect(screen.getByRole("button", { name: "Sign in with fingerprint" })).toBeOnTheScreen();
    expect(screen.queryByLabelText("Password")).toBeNull();
    // The async act lets the promise started by the press settle before the prompts are counted.
    await act(async () =>
      fireEvent.press(screen.getByRole("button", { name: "Sign in with fingerprint" })),
    );
    expect(biometricsFake.prompts).toHaveLength(2);
  });
});

describe("the keyboard's return key", () => {
  // The kit's entry is the platform's text input; its focus method records who was focused.
  const inputOf = (label: string) =>
    screen.getByLabelText(label).parent?.instance as { focus: jest.Mock } | undefined;

  it("moves from the e-mail to the password, and signs in from the password", async () => {
    serveSignIn({ "/api/mobile/auth/login": () => answer(200, SIGNED_IN) });
    await showLogin();
    // Looked up before the key event, so the instance that receives focus can be compared with
    // this one.
    const password = inputOf("Password");
    fireEvent.changeText(screen.getByLabelText("Email"), "owner@demo.kavello.app");
    fireEvent(screen.getByLabelText("Email"), "submitEditing");
    // mock.contexts holds the "this" of each call, so a single matching entry means focus was
    // called once, on the password field.
    expect(password?.focus.mock.contexts).toEqual([password]);
    // Return in the e-mail field must only move the focus; submitting there would send an empty
    // password.
    expect(sentTo("/api/mobile/auth/login")).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText("Password"), "kavello-demo");
    fireEvent(screen.getByLabelText("Password"), "submitEditing");
    await waitFor(() => expect(sentTo("/api/mobile/auth/login")).toHaveLength(1));
  });
});

describe("what a failed sign-in says", () => {
  // A function, so a rejected promise is created per request and none exists before there is a
  // caller to handle it.
  const unreachable = () => Promise.reject(new TransportError("network"));

  // The first column only fills in the test's title. Both cases fail with the same transport
  // error, and the network state alone decides which message appears.
  it.each([
    ["online", true, "The clinic's server cannot be reached. Try again in a moment."],
    ["offline", false, "No internet connection."],
  ])("a server that cannot be reached while %s", async (_, online, text) => {
    networkFake.state = { isConnected: online, isInternetReachable: online };
    transportFake.script = unreachable;
    await showLogin();
    fireEvent.changeText(screen.getByLabelText("Email"), "owner@demo.kavello.app");
    fireEvent.changeText(screen.getByLabelText("Password"), "kavello-demo");
    fireEvent.press(screen.getByRole("button", { name: "Sign In" }));
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });

  it("a wrong code says so and keeps the code step open for another try", async () => {
    const field = await toCodeStep();
    // Replaces the 410 answer from toCodeStep. From here on the script ignores the path and
    // answers any request with the wrong-code refusal.
    transportFake.script = () => answer(401, { code: "INVALID_CODE", message: "wrong" });
    fireEvent.changeText(field, "123456");
    fireEvent.press(screen.getByRole("button", { name: "Verify" }));
    expect(
      await screen.findByText(
        "That code is not right. Type the code your authenticator app shows now.",
      ),
    ).toBeOnTheScreen();
    // Unlike an expired step, a wrong code keeps the challenge open, so the field must still be
    // there.
    expect(screen.getByLabelText("Verification code")).toBeOnTheScreen();

    // The message follows a change of language instead of staying in the old one.
    fireEvent.press(screen.getByRole("radio", { name: "العربية" }));
    // The expected text comes from the Arabic translations by key, so rewording the translation
    // doesn't break the test.
    expect(await screen.findByText(makeTranslate("ar")("auth.codeWrong"))).toBeOnTheScreen();
  });
});
