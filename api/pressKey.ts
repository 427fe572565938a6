import { useState } from "react";
import { uuid } from "./uuid";

/**
 * The idempotency key of one press of a save button. Every retry of that press (the query
 * cache's, or the member pressing again after a failure) sends the same request with the same
 * key, so the server stores it once even when an earlier answer was lost on the way back. A
 * changed request is a new press; a success ends the press, so the next one gets a new key.
 */
export class PressKey<Extra = never> {
  private pending: { request: string; key: string; extra?: Extra } | null = null;

  /** The key for this request, with what was kept beside it (say, the re-encoded picture). */
  take(request: unknown): { key: string; extra?: Extra } {
    const text = JSON.stringify(request) ?? "";
    if (this.pending?.request !== text) this.pending = { request: text, key: uuid() };
    return { key: this.pending.key, extra: this.pending.extra };
  }

  /** Keeps something made for this press so that a retry sends exactly the same bytes. */
  keep(request: unknown, extra: Extra): void {
    if (this.pending?.request === (JSON.stringify(request) ?? "")) this.pending.extra = extra;
  }

  /** The press succeeded: the next one is new, even with the same contents. */
  done(): void {
    this.pending = null;
  }
}

/** One press key per mounted hook, kept across renders. */
export function usePressKey<Extra = never>(): PressKey<Extra> {
  return useState(() => new PressKey<Extra>())[0];
}
