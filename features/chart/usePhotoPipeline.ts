// The tooth photo's way from the camera or gallery to the patient's file: check, shrink to
// JPEG, check again, hold it with an upload id, upload, and confirm against a fresh list.
import { useCallback, useEffect, useRef, useState } from "react";
import {
  photoErrorKey,
  photoProblem,
  targetWidth,
  useUploadToothPhoto,
  type PhotoKind,
} from "@/api/toothChart";
import { uuid } from "@/api/uuid";
import type { MessageKey } from "@/i18n";
import { mediaPicker } from "@/platform/media";
import type { PickedImage } from "@/platform/types";

export type PendingPhoto = {
  uri: string;
  uploadId: string;
  kind: PhotoKind;
  width: number;
  height: number;
};
export type PhotoBanner = { tone: "ok" | "bad"; key: MessageKey };

const JPEG_QUALITY = 0.8;

async function prepare(picture: PickedImage): Promise<PendingPhoto | MessageKey> {
  const first = photoProblem({
    mime: picture.mimeType,
    size: picture.fileSize,
    width: picture.width,
    height: picture.height,
  });
  if (first === "notImage") return "photo.notImage";
  if (first === "tooSmall" || first === "empty") return "photo.tooSmall";
  // A picture too large to send is not refused: it is shrunk and re-encoded like any other.
  const known = typeof picture.width === "number" && picture.width > 0;
  const width =
    known && picture.width > targetWidth(picture.width) ? targetWidth(picture.width) : undefined;
  const encoded = await mediaPicker.resizeToJpeg(picture, { width, quality: JPEG_QUALITY });
  if (photoProblem({ mime: "image/jpeg", width: encoded.width, height: encoded.height })) {
    void mediaPicker.discard([encoded.uri]);
    return "photo.tooSmall";
  }
  return {
    uri: encoded.uri,
    uploadId: uuid(),
    kind: "after",
    width: encoded.width,
    height: encoded.height,
  };
}

export function usePhotoPipeline(patientId: string, tooth: number) {
  const upload = useUploadToothPhoto(patientId);
  const [picking, setPicking] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [pending, setPending] = useState<PendingPhoto | null>(null);
  const [banner, setBanner] = useState<PhotoBanner | null>(null);
  // The photo the server took for the pending one but did not list yet, by tooth.
  const [sent, setSent] = useState<{ id: string; tooth: number } | null>(null);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The photo held for sending leaves the phone's storage once it is let go: stored, cancelled,
  // replaced by another, or left behind with the screen.
  const heldUri = pending?.uri;
  useEffect(() => {
    if (!heldUri) return undefined;
    return () => void mediaPicker.discard([heldUri]);
  }, [heldUri]);

  const pick = useCallback(async (source: "camera" | "gallery") => {
    if (busy.current) return;
    setBanner(null);
    if (source === "camera" && !(await mediaPicker.requestCameraPermission().catch(() => false))) {
      if (mounted.current) setBanner({ tone: "bad", key: "photo.cameraDenied" });
      return;
    }
    busy.current = true;
    setPicking(true);
    try {
      const picture =
        source === "camera"
          ? await mediaPicker.takePhoto()
          : ((await mediaPicker.pickFromGallery())[0] ?? null);
      if (!picture) return;
      let prepared: PendingPhoto | MessageKey | null = null;
      try {
        if (mounted.current) prepared = await prepare(picture);
      } finally {
        // The picture taken or picked is done with once re-encoded, or refused.
        void mediaPicker.discard([picture.uri]);
      }
      if (prepared === null) return;
      if (!mounted.current) {
        if (typeof prepared !== "string") void mediaPicker.discard([prepared.uri]);
        return;
      }
      if (typeof prepared === "string") {
        setBanner({ tone: "bad", key: prepared });
      } else {
        setPending(prepared);
        setSent(null);
      }
    } catch {
      if (mounted.current) setBanner({ tone: "bad", key: "photo.pickFailed" });
    } finally {
      busy.current = false;
      if (mounted.current) setPicking(false);
    }
  }, []);

  const send = useCallback(async () => {
    if (!pending || busy.current) return;
    busy.current = true;
    setUploading(true);
    setBanner(null);
    try {
      // The tooth selected now: the member may have moved on since picking.
      const result = await upload({
        toothNumber: tooth,
        uri: pending.uri,
        uploadId: pending.uploadId,
        kind: pending.kind,
      });
      if (!mounted.current) return;
      if (result.listed) {
        setPending(null);
        setSent(null);
        setBanner({ tone: "ok", key: "photo.saved" });
      } else {
        // Kept with its upload id: a retry is the same photo, stored once.
        setSent(result.id ? { id: result.id, tooth } : null);
        setBanner({ tone: "bad", key: "photo.notConfirmed" });
      }
    } catch (error) {
      if (mounted.current) setBanner({ tone: "bad", key: photoErrorKey(error) });
    } finally {
      busy.current = false;
      if (mounted.current) setUploading(false);
    }
  }, [pending, tooth, upload]);

  /** A list read later (a pull to refresh) that holds the sent photo confirms it. */
  const confirmFrom = useCallback(
    (listedIds: readonly string[], listTooth: number) => {
      if (pending && sent && sent.tooth === listTooth && listedIds.includes(sent.id)) {
        setPending(null);
        setSent(null);
        setBanner({ tone: "ok", key: "photo.saved" });
      }
    },
    [pending, sent],
  );

  const cancel = useCallback(() => {
    setPending(null);
    setSent(null);
    setBanner(null);
  }, []);

  const setKind = useCallback(
    (kind: PhotoKind) => setPending((held) => (held ? { ...held, kind } : held)),
    [],
  );

  return { picking, uploading, pending, banner, pick, send, cancel, setKind, confirmFrom };
}
