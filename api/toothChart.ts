// A patient's tooth chart on the clinic server: the chart, one tooth's timeline, notes and
// photos, the rules a tooth photo meets before it is sent or shown, and the query keys.
import { queryOptions, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback, useMemo } from "react";
import type { MessageKey } from "@/i18n/dictionaries";
import { mediaPicker } from "@/platform/media";
import { applySaved, type ChartRow, type Draft, type SaveInput } from "@/teeth";
import { api, API_BASE_URL, ApiError } from "./client";
import { createErrorKey } from "./errors";
import { useMember } from "./member";
import { usePressKey } from "./pressKey";

export const PHOTO_KINDS = ["before", "after", "xray", "other"] as const;
export type PhotoKind = (typeof PHOTO_KINDS)[number];
export const PHOTO_MAX_BYTES = 10485760;
export const PHOTO_MAX_WIDTH = 1600;
export const PHOTO_MIN_SIDE = 64;
/** Uploads of a clinical photo may take long on a clinic's Wi-Fi. */
export const PHOTO_UPLOAD_TIMEOUT_MS = 90000;

const BASE = "/api/mobile";

export type TimelineEvent = {
  kind: string;
  id: string;
  at: string;
  by?: string | null;
  conditionType?: string;
  surfaces?: string[];
  treatmentTitle?: string | null;
  body?: string;
};
export type ToothNote = { id: string; body: string; createdAt: string; byName?: string | null };
export type ToothPhoto = { id: string; url: unknown; kind: string };
export type PhotoUpload = {
  toothNumber: number;
  /** Address of the prepared JPEG on the phone. */
  uri: string;
  /** Made once when the photo was picked and kept across every retry of it. */
  uploadId: string;
  kind?: string;
  caption?: string;
};

// Guards at the service edge: a list that is not a list is empty, an entry that is not a
// record, or lacks what identifies it, is left out.
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const listOf = (answer: unknown, field: string): Record<string, unknown>[] => {
  const list = isRecord(answer) ? answer[field] : undefined;
  return Array.isArray(list) ? list.filter(isRecord) : [];
};
const text = (value: unknown): string => (typeof value === "string" ? value : "");
const idOf = (value: unknown): string | null =>
  typeof value === "string" && value !== ""
    ? value
    : typeof value === "number"
      ? String(value)
      : null;

function parseRows(answer: unknown): ChartRow[] {
  return listOf(answer, "teeth").flatMap((row) =>
    typeof row.toothNumber === "number"
      ? [
          {
            ...row,
            toothNumber: row.toothNumber,
            chartStatus: typeof row.chartStatus === "string" ? row.chartStatus : "existing",
            conditionType: typeof row.conditionType === "string" ? row.conditionType : "healthy",
            surfaces: Array.isArray(row.surfaces)
              ? row.surfaces.filter((letter): letter is string => typeof letter === "string")
              : [],
            cariesSeverity: typeof row.cariesSeverity === "number" ? row.cariesSeverity : null,
          },
        ]
      : [],
  );
}

export type ToothChart = { teeth: ChartRow[] };

export async function getToothChart(patientId: string): Promise<ToothChart> {
  return { teeth: parseRows(await api.get(`${BASE}/tooth-chart/${patientId}`)) };
}

export async function saveTooth(patientId: string, body: SaveInput): Promise<void> {
  await api.post(`${BASE}/tooth-chart/${patientId}`, body);
}

export async function getToothTimeline(
  patientId: string,
  tooth: number,
): Promise<{ events: TimelineEvent[] }> {
  const answer = await api.get(`${BASE}/tooth-chart/${patientId}/${tooth}/timeline`);
  return {
    events: listOf(answer, "events").flatMap((event) => {
      const id = idOf(event.id);
      if (id === null) return [];
      return [
        {
          kind: text(event.kind),
          id,
          at: text(event.at),
          by: typeof event.by === "string" ? event.by : null,
          conditionType: text(event.conditionType),
          surfaces: Array.isArray(event.surfaces)
            ? event.surfaces.filter((letter): letter is string => typeof letter === "string")
            : [],
          treatmentTitle: typeof event.treatmentTitle === "string" ? event.treatmentTitle : null,
          body: text(event.body),
        },
      ];
    }),
  };
}

export async function listToothNotes(
  patientId: string,
  tooth: number,
): Promise<{ notes: ToothNote[] }> {
  const answer = await api.get(`${BASE}/tooth-notes/${patientId}?tooth=${tooth}`);
  return {
    notes: listOf(answer, "notes").flatMap((note) => {
      const id = idOf(note.id);
      return id === null
        ? []
        : [
            {
              id,
              body: text(note.body),
              createdAt: text(note.createdAt),
              byName: typeof note.byName === "string" ? note.byName : null,
            },
          ];
    }),
  };
}

