/*
 * Hands requests straight to sendWithTimeout, leaving header names as given.
 */
import { sendWithTimeout } from "./sendWithTimeout";
import type { HttpTransport } from "./types";

export const httpTransport = {
  send: sendWithTimeout,
} satisfies HttpTransport;
