import { sendWithTimeout } from "@/platform/sendWithTimeout";
import type { HttpRequest, HttpResponse, HttpTransport } from "@/platform/types";

export type SentRequest = { url: string } & HttpRequest;
export type ScriptedAnswer = (request: SentRequest) => Promise<HttpResponse> | HttpResponse;

/**
 * The transport tests see. Every request is recorded; a test may script the answers, and
 * without a script the request really goes out (to the demo server on loopback).
 */
export const transportFake = {
  sent: [] as SentRequest[],
  script: null as ScriptedAnswer | null,
  reset() {
    this.sent = [];
    this.script = null;
  },
};

/** An answer with a status and a body; an object body is sent as JSON. */
export function answer(status: number, body?: unknown): HttpResponse {
  const text = body === undefined ? "" : typeof body === "string" ? body : JSON.stringify(body);
  return { status, text: async () => text };
}

export const httpTransport = {
  async send(url, request) {
    const sent = { url, ...request };
    transportFake.sent.push(sent);
    return transportFake.script ? transportFake.script(sent) : sendWithTimeout(url, request);
  },
} satisfies HttpTransport;
