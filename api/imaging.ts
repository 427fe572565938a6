// A patient's imaging studies on the clinic server, and the upload of a new image.
import { queryOptions, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback, useMemo, useRef } from "react";
import { mediaPicker } from "@/platform/media";
import { api, API_BASE_URL } from "./client";
import { useMember } from "./member";
import { usePressKey } from "./pressKey";

/**
 * `as const` keeps the literal strings, from which `StudyType` is derived; adding an entry here
 * widens that type too.
 */
export const STUDY_TYPES = [
  "intraoral_photo",
  "panoramic",
  "periapical",
  "bitewing",
  "cbct",
] as const;
export type StudyType = (typeof STUDY_TYPES)[number];

export const IMAGING_UPLOAD_PATH = "/api/mobile/imaging-upload";
export const IMAGING_UPLOAD_TIMEOUT_MS = 60000;
/** Every image goes up this wide, narrower ones enlarged, as JPEG of this quality. */
export const IMAGING_WIDTH = 1600;
export const IMAGING_QUALITY = 0.7;

/**
 * What `listImagingStudies` builds field by field. `studyType` is a plain string, so a type
 * outside `STUDY_TYPES` is kept as the server sent it.
 */
export type ImagingStudy = {
  id: string;
  studyType: string;
  studyDate: string;
  previewPath?: string;
  imageCount: number;
};

/**
 * Arrays are excluded because `typeof` calls them objects too.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * Treats the answer as unknown data. A body that is no record, or whose `studies` is no array,
 * reads as an empty list, while a failed request still rejects.
 */
export async function listImagingStudies(patientId: string): Promise<{ studies: ImagingStudy[] }> {
  const answer = await api.get(`/api/mobile/imaging/${patientId}`);
  const list = isRecord(answer) && Array.isArray(answer.studies) ? answer.studies : [];
  return {
    studies: list.filter(isRecord).flatMap((study) => {
      // Numeric ids become text, so 12 and "12" read the same. Other types become "" and are
      // dropped below.
      const id =
        typeof study.id === "string" || typeof study.id === "number" ? String(study.id) : "";
      // An empty array makes `flatMap` leave the entry out, so filtering and mapping happen in one
      // pass and the order is kept.
      if (id === "") return [];
      return [
        {
          id,
          studyType: typeof study.studyType === "string" ? study.studyType : "",
          studyDate: typeof study.studyDate === "string" ? study.studyDate : "",
          previewPath: typeof study.previewPath === "string" ? study.previewPath : undefined,
          imageCount:
            typeof study.imageCount === "number" && Number.isFinite(study.imageCount)
              ? study.imageCount
              : 0,
        },
      ];
    }),
  };
}

/** The file part's name and type from the picture's address. */
export function imageFilePart(uri: string): { name: string; type: string } {
  // Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and takes the whole text.
  // After a trailing slash nothing is left and the fallback name applies.
  const name = uri.slice(uri.lastIndexOf("/") + 1) || "image.jpg";
  const dot = name.lastIndexOf(".");
  // For scan.PNG the dot is at 4, so this gives "png". A name without a dot gives "", which ends
  // as JPEG below.
  const extension = dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
  const type =
    extension === "png" ? "image/png" : extension === "heic" ? "image/heic" : "image/jpeg";
  return { name, type };
}

/**
 * Sends one multipart request and resolves to nothing. A failure of appending or of sending
 * rejects to the caller.
 */
export async function uploadImage(
  patientId: string,
  uri: string,
  studyType: string = "intraoral_photo",
  description?: string,
  idempotencyKey?: string,
): Promise<void> {
  const form = new FormData();
  form.append("patientId", patientId);
  form.append("studyType", studyType);
  // An empty description adds no part at all, the same as an absent one.
  if (description) form.append("description", description);
  // Must be awaited before the request, or the form could be sent without its file.
  await mediaPicker.appendFile(form, "file", { uri, ...imageFilePart(uri) });
  await api(IMAGING_UPLOAD_PATH, {
    method: "POST",
    body: form,
    timeoutMs: IMAGING_UPLOAD_TIMEOUT_MS,
    idempotencyKey,
  });
}

