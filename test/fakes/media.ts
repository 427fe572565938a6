import type { MediaPicker, PickedImage } from "@/platform/types";

export const mediaFake = {
  cameraAllowed: true,
  galleryAllowed: true,
  photo: null as PickedImage | null,
  gallery: [] as PickedImage[],
  /** What each open of the camera or gallery asked for. */
  opened: [] as { source: "camera" | "gallery"; quality?: number }[],
  resized: [] as { uri: string; width?: number; quality: number }[],
  /** Pictures deleted one by one, in order. */
  discarded: [] as string[],
  /** How often the camera's, picker's and resizer's folders were emptied. */
  emptied: 0,
  /** When set, re-encoding fails with this error. */
  resizeError: null as Error | null,
  /** The size the re-encoded picture comes out at, when a test wants another one. */
  resizedSize: null as { width: number; height: number } | null,
  reset() {
    Object.assign(this, {
      cameraAllowed: true,
      galleryAllowed: true,
      photo: null,
      gallery: [],
      opened: [],
      resized: [],
      discarded: [],
      emptied: 0,
      resizeError: null,
      resizedSize: null,
    });
  },
};

export const mediaPicker = {
  requestCameraPermission: async () => mediaFake.cameraAllowed,
  requestGalleryPermission: async () => mediaFake.galleryAllowed,
  async takePhoto(options?) {
    mediaFake.opened.push({ source: "camera", quality: options?.quality });
    return mediaFake.photo;
  },
  async pickFromGallery(options?) {
    mediaFake.opened.push({ source: "gallery", quality: options?.quality });
    return mediaFake.gallery;
  },
  async resizeToJpeg(image, { width, quality }) {
    mediaFake.resized.push({ uri: image.uri, width, quality });
    if (mediaFake.resizeError) throw mediaFake.resizeError;
    const scale = width !== undefined && width > 0 ? width / Math.max(image.width, 1) : 1;
    const size = mediaFake.resizedSize ?? {
      width: Math.round(image.width * scale),
      height: Math.round(image.height * scale),
    };
    return {
      uri: `${image.uri}#jpeg`,
      ...size,
      mimeType: "image/jpeg",
      fileName: null,
      fileSize: null,
    };
  },
  async discard(uris) {
    mediaFake.discarded.push(...uris);
  },
  async discardAll() {
    mediaFake.emptied += 1;
  },
  async appendFile(form, field, file) {
    // As on the phone: the form carries the file's address, read when the request is sent.
    form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
  },
} satisfies MediaPicker;
