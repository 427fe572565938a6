import type { Context } from "hono";
import type { HttpBindings } from "@hono/node-server";
import type { Faults } from "./faults";
import { fieldMessage, type Lang } from "./messages";
import type { Member } from "./session";

export type Env = {
  Bindings: HttpBindings;
  Variables: {
    member: Member | null;
    lang: Lang;
    cookies: Record<string, string>;
    /** The session token a call carried, for faults set for one session (fault switch). */
    faultSession?: string;
    /** The faults in force for this call: its session's, its member's or everyone's. */
    faults?: Faults;
  };
};
export type Ctx = Context<Env>;

/** A refusal the client is meant to read: status, message, machine code and any extra fields. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code?: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export function refuse(
  status: number,
  message: string,
  code?: string,
  extra?: Record<string, unknown>,
): never {
  throw new Refusal(status, message, code, extra);
}

export function notFound(what = "Not found", code = "NOT_FOUND"): never {
  refuse(404, what, code);
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** Our ids are lower-case UUIDs; anything else names nothing. */
export function isId(value: unknown): value is string {
  return typeof value === "string" && UUID.test(value);
}

export function idParam(c: Ctx, name: string, code = "NOT_FOUND"): string {
  const value = c.req.param(name);
  if (!isId(value)) notFound("Not found", code);
  return value;
}

export type JsonObject = Record<string, unknown>;

/** A decoder that refuses broken UTF-8 instead of replacing it. */
export const UTF8 = new TextDecoder("utf-8", { fatal: true });

/** Deepest nesting of arrays and objects a body may have; no call needs more than a few levels. */
export const MAX_JSON_DEPTH = 32;

/** How deeply the arrays and objects of a JSON text nest, counted without recursion. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (inString) {
      if (char === "\\") i++;
      else if (char === '"') inString = false;
    } else if (char === '"') inString = true;
    else if (char === "[" || char === "{") deepest = Math.max(deepest, ++depth);
    else if (char === "]" || char === "}") depth--;
  }
  return deepest;
}

/** The JSON object of a request; the content type must say JSON (which also keeps plain HTML forms of other sites out). */
export async function readJson(c: Ctx): Promise<JsonObject> {
  const type = c.req.header("content-type") ?? "";
  if (!/^application\/json\s*(;|$)/i.test(type)) {
    refuse(415, "Send the body as application/json", "UNSUPPORTED_MEDIA_TYPE");
  }
  let text: string;
  try {
    text = UTF8.decode(await c.req.arrayBuffer());
  } catch {
    // Decoded leniently, each broken byte would be stored as U+FFFD without a word.
    refuse(400, "The request body is not valid UTF-8", "BAD_JSON");
  }
  // Refused before parsing, so nothing after (the create fingerprint, the checks) walks it.
  if (jsonDepth(text) > MAX_JSON_DEPTH) {
    refuse(400, `The request body is nested more than ${MAX_JSON_DEPTH} levels deep`, "BAD_JSON");
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    refuse(400, "The request body is not valid JSON", "BAD_JSON");
  }
  if (body === null || typeof body !== "object" || Array.isArray(body)) {
    refuse(400, "The request body must be a JSON object", "BAD_JSON");
  }
  return body as JsonObject;
}

/**
 * How a field may break its text: a name or a phone is one line; notes and descriptions may
 * hold several, with TAB, LF and CR.
 */
export type Lines = "one" | "several";

/** C0 and C1 controls and DEL; the several-lines profile keeps TAB, LF and CR. */
const CONTROL: Record<Lines, RegExp> = {
  one: /[\u0000-\u001f\u007f-\u009f]/,
  several: /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/,
};
/** Half of a surrogate pair without its other half: no character at all, and invalid UTF-8. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
/** Embeddings, overrides and isolates reorder the text around them (and can hide what a value says). */
const BIDI_CONTROL = /[\u202a-\u202e\u2066-\u2069]/;
/**
 * Never text: the line and paragraph separators (a break no field shows, that some readers
 * take as a line end), the noncharacters (U+FDD0-U+FDEF and the last two of every plane) and
 * the tag characters, which are invisible and can carry a hidden message.
 */
const NOT_TEXT = new RegExp(
  `[\\u2028\\u2029\\u{fdd0}-\\u{fdef}\\u{e0000}-\\u{e007f}${Array.from(
    { length: 17 },
    (_, plane) =>
      `\\u{${(plane * 0x10000 + 0xfffe).toString(16)}}\\u{${(plane * 0x10000 + 0xffff).toString(16)}}`,
  ).join("")}]`,
  "u",
);
/** What shows nothing on its own: spaces, format characters, marks and the blank fillers. */
const INVISIBLE = /[\s\p{Cf}\p{Z}\p{M}\u115f\u1160\u3164\uffa0\u2800]/gu;

/** Why a text cannot be stored in a field of `lines`, or null. */
export function textProblem(value: string, lines: Lines = "one"): "invalid" | null {
  return CONTROL[lines].test(value) ||
    LONE_SURROGATE.test(value) ||
    BIDI_CONTROL.test(value) ||
    NOT_TEXT.test(value)
    ? "invalid"
    : null;
}