/** A study's preview address: only a server path, on the server's own origin. */
export function previewUrl(previewPath: unknown, base: string = API_BASE_URL): string | null {
  // A `base` ending in a slash would double it, since the two are simply joined.
  return typeof previewPath === "string" && previewPath.startsWith("/") ? base + previewPath : null;
}

/**
 * Memoized on the member's id, so the key builder stays the same object until the member changes.
 */
export function useImagingKey() {
  const { memberId } = useMember();
  return useMemo(
    () => ({
      memberId,
      studies: (patientId: string) => ["imaging", memberId, patientId] as const,
    }),
    [memberId],
  );
}

/**
 * Calls no hook itself: the caller passes the keys in. The query stays idle while the member is
 * null or the patient id is "".
 */
export const imagingQuery = (keys: ReturnType<typeof useImagingKey>, patientId: string) =>
  queryOptions({
    queryKey: keys.studies(patientId),
    queryFn: () => listImagingStudies(patientId),
    enabled: keys.memberId !== null && patientId !== "",
  });

export function useImagingStudies(patientId: string) {
  return useQuery(imagingQuery(useImagingKey(), patientId));
}

/**
 * Re-encodes the picked picture at the fixed width, then uploads it with the chosen type.
 * `discardPicture` deletes the picture and its re-encoded copies from the phone when the member
 * drops it; a stored upload deletes them itself.
 */
export function useUploadImage(patientId: string) {
  const keys = useImagingKey();
  const queryClient = useQueryClient();
  // A retry of one press sends the picture it encoded the first time: the server knows a
  // repeat by its key and its bytes.
  const press = usePressKey<string>();
  // The re-encoded copies made since the picture was picked; kept for retries until it is done.
  const made = useRef<string[]>([]);
  // After a send that failed (its answer may have been lost), the press and its copy outlive a
  // dropped picture: the same file picked again is then the same upload, stored once. Leaving
  // the screen drops them too.
  const failed = useRef(false);
  const discardPicture = useCallback(
    (picked: { uri: string } | null, leaving = false) => {
      const pickedUri = picked ? [picked.uri] : [];
      if (failed.current && !leaving) {
        void mediaPicker.discard(pickedUri);
        return;
      }
      failed.current = false;
      press.done();
      void mediaPicker.discard([...pickedUri, ...made.current.splice(0)]);
    },
    [press],
  );
  const mutation = useMutation({
    mutationFn: async (picked: {
      uri: string;
      width: number;
      height: number;
      type: string;
      fileName?: string | null;
      fileSize?: number | null;
    }) => {
      // The same file picked again from the gallery comes with a new address: known by its name,
      // size and dimensions it is the same press, so an upload whose answer was lost is not
      // stored twice when the member picks it again instead of sending it from the sheet.
      const picture =
        picked.fileName && picked.fileSize
          ? [picked.fileName, picked.fileSize, picked.width, picked.height]
          : picked.uri;
      const request = { patientId, picture, type: picked.type };
      const { key, extra: encodedUri } = press.take(request);
      let uri = encodedUri;
      if (uri === undefined) {
        uri = (
          await mediaPicker.resizeToJpeg(picked, { width: IMAGING_WIDTH, quality: IMAGING_QUALITY })
        ).uri;
        made.current.push(uri);
        press.keep(request, uri);
      }
      await uploadImage(patientId, uri, picked.type, undefined, key);
    },
    onError: () => {
      failed.current = true;
    },
    onSuccess: (_, picked) => {
      failed.current = false;
      discardPicture(picked);
      void queryClient.invalidateQueries({ queryKey: keys.studies(patientId) });
    },
  });
  return { ...mutation, discardPicture };
}
