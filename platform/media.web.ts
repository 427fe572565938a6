// The web preview has no camera or gallery of the phone's: both open the browser's file picker,
// pictures are read into object URLs kept in this page's memory, and a canvas re-encodes them.
// Discarding a picture lets its object URL go, so the page's memory lets go of the picture.
import type { MediaPicker, PickedImage } from "./types";

const made = new Set<string>();

function madeUrl(blob: Blob): string {
  const uri = URL.createObjectURL(blob);
  made.add(uri);
  return uri;
}

function release(uri: string): void {
  if (!made.delete(uri)) return;
  URL.revokeObjectURL(uri);
}

function measure(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => reject(new Error("The picture does not decode"));
    image.src = uri;
  });
}

/** Opens the file picker; resolves with the chosen files, or none when the member cancels. */
function chooseFiles(multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.multiple = multiple;
    input.style.display = "none";
    let settled = false;
    const done = (files: File[]) => {
      if (settled) return;
      settled = true;
      window.removeEventListener("focus", refocused);
      input.remove();
      resolve(files);
    };
    // Browsers without the input's cancel event: the page regains focus when the picker
    // closes, and a choice arrives as a change soon after.
    const refocused = () => setTimeout(() => done(Array.from(input.files ?? [])), 1000);
    input.addEventListener("change", () => done(Array.from(input.files ?? [])));
    input.addEventListener("cancel", () => done([]));
    window.addEventListener("focus", refocused);
    document.body.appendChild(input);
    input.click();
  });
}

async function toPicked(file: File): Promise<PickedImage> {
  const uri = madeUrl(file);
  // A file that does not decode still comes back: the caller's checks decide what to do with it.
  const size = await measure(uri).catch(() => ({ width: 0, height: 0 }));
  return {
    uri,
    width: size.width,
    height: size.height,
    mimeType: file.type || null,
    fileName: file.name || null,
    fileSize: file.size,
  };
}

export const mediaPicker = {
  requestCameraPermission: async () => true,
  requestGalleryPermission: async () => true,
  async takePhoto() {
    const [file] = await chooseFiles(false);
    return file ? toPicked(file) : null;
  },
  async pickFromGallery(options?) {
    const files = await chooseFiles(options?.multiple ?? false);
    return Promise.all(files.map(toPicked));
  },
  async resizeToJpeg({ uri, width, height }, { width: target, quality }) {
    const source = await new Promise<HTMLImageElement>((resolve, reject) => {
      const image = new Image();
      image.onload = () => resolve(image);
      image.onerror = () => reject(new Error("The picture does not decode"));
      image.src = uri;
    });
    const fromWidth = source.naturalWidth || width;
    const fromHeight = source.naturalHeight || height;
    const outWidth = target !== undefined && target > 0 ? Math.round(target) : fromWidth;
    const outHeight = Math.max(1, Math.round((fromHeight * outWidth) / Math.max(fromWidth, 1)));
    const canvas = document.createElement("canvas");
    canvas.width = outWidth;
    canvas.height = outHeight;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("No canvas to draw on");
    context.drawImage(source, 0, 0, outWidth, outHeight);
    const blob = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (made) => (made ? resolve(made) : reject(new Error("The picture was not encoded"))),
        "image/jpeg",
        quality,
      ),
    );
    return {
      uri: madeUrl(blob),
      width: outWidth,
      height: outHeight,
      mimeType: "image/jpeg",
      fileName: null,
      fileSize: blob.size,
    };
  },
  async discard(uris) {
    uris.forEach(release);
  },
  async discardAll() {
    [...made].forEach(release);
  },
  async appendFile(form, field, file) {
    const blob = await (await fetch(file.uri)).blob();
    form.append(field, new Blob([blob], { type: file.type }), file.name);
  },
} satisfies MediaPicker;