/** `idempotencyKey`: the press's key, so a retried note is stored once (see PressKey). */
export async function addToothNote(
  patientId: string,
  note: { toothNumber: number; body: string },
  idempotencyKey?: string,
): Promise<void> {
  await api(`${BASE}/tooth-notes/${patientId}`, {
    method: "POST",
    body: { toothNumber: note.toothNumber, body: note.body },
    idempotencyKey,
  });
}

export async function listToothPhotos(
  patientId: string,
  tooth: number,
): Promise<{ photos: ToothPhoto[] }> {
  const answer = await api.get(`${BASE}/tooth-photos/${patientId}?tooth=${tooth}`);
  return {
    photos: listOf(answer, "photos").flatMap((photo) => {
      const id = idOf(photo.id);
      return id === null ? [] : [{ id, url: photo.url, kind: text(photo.kind) }];
    }),
  };
}

/** The stored photo's id; the server answers a repeated upload id with the photo it holds. */
export async function uploadToothPhoto(
  patientId: string,
  photo: PhotoUpload,
): Promise<{ id: string | null }> {
  const form = new FormData();
  form.append("toothNumber", String(photo.toothNumber));
  form.append("kind", photo.kind || "after");
  form.append("uploadId", photo.uploadId);
  if (photo.caption) form.append("caption", photo.caption);
  await mediaPicker.appendFile(form, "file", {
    uri: photo.uri,
    name: `${photo.uploadId}.jpg`,
    type: "image/jpeg",
  });
  const answer = await api(`${BASE}/tooth-photos/${patientId}`, {
    method: "POST",
    body: form,
    timeoutMs: PHOTO_UPLOAD_TIMEOUT_MS,
  });
  return { id: isRecord(answer) ? idOf(answer.id) : null };
}

export type PhotoProblem = "notImage" | "empty" | "tooLarge" | "tooSmall";
export type PictureFacts = {
  mime?: string | null;
  size?: number | null;
  width?: number | null;
  height?: number | null;
};

const PHOTO_MIME = /^image\/(jpeg|jpg|png|webp|heic|heif)$/i;
const known = (value: number | null | undefined): value is number =>
  typeof value === "number" && !Number.isNaN(value);

/** The first rule a picture breaks, or null; what is not known never fails a rule. */
export function photoProblem(facts: PictureFacts): PhotoProblem | null {
  const { mime, size, width, height } = facts;
  if (typeof mime === "string" && mime !== "" && !PHOTO_MIME.test(mime)) return "notImage";
  if (known(size) && size <= 0) return "empty";
  if (known(size) && size > PHOTO_MAX_BYTES) return "tooLarge";
  if ((known(width) && width < PHOTO_MIN_SIDE) || (known(height) && height < PHOTO_MIN_SIDE)) {
    return "tooSmall";
  }
  return null;
}

/** The width to send a picture at: never wider than the limit, never enlarged. */
export function targetWidth(width: number | null | undefined): number {
  if (!known(width) || width <= 0) return PHOTO_MAX_WIDTH;
  return Math.min(width, PHOTO_MAX_WIDTH);
}

const PHOTO_PATH = /^\/api\/mobile\/tooth-photos\/[0-9a-fA-F-]{36}\/file\/[0-9a-fA-F-]{36}$/;

/**
 * The address a listed photo is loaded from, or null. Only the server's own photo paths are
 * taken, so the session cookie sent with the picture never goes anywhere else.
 */
export function photoUrl(url: unknown, base: string = API_BASE_URL): string | null {
  return typeof url === "string" && PHOTO_PATH.test(url) ? base + url : null;
}

const PHOTO_CODES: Readonly<Record<string, MessageKey>> = {
  FILE_TOO_LARGE: "photo.tooLarge",
  UNSUPPORTED_TYPE: "photo.notImage",
  CORRUPT_IMAGE: "photo.notImage",
  IMAGE_TOO_SMALL: "photo.tooSmall",
  EMPTY_FILE: "photo.pickFailed",
  FILE_REQUIRED: "photo.pickFailed",
  UPLOAD_ID_IN_USE: "photo.pickFailed",
  PATIENT_NOT_FOUND: "error.notFound",
};

/** The message for a failed photo upload: the upload's own refusals, else the general rule. */
export function photoErrorKey(error: unknown): MessageKey {
  const code = error instanceof ApiError ? error.code : undefined;
  if (code !== undefined && Object.prototype.hasOwnProperty.call(PHOTO_CODES, code)) {
    return PHOTO_CODES[code];
  }
  // The upload id makes a repeat of a lost upload the same photo, as a create's key does.
  return createErrorKey(error);
}

