// The embedded page's state: carrying the session into the page, and what each refusal, lost
// session or failure of the panel turns into.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { getSessionCookie, getToken } from "@/api/client";
import type { MessageKey } from "@/i18n";
import { endWebPageSession, syncWebSession, useAuth } from "@/session";
import { EMBED_COOKIE } from "@/session/webSession";
import type { ProblemKind } from "./rules";

export type ShownProblem = Exclude<ProblemKind, "expired">;

export type WebPageState = {
  /** The session cookie for the first request, when the jar cannot carry it. */
  headerCookie: string | null;
  prepared: boolean;
  checking: boolean;
  /** The session has ended: the gate is taking the member to the login screen. */
  ended: boolean;
  problem: ShownProblem | null;
  messageOverride: MessageKey | null;
  /** Raised to make the page view anew. */
  loadNumber: number;
  /** Milliseconds since the page was last loaded from the start. */
  sinceLoadStart(): number;
  retry(): void;
  handleProblem(kind: ProblemKind): void;
};

/** Hands the session to the page: "jar" when the cookie jar carries it, else the header cookie. */
async function prepareSession(locale: string): Promise<{ headerCookie: string | null }> {
  const carried = await syncWebSession(await getToken(), locale);
  if (carried === "jar") return { headerCookie: null };
  const cookie = await getSessionCookie();
  // The jar would also have told the panel it is shown inside the app; so does the first request.
  return { headerCookie: cookie ? `${cookie}; ${EMBED_COOKIE}=1` : null };
}

export function useWebPage(
  path: string | null,
  locale: string,
  reloadInPlace: () => void,
): WebPageState {
  const { validate } = useAuth();
  const [headerCookie, setHeaderCookie] = useState<string | null>(null);
  const [prepared, setPrepared] = useState(false);
  const [checking, setChecking] = useState(false);
  const [ended, setEnded] = useState(false);
  const [problem, setProblem] = useState<ShownProblem | null>(null);
  const [messageOverride, setMessageOverride] = useState<MessageKey | null>(null);
  const [loadNumber, setLoadNumber] = useState(0);
  const [openedAt] = useState(() => Date.now());
  const loadStart = useRef(openedAt);
  const retried = useRef(false);
  const checkRunning = useRef(false);
  const wasPrepared = useRef(false);
  const mounted = useRef(true);
  const latestLocale = useRef(locale);
  const reload = useRef(reloadInPlace);
  useLayoutEffect(() => {
    latestLocale.current = locale;
    reload.current = reloadInPlace;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The session cookie is the page's for as long as it shows, and no longer.
  useEffect(() => {
    if (!path) return undefined;
    return () => void endWebPageSession();
  }, [path]);

  const retry = useCallback(() => {
    loadStart.current = Date.now();
    setProblem(null);
    setMessageOverride(null);
    setLoadNumber((number) => number + 1);
  }, []);

  // On the first opening and again whenever the language changes.
  useEffect(() => {
    if (!path) return undefined;
    let current = true;
    void prepareSession(locale).then(({ headerCookie: cookie }) => {
      if (!current) return;
      if (!wasPrepared.current) {
        wasPrepared.current = true;
        setHeaderCookie(cookie);
        setPrepared(true);
      } else if (cookie === null) {
        reload.current();
      } else {
        // Without the jar only the first request carries the session: a reload in place would
        // arrive signed out, so the page is loaded afresh with the new cookie.
        setHeaderCookie(cookie);
        retry();
      }
    });
    return () => {
      current = false;
    };
  }, [path, locale, retry]);

  const handleProblem = useCallback(
    (kind: ProblemKind) => {
      if (kind !== "expired") {
        setProblem(kind);
        return;
      }
      // The page may report one lost session several times; one check answers them all.
      if (checkRunning.current) return;
      checkRunning.current = true;
      setChecking(true);
      void (async () => {
        const verdict = await validate();
        checkRunning.current = false;
        if (!mounted.current) return;
        setChecking(false);
        if (verdict === "ended") {
          setEnded(true);
        } else if (verdict === "valid" && !retried.current) {
          retried.current = true;
          const { headerCookie: cookie } = await prepareSession(latestLocale.current);
          if (!mounted.current) return;
          setHeaderCookie(cookie);
          retry();
        } else if (verdict === "valid") {
          setMessageOverride("webview.retrySession");
          setProblem("server");
        } else {
          setProblem("offline");
        }
      })();
    },
    [validate, retry],
  );

  return {
    headerCookie,
    prepared,
    checking,
    ended,
    problem,
    messageOverride,
    loadNumber,
    sinceLoadStart: () => Date.now() - loadStart.current,
    retry,
    handleProblem,
  };
}
