import { readFileSync } from "node:fs";
import { request as nodeRequest } from "node:http";
import { fileURLToPath } from "node:url";
import { TransportError } from "@/platform/transportError";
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
    return transportFake.script ? transportFake.script(sent) : sendOverNode(url, request);
  },
} satisfies HttpTransport;

type FormPart = [string, unknown];

/** A multipart body from a form, as the phone would send it; local files are read from disk. */
async function encodeForm(form: FormData): Promise<{ body: Buffer; contentType: string }> {
  const boundary = `----kavello${Math.random().toString(16).slice(2)}`;
  const internal = (form as unknown as { _parts?: FormPart[] })._parts;
  const parts: FormPart[] = internal ?? [...(form as unknown as Iterable<FormPart>)];
  const chunks: Buffer[] = [];
  for (const [name, value] of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${name}"`;
    let bytes: Buffer;
    if (typeof value === "string") {
      bytes = Buffer.from(value);
    } else if (value && typeof (value as Blob).arrayBuffer === "function") {
      const blob = value as Blob & { name?: string };
      head += `; filename="${blob.name ?? "blob"}"\r\nContent-Type: ${blob.type || "application/octet-stream"}`;
      bytes = Buffer.from(await blob.arrayBuffer());
    } else {
      const file = value as { uri: string; name?: string; type?: string };
      head += `; filename="${file.name ?? "file"}"\r\nContent-Type: ${file.type ?? "application/octet-stream"}`;
      bytes = readFileSync(file.uri.startsWith("file:") ? fileURLToPath(file.uri) : file.uri);
    }
    chunks.push(Buffer.from(`${head}\r\n\r\n`), bytes, Buffer.from("\r\n"));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * A real request through Node's HTTP client: the global `fetch` of this test environment is the
 * platform's and sends nothing. Same rules as the app's transport: the time-out covers the
 * answer's head only, and a failure is a `TransportError`.
 */
async function sendOverNode(url: string, request: HttpRequest): Promise<HttpResponse> {
  const headers: Record<string, string | number> = { ...request.headers };
  let body: Buffer | undefined;
  if (typeof request.body === "string") {
    body = Buffer.from(request.body);
  } else if (request.body) {
    const form = await encodeForm(request.body);
    body = form.body;
    headers["Content-Type"] = form.contentType;
  }
  if (body) headers["Content-Length"] = body.length;
  return new Promise((resolve, reject) => {
    let timedOut = false;
    const outgoing = nodeRequest(
      url,
      // No kept-alive sockets: they would hold the test worker open after its last test.
      { method: request.method, headers, agent: false },
      (incoming) => {
        clearTimeout(timer);
        const chunks: Buffer[] = [];
        const ended = new Promise<string>((resolveText, rejectText) => {
          incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
          incoming.on("end", () => resolveText(Buffer.concat(chunks).toString("utf8")));
          incoming.on("error", rejectText);
        });
        resolve({ status: incoming.statusCode ?? 0, text: () => ended });
      },
    );
    const timer = setTimeout(() => {
      timedOut = true;
      outgoing.destroy();
    }, request.timeoutMs);
    outgoing.on("error", () => {
      clearTimeout(timer);
      reject(new TransportError(timedOut ? "timeout" : "network"));
    });
    outgoing.end(body);
  });
}
