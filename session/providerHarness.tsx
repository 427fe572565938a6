// The sign-in provider under test: a scripted clinic server, a stored session, and a probe that
// hands out what `useAuth` and `usePhase` give. Importing it also resets the token and the
// secure store before each test of the file.
import { act, render, waitFor } from "@testing-library/react-native";
import { useEffect, type ReactNode } from "react";
import { Text } from "react-native";
import { API_BASE_URL, clearToken, setToken } from "@/api/client";
import type { HttpResponse } from "@/platform/types";
import type { SentRequest } from "@/test/fakes/http";
import {
  answer,
  cookieJarFake,
  plainStoreFake,
  secureStoreFake,
  transportFake,
} from "@/test/fakes";
import { AuthProvider, useAuth, type AuthValue } from "./AuthProvider";
import { usePhase } from "./phaseContext";

export const TOKEN = "session-token-abc";
export const USER = {
  id: "u-1",
  email: "dr.aram@clinic.test",
  fullName: "Aram",
  role: "doctor",
  clinicId: "c-1",
};
export const CLINIC = { id: "c-1", name: "Smile", slug: "smile", logoUrl: null };
export const RECORD = { user: USER, clinic: CLINIC, expiresAt: "2099-01-01T00:00:00.000Z" };
export const INFO_KEY = "dental-session-info";
export const ME = "/api/mobile/me";
const t = (key: string) => `t:${key}`;

const pathOf = (sent: SentRequest) => sent.url.slice(API_BASE_URL.length);
export const sentPaths = () => transportFake.sent.map((sent) => `${sent.method} ${pathOf(sent)}`);
export const probes = () => transportFake.sent.filter((sent) => pathOf(sent) === ME).length;

export type Reply = HttpResponse | Promise<HttpResponse>;
/** Answers by "METHOD path"; anything unscripted fails as if the server were down. */
export function serve(answers: Record<string, (sent: SentRequest) => Reply>) {
  transportFake.script = (sent) => {
    const handler = answers[`${sent.method} ${pathOf(sent)}`];
    return handler ? handler(sent) : Promise.reject(new TypeError("unscripted call"));
  };
}

export const signInAnswer = (extra: Record<string, unknown> = {}) =>
  answer(200, { ok: true, token: TOKEN, ...RECORD, ...extra });

export async function storeSession(record: unknown = RECORD) {
  await setToken(TOKEN);
  secureStoreFake.data.set(INFO_KEY, JSON.stringify(record));
}

/** What the provider gave at its last commit. */
export let auth: AuthValue;
export let phaseSeen: string | null = null;
function Probe() {
  const value = useAuth();
  const phase = usePhase();
  useEffect(() => {
    auth = value;
    phaseSeen = phase;
  });
  return <Text>{value.phase}</Text>;
}

/** Boots the provider around the probe and `extra`, and waits until it is ready. */
export async function renderProvider(extra?: ReactNode) {
  const view = render(
    <AuthProvider t={t}>
      <Probe />
      {extra}
    </AuthProvider>,
  );
  await waitFor(() => expect(auth.ready).toBe(true));
  return view;
}

/** Lets the provider's pending store and network steps run. */
export const settle = () => act(() => new Promise<void>((done) => setImmediate(done)));

beforeEach(async () => {
  await clearToken();
  secureStoreFake.reset();
  // Any unscripted call fails as if the server were down.
  serve({});
});

afterEach(() => {
  jest.useRealTimers();
});

/** Fake timers and clock; `settle` still waits on a real setImmediate. */
export const fakeClock = () =>
  jest.useFakeTimers({
    now: Date.parse("2026-03-01T09:00:00.000Z"),
    doNotFake: ["setImmediate", "nextTick", "queueMicrotask"],
  });

export function memberTraces() {
  return {
    secure: [...secureStoreFake.data.keys()].filter((key) => key.startsWith("dental-")),
    profiles: [...plainStoreFake.data.keys()].filter((key) => key.startsWith("kvl-me-v1:")),
    cookies: cookieJarFake.cookies.size,
  };
}
export const NO_TRACES = { secure: [], profiles: [], cookies: 0 };

afterAll(() => clearToken());
