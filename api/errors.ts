// One place decides which message a member sees for a failure.
import type { MessageKey } from "@/i18n/dictionaries";
import type { Translate } from "@/i18n/translate";
import { fetchNetworkState } from "@/platform/network";
import { ApiError } from "./client";

const BY_CODE: Readonly<Record<string, MessageKey>> = {
  INVALID_CREDENTIALS: "auth.invalidCredentials",
  // A wrong or reused second-factor code: the member may type the current one again.
  INVALID_CODE: "auth.codeWrong",
  ACCOUNT_LOCKED: "auth.accountLocked",
  TOO_MANY_ATTEMPTS: "auth.tooManyAttempts",
  NETWORK: "error.network",
  TIMEOUT: "error.timeout",
  UNAUTHORIZED: "error.signedOut",
  TOOTH_ABSENT: "error.toothAbsent",
  IMPLANT_HAS_NO_VENEER: "error.implantNoVeneer",
  INVALID_TOOTH_NUMBER: "error.invalidTooth",
  INVALID_CARIES_SEVERITY: "error.invalidSeverity",
};

const BY_STATUS: Readonly<Record<number, MessageKey>> = {
  403: "error.forbidden",
  404: "error.notFound",
  410: "auth.codeExpired",
  // The server refuses a body over its size limit before it reads a field of it.
  413: "error.tooLarge",
  429: "auth.tooManyAttempts",
};

/** The message key for any failure; a known code wins over the status. */
export function errorKey(error: unknown): MessageKey {
  if (!(error instanceof ApiError)) return "common.error";
  if (error.code !== undefined && Object.prototype.hasOwnProperty.call(BY_CODE, error.code))
    return BY_CODE[error.code];
  return BY_STATUS[error.status] ?? "common.error";
}

/**
 * As `errorKey`, but a call that reached nothing while the phone is online says that the
 * clinic's server cannot be reached, not that there is no internet.
 */
export async function errorKeyOnline(error: unknown): Promise<MessageKey> {
  const key = errorKey(error);
  if (key !== "error.network") return key;
  try {
    const state = await fetchNetworkState();
    return state.isConnected === true && state.isInternetReachable !== false
      ? "error.serverUnreachable"
      : key;
  } catch {
    return key;
  }
}

/** The text to show; the server's own validation message passes through untranslated. */
export function errorText(error: unknown, t: Translate): string {
  if (
    error instanceof ApiError &&
    (error.status === 400 || error.status === 422) &&
    !(error.code ?? "").startsWith("INVALID_") &&
    error.message !== "" &&
    !/^HTTP \d+$/.test(error.message)
  ) {
    return error.message;
  }
  return t(errorKey(error));
}

/**
 * A call that went without an answer coming back: it may have reached the server and been
 * stored there, so "no connection" alone would not be true.
 */
export function isLostAnswer(error: unknown): boolean {
  return (
    error instanceof ApiError &&
    error.status === 0 &&
    (error.code === "NETWORK" || error.code === "TIMEOUT")
  );
}

/**
 * The message key for a failed create that carried its press's key (see PressKey): when no
 * answer came back the member learns that sending again cannot store it twice.
 */
export function createErrorKey(error: unknown): MessageKey {
  return isLostAnswer(error) ? "error.answerLost" : errorKey(error);
}

/** As `createErrorKey`, with the server's own reason for a refusal let through (`errorText`). */
export function createErrorText(error: unknown, t: Translate): string {
  return isLostAnswer(error) ? t("error.answerLost") : errorText(error, t);
}