// Query keys begin with the area's name and the member, then the patient and the tooth, so a
// write invalidates by prefix and members never share data.
export function useToothKeys() {
  const { memberId } = useMember();
  return useMemo(
    () => ({
      memberId,
      chart: (patientId: string) => ["tooth-chart", memberId, patientId] as const,
      timeline: (patientId: string, tooth: number) =>
        ["tooth-timeline", memberId, patientId, tooth] as const,
      notes: (patientId: string, tooth: number) =>
        ["tooth-notes", memberId, patientId, tooth] as const,
      photos: (patientId: string, tooth: number) =>
        ["tooth-photos", memberId, patientId, tooth] as const,
    }),
    [memberId],
  );
}

type Keys = ReturnType<typeof useToothKeys>;

export const toothChartQuery = (keys: Keys, patientId: string) =>
  queryOptions({
    queryKey: keys.chart(patientId),
    queryFn: () => getToothChart(patientId),
    enabled: keys.memberId !== null && patientId !== "",
    // Read afresh each time the chart opens: another member may have charted meanwhile.
    staleTime: 0,
    refetchOnMount: "always",
  });

export const toothTimelineQuery = (keys: Keys, patientId: string, tooth: number | null) =>
  queryOptions({
    queryKey: keys.timeline(patientId, tooth ?? 0),
    queryFn: () => getToothTimeline(patientId, tooth ?? 0),
    enabled: keys.memberId !== null && patientId !== "" && tooth !== null,
  });

export const toothNotesQuery = (keys: Keys, patientId: string, tooth: number | null) =>
  queryOptions({
    queryKey: keys.notes(patientId, tooth ?? 0),
    queryFn: () => listToothNotes(patientId, tooth ?? 0),
    enabled: keys.memberId !== null && patientId !== "" && tooth !== null,
  });

export const toothPhotosQuery = (keys: Keys, patientId: string, tooth: number | null) =>
  queryOptions({
    queryKey: keys.photos(patientId, tooth ?? 0),
    queryFn: () => listToothPhotos(patientId, tooth ?? 0),
    enabled: keys.memberId !== null && patientId !== "" && tooth !== null,
    staleTime: 0,
    refetchOnMount: "always",
  });

export function useToothChart(patientId: string) {
  return useQuery(toothChartQuery(useToothKeys(), patientId));
}

export function useToothTimeline(patientId: string, tooth: number | null) {
  return useQuery(toothTimelineQuery(useToothKeys(), patientId, tooth));
}

export function useToothNotes(patientId: string, tooth: number | null) {
  return useQuery(toothNotesQuery(useToothKeys(), patientId, tooth));
}

export function useToothPhotos(patientId: string, tooth: number | null) {
  return useQuery(toothPhotosQuery(useToothKeys(), patientId, tooth));
}

/**
 * Saves one tooth. Once the server accepts, the cached chart holds the saved tooth at once,
 * before the fresh chart arrives.
 */
export function useSaveTooth(patientId: string) {
  const keys = useToothKeys();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ tooth, draft, body }: { tooth: number; draft: Draft; body: SaveInput }) =>
      saveTooth(patientId, body).then(() => ({ tooth, draft })),
    onSuccess: ({ tooth, draft }) => {
      queryClient.setQueryData<ToothChart>(keys.chart(patientId), (old) => ({
        ...old,
        teeth: applySaved(old?.teeth ?? [], tooth, draft),
      }));
      void queryClient.invalidateQueries({ queryKey: keys.chart(patientId) });
      void queryClient.invalidateQueries({ queryKey: keys.timeline(patientId, tooth) });
    },
  });
}

export function useAddToothNote(patientId: string) {
  const keys = useToothKeys();
  const queryClient = useQueryClient();
  const press = usePressKey();
  return useMutation({
    mutationFn: (note: { toothNumber: number; body: string }) =>
      addToothNote(patientId, note, press.take({ patientId, note }).key),
    onSuccess: (_nothing, note) => {
      press.done();
      void queryClient.invalidateQueries({ queryKey: keys.notes(patientId, note.toothNumber) });
      void queryClient.invalidateQueries({
        queryKey: keys.timeline(patientId, note.toothNumber),
      });
    },
  });
}

/**
 * Uploads a photo, then reads the tooth's photo list afresh from the server (whatever the
 * cache holds) so the caller can confirm the photo is listed.
 */
export function useUploadToothPhoto(patientId: string) {
  const keys = useToothKeys();
  const queryClient = useQueryClient();
  return useCallback(
    async (photo: PhotoUpload) => {
      const { id } = await uploadToothPhoto(patientId, photo);
      const fresh = await queryClient.fetchQuery({
        ...toothPhotosQuery(keys, patientId, photo.toothNumber),
        staleTime: 0,
      });
      void queryClient.invalidateQueries({
        queryKey: keys.timeline(patientId, photo.toothNumber),
      });
      return { id, listed: id !== null && fresh.photos.some((listed) => listed.id === id) };
    },
    [keys, patientId, queryClient],
  );
}
