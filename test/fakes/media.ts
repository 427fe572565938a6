import type { MediaPicker, PickedImage } from "@/platform/types";

export const mediaFake = {
  cameraAllowed: true,
  galleryAllowed: true,
  photo: null as PickedImage | null,
  gallery: [] as PickedImage[],
  resized: [] as { uri: string; maxSide: number; quality: number }[],
  reset() {
    Object.assign(this, {
      cameraAllowed: true,
      galleryAllowed: true,
      photo: null,
      gallery: [],
      resized: [],
    });
  },
};

export const mediaPicker = {
  requestCameraPermission: async () => mediaFake.cameraAllowed,
  requestGalleryPermission: async () => mediaFake.galleryAllowed,
  takePhoto: async () => mediaFake.photo,
  pickFromGallery: async () => mediaFake.gallery,
  async resizeToJpeg(image, { maxSide, quality }) {
    mediaFake.resized.push({ uri: image.uri, maxSide, quality });
    const scale = Math.min(1, maxSide / Math.max(image.width, image.height, 1));
    return {
      uri: `${image.uri}#jpeg`,
      width: Math.round(image.width * scale),
      height: Math.round(image.height * scale),
      mimeType: "image/jpeg",
      fileName: null,
      fileSize: null,
    };
  },
} satisfies MediaPicker;
