import { randomUUID } from "node:crypto";
import sharp from "sharp";
import { sha256 } from "./crypto";
import type { Db } from "./db";
import { refuse, type Ctx } from "./http";

export const PHOTO_MAX_BYTES = 10_485_760;
export const PHOTO_MIN_SIDE = 64;
/**
 * Most pixels a picture may have: the app sends 1600-wide pictures, so 40 million leaves room for
 * a very long one, while a small file that would decode into gigabytes is refused unread.
 */
export const PHOTO_MAX_PIXELS = 40_000_000;

export type Upload = { fields: Record<string, string>; file: File | null };

/** The parts of a multipart upload: text fields, and the one file part named "file". */
export async function readUpload(c: Ctx): Promise<Upload> {
  const type = c.req.header("content-type") ?? "";
  if (!/^multipart\/form-data\s*;/i.test(type)) {
    refuse(415, "Send the picture as multipart/form-data", "UNSUPPORTED_MEDIA_TYPE");
  }
  // The global FormData type here is React Native's, which lacks `entries`; Node's has it.
  let form: { entries(): Iterable<[string, string | File]> };
  try {
    form = (await c.req.raw.formData()) as unknown as typeof form;
  } catch {
    refuse(400, "The upload form could not be read", "BAD_FORM");
  }
  const fields: Record<string, string> = {};
  let file: File | null = null;
  for (const [name, value] of form.entries()) {
    if (name === "file") {
      if (typeof value !== "string") file = value;
    } else if (typeof value === "string" && !(name in fields)) {
      // The form reader replaces each broken byte with U+FFFD; a field holding one was not
      // valid UTF-8 as sent.
      if (value.includes("\ufffd")) refuse(400, "The upload form is not valid UTF-8", "BAD_FORM");
      fields[name] = value;
    }
  }
  return { fields, file };
}

type Kind = "jpeg" | "png" | "webp" | "heic";

/** What a file really is, by its first bytes; the type the sender named is not trusted. */
export function sniff(bytes: Uint8Array): Kind | null {
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "jpeg";
  if (ascii(0, 8) === "\x89PNG\r\n\x1a\n") return "png";
  if (ascii(0, 4) === "RIFF" && ascii(8, 12) === "WEBP") return "webp";
  if (
    ascii(4, 8) === "ftyp" &&
    ["heic", "heix", "hevc", "hevx", "mif1", "msf1", "heif"].includes(ascii(8, 12))
  ) {
    return "heic";
  }
  return null;
}

export type CheckedPicture = {
  /** What is stored: the picture without its metadata (see `withoutMetadata`). */
  bytes: Buffer;
  mime: string;
  width: number;
  height: number;
  /** Of the bytes as uploaded, so a retry of the same upload is known again. */
  sha256: string;
};

/** Checks an uploaded picture the way the app's rules do, and that it really decodes. */
export async function checkPicture(file: File | null): Promise<CheckedPicture> {
  if (!file) refuse(422, "Attach the picture as the part named file", "FILE_REQUIRED");
  if (file.size === 0) refuse(422, "The picture is empty", "EMPTY_FILE");
  if (file.size > PHOTO_MAX_BYTES)
    refuse(413, "The picture is larger than 10 MiB", "FILE_TOO_LARGE");
  const bytes = Buffer.from(await file.arrayBuffer());
  const kind = sniff(bytes);
  if (!kind) refuse(415, "Only JPEG, PNG, WebP and HEIC pictures are taken", "UNSUPPORTED_TYPE");
  let width = 0;
  let height = 0;
  try {
    // The header alone: its size is judged before a single pixel is decoded.
    const meta = await sharp(bytes, { failOn: "truncated" }).metadata();
    width = meta.width ?? 0;
    height = meta.height ?? 0;
  } catch {
    refuse(422, "The picture is damaged and cannot be read", "CORRUPT_IMAGE");
  }
  if (width * height > PHOTO_MAX_PIXELS) {
    refuse(
      422,
      `The picture has more than ${PHOTO_MAX_PIXELS / 1_000_000} million pixels`,
      "IMAGE_TOO_LARGE",
    );
  }
  // HEIC cannot be decoded by this build (no HEVC codec), so its header has to do and it is
  // kept as sent.
  let stored: { bytes: Buffer; width: number; height: number } = { bytes, width, height };
  if (kind !== "heic") {
    try {
      // Decoding the whole picture also finds a file cut short or damaged after its header.
      stored = await withoutMetadata(bytes, kind);
    } catch {
      refuse(422, "The picture is damaged and cannot be read", "CORRUPT_IMAGE");
    }
  }
  if (width < PHOTO_MIN_SIDE || height < PHOTO_MIN_SIDE) {
    refuse(
      422,
      `The picture is smaller than ${PHOTO_MIN_SIDE} by ${PHOTO_MIN_SIDE} pixels`,
      "IMAGE_TOO_SMALL",
    );
  }
  return {
    ...stored,
    mime: kind === "heic" ? "image/heic" : `image/${kind}`,
    sha256: sha256(bytes),
  };
}

/**
 * The picture encoded afresh in its own format, turned upright by its orientation tag and with
 * nothing else of its metadata: a phone's EXIF carries the place, the device and the time it
 * was taken, which a clinical photo has no need to hand on.
 */
async function withoutMetadata(
  bytes: Buffer,
  kind: "jpeg" | "png" | "webp",
): Promise<{ bytes: Buffer; width: number; height: number }> {
  const image = sharp(bytes, { failOn: "truncated", limitInputPixels: PHOTO_MAX_PIXELS }).rotate();
  const encoded =
    kind === "jpeg"
      ? image.jpeg({ quality: 92, mozjpeg: true })
      : kind === "png"
        ? image.png()
        : image.webp({ quality: 92 });
  const { data, info } = await encoded.toBuffer({ resolveWithObject: true });
  return { bytes: data, width: info.width, height: info.height };
}

export function storeFile(
  db: Db,
  picture: Omit<CheckedPicture, "sha256"> & { sha256?: string },
  now: number,
): string {
  const id = randomUUID();
  db.prepare(
    "INSERT INTO files (id, mime, bytes, sha256, width, height, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
  ).run(
    id,
    picture.mime,
    picture.bytes,
    picture.sha256 ?? sha256(picture.bytes),
    picture.width,
    picture.height,
    new Date(now).toISOString(),
  );
  return id;
}

/** A picture opened on its own runs nothing and reaches nothing, whatever its bytes hold. */
export const FILE_POLICY = { "Content-Security-Policy": "default-src 'none'; sandbox" };

/** A stored picture, sent only to a member with the session, never cached by shared caches. */
export function sendFile(c: Ctx, db: Db, fileId: string): Response {
  const file = db.prepare("SELECT mime, bytes FROM files WHERE id = ?").get(fileId) as
    { mime: string; bytes: Buffer } | undefined;
  if (!file) refuse(404, "Not found", "NOT_FOUND");
  return c.body(new Uint8Array(file.bytes), 200, {
    "Content-Type": file.mime,
    "Cache-Control": "private, max-age=86400",
    "Content-Disposition": "inline",
    ...FILE_POLICY,
  });
}