/** True for text that has characters but none a reader would see. */
export function isInvisible(value: string): boolean {
  return value !== "" && value.replace(INVISIBLE, "") === "";
}

/** Reads and checks the fields of one JSON body, with messages in the member's language. */
export class Fields {
  constructor(
    private readonly body: JsonObject,
    private readonly lang: Lang,
  ) {}

  private invalid(template: Parameters<typeof fieldMessage>[1], field: string, extra = {}): never {
    refuse(422, fieldMessage(this.lang, template, field, extra), "VALIDATION_FAILED", { field });
  }

  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.body, key);
  }

  /** Refuses any field outside `allowed`, so a typo or a read-only field is not silently dropped. */
  only(allowed: readonly string[]): void {
    for (const key of Object.keys(this.body)) {
      if (!allowed.includes(key)) this.invalid("unknownField", key);
    }
  }

  /** Trimmed text; blank counts as absent. `undefined` when absent, `null` when sent as null. */
  text(
    key: string,
    options: { required?: boolean; max?: number; lines?: Lines } = {},
  ): string | null | undefined {
    const max = options.max ?? 500;
    const value = this.body[key];
    if (value === undefined || value === null) {
      if (options.required) this.invalid("required", key);
      return value as null | undefined;
    }
    if (typeof value !== "string") this.invalid("notText", key);
    const trimmed = value.trim().normalize("NFC");
    if (trimmed === "") {
      if (options.required) this.invalid("required", key);
      return null;
    }
    if ([...trimmed].length > max) this.invalid("tooLong", key, { max });
    if (textProblem(trimmed, options.lines)) this.invalid("invalid", key);
    // A name of zero-width spaces and joiners is blank to every reader, though not to trim().
    if (isInvisible(trimmed)) this.invalid(options.required ? "required" : "invalid", key);
    return trimmed;
  }

  /** Text kept exactly as typed (drug lines are stored as written). */
  raw(key: string, options: { max?: number; required?: boolean; lines?: Lines } = {}): string {
    const value = this.body[key];
    if (value === undefined || value === null) {
      if (options.required) this.invalid("required", key);
      return "";
    }
    if (typeof value !== "string") this.invalid("notText", key);
    if ([...value].length > (options.max ?? 500))
      this.invalid("tooLong", key, { max: options.max ?? 500 });
    if (textProblem(value, options.lines)) this.invalid("invalid", key);
    if (options.required && (value.trim() === "" || isInvisible(value)))
      this.invalid("required", key);
    // Spaces alone are kept as typed; zero-width characters alone say nothing to any reader.
    if (value.trim() !== "" && isInvisible(value)) this.invalid("invalid", key);
    return value;
  }

  oneOf<T extends string>(
    key: string,
    choices: readonly T[],
    required = false,
  ): T | null | undefined {
    const value = this.body[key];
    if (value === undefined || value === null) {
      if (required) this.invalid("required", key);
      return value as null | undefined;
    }
    if (typeof value !== "string" || !(choices as readonly string[]).includes(value))
      this.invalid("invalid", key);
    return value as T;
  }

  bool(key: string): boolean | undefined {
    const value = this.body[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== "boolean") this.invalid("wrongType", key);
    return value;
  }

  id(key: string): string {
    const value = this.body[key];
    if (value === undefined || value === null || value === "") this.invalid("required", key);
    if (!isId(value)) this.invalid("invalid", key);
    return value;
  }

  instant(key: string): Date {
    const value = this.body[key];
    if (value === undefined || value === null || value === "") this.invalid("required", key);
    const date = typeof value === "string" ? parseInstant(value) : null;
    if (!date) this.invalid("invalid", key);
    return date;
  }

  list(key: string): unknown[] {
    const value = this.body[key];
    if (value === undefined || value === null) this.invalid("required", key);
    if (!Array.isArray(value)) this.invalid("wrongType", key);
    return value;
  }

  value(key: string): unknown {
    return this.body[key];
  }

  fail(template: Parameters<typeof fieldMessage>[1], key: string, extra = {}): never {
    this.invalid(template, key, extra);
  }
}

/** An ISO 8601 date-time with a zone (Z or an offset); a bare date or local time is ambiguous. */
export function parseInstant(text: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/.test(text))
    return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

export function isDateOnly(text: unknown): text is string {
  if (typeof text !== "string" || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text);
}

/** A whole number from a query parameter, or the default when absent; 400 for anything else. */
export function intQuery(c: Ctx, name: string, fallback: number, min: number, max: number): number {
  const text = c.req.query(name);
  if (text === undefined || text === "") return fallback;
  if (!/^\d{1,9}$/.test(text)) refuse(400, `"${name}" must be a whole number`, "BAD_QUERY");
  return Math.min(max, Math.max(min, Number(text)));
}

/** Money is kept in hundredths and travels as plain decimal text. */
export function money(cents: number): string {
  const sign = cents < 0 ? "-" : "";
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, "0")}`;
}

export function parseJsonList(text: string | null): unknown[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}
