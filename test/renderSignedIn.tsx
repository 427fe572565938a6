// Renders a screen the way the app does for a signed-in member: the locale, theme and safe-area
// providers, one query cache with the app's defaults, and the sign-in provider booted from a
// stored session. The clinic server is scripted by "METHOD path" (the query string left off).
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, render, waitFor } from "@testing-library/react-native";
import { useEffect, type ReactElement, type ReactNode } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { API_BASE_URL, setToken } from "@/api/client";
import { I18nProvider, useI18n, type Locale } from "@/i18n";
import type { HttpResponse } from "@/platform/types";
import { AuthProvider, useAuth } from "@/session";
import { QUERY_DEFAULTS } from "@/gate/queryClient";
import { plainStoreFake, secureStoreFake, transportFake } from "./fakes";
import type { SentRequest } from "./fakes/http";
import { TextSizeProvider, ThemeProvider, type Preference, type TextSize } from "@/ui";

export const TOKEN = "session-token-home";

export const MEMBER = {
  id: "u-1",
  email: "aram@smile.test",
  fullName: "Aram Karimi",
  role: "doctor",
  clinicId: "c-1",
};
export const CLINIC = { id: "c-1", name: "Smile Dental Clinic", slug: "smile", logoUrl: null };

export type Reply = HttpResponse | Promise<HttpResponse>;
export type Handler = (sent: SentRequest, url: URL) => Reply;

export const pathOf = (sent: SentRequest) => new URL(sent.url).pathname;
export const callsTo = (method: string, path: string) =>
  transportFake.sent.filter((sent) => sent.method === method && pathOf(sent) === path);

/** A call nobody scripted fails as if the server could not be reached. */
export function serve(handlers: Record<string, Handler>) {
  transportFake.script = (sent) => {
    const url = new URL(sent.url);
    const handler = handlers[`${sent.method} ${url.pathname}`];
    return handler ? handler(sent, url) : Promise.reject(new TypeError("unscripted call"));
  };
}

/** An answer that never comes, for a call that is still on its way. */
export const never = (): Promise<HttpResponse> => new Promise(() => undefined);

/** A reply the test hands out when it chooses. */
export function deferred() {
  let resolve: (reply: HttpResponse) => void = () => undefined;
  const promise = new Promise<HttpResponse>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

export function testQueryClient() {
  // No retries, so a failure shows at once; gcTime without timers, so nothing outlives a test
  // (a settled mutation would otherwise hold a five-minute timer and keep the worker alive).
  return new QueryClient({
    defaultOptions: {
      queries: { ...QUERY_DEFAULTS, retry: false, gcTime: Infinity },
      mutations: { gcTime: Infinity },
    },
  });
}

function SignedIn({ children }: { children: ReactNode }) {
  const { t } = useI18n();
  return <AuthProvider t={t}>{children}</AuthProvider>;
}

let auth: ReturnType<typeof useAuth> | null = null;
function AuthProbe() {
  const value = useAuth();
  useEffect(() => {
    auth = value;
  }, [value]);
  return null;
}

// Taken before any test fakes the clock, so a settle always waits on a real timer turn.
const realSetTimeout = globalThis.setTimeout;

/**
 * Lets the answers already on their way land and the screen show them. The query cache tells
 * the screen on a timer turn after an answer, and an answer may start the next call, so a few
 * rounds of promises then a timer turn.
 */
export async function settle() {
  await act(async () => {
    for (let round = 0; round < 3; round += 1) {
      for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
      await new Promise((done) => realSetTimeout(done, 0));
    }
  });
}

export type SignedInOptions = {
  locale?: Locale;
  preference?: Preference;
  textSize?: TextSize;
  user?: Partial<typeof MEMBER>;
  clinic?: typeof CLINIC | null;
  queryClient?: QueryClient;
};

export async function renderSignedIn(ui: ReactElement, options: SignedInOptions = {}) {
  const { locale = "en", preference = "light", textSize = "default", clinic = CLINIC } = options;
  const queryClient = options.queryClient ?? testQueryClient();
  plainStoreFake.data.set("dental_locale", locale);
  plainStoreFake.data.set("theme-preference", preference);
  plainStoreFake.data.set("text-size", textSize);
  await setToken(TOKEN);
  secureStoreFake.data.set(
    "dental-session-info",
    JSON.stringify({
      user: { ...MEMBER, ...options.user },
      clinic,
      expiresAt: "2099-01-01T00:00:00.000Z",
    }),
  );
  auth = null;
  const view = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 24, left: 0, right: 0, bottom: 34 },
      }}
    >
      <I18nProvider>
        <ThemeProvider>
          <TextSizeProvider>
            <QueryClientProvider client={queryClient}>
              <SignedIn>
                <AuthProbe />
                {ui}
              </SignedIn>
            </QueryClientProvider>
          </TextSizeProvider>
        </ThemeProvider>
      </I18nProvider>
    </SafeAreaProvider>,
  );
  // The first render of a test file pays for loading every module: give it time.
  await waitFor(() => expect(auth?.user?.id).toBe(options.user?.id ?? MEMBER.id), {
    timeout: 5000,
  });
  await settle();
  return { ...view, queryClient };
}

export { API_BASE_URL };
