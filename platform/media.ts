import { Directory, File, Paths } from "expo-file-system";
import * as ImageManipulator from "expo-image-manipulator";
import * as ImagePicker from "expo-image-picker";
import type { MediaPicker, PickedImage } from "./types";

function toPicked(asset: ImagePicker.ImagePickerAsset): PickedImage {
  return {
    uri: asset.uri,
    width: asset.width,
    height: asset.height,
    mimeType: asset.mimeType ?? null,
    fileName: asset.fileName ?? null,
    fileSize: asset.fileSize ?? null,
  };
}

// Where the picker puts camera shots and its copies of gallery pictures, and where the resizer
// writes its JPEGs: folders of the app's cache that nothing else of the app writes to.
const MADE_FOLDERS = ["ImagePicker", "ImageManipulator"];

function madeFolders(): Directory[] {
  return MADE_FOLDERS.map((name) => new Directory(Paths.cache, name));
}

/** Only a plain file right inside one of those folders is the app's own to delete. */
function isMadePicture(uri: string, folderUris: readonly string[]): boolean {
  if (uri.includes("..") || uri.includes("%")) return false;
  return folderUris.some((folder) => {
    const prefix = folder.endsWith("/") ? folder : `${folder}/`;
    return uri.startsWith(prefix) && !uri.slice(prefix.length).includes("/");
  });
}

function quietly(step: () => void): void {
  try {
    step();
  } catch {
    // A clean-up step: a file already gone or locked is no reason to stop the others.
  }
}

// The phone's camera and gallery; the web preview has its own form (media.web.ts) that opens
// the browser's file picker for both.
export const mediaPicker = {
  requestCameraPermission: async () => (await ImagePicker.requestCameraPermissionsAsync()).granted,
  // The system photo picker hands over only what the member picks and needs no permission; the
  // media permissions it would ask for are left out of the app, so asking would only be refused.
  requestGalleryPermission: async () => true,
  async takePhoto(options?) {
    const result = await ImagePicker.launchCameraAsync({
      mediaTypes: ["images"],
      quality: options?.quality ?? 1,
      allowsEditing: false,
    });
    return result.canceled || !result.assets?.[0] ? null : toPicked(result.assets[0]);
  },
  async pickFromGallery(options?) {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ["images"],
      allowsMultipleSelection: options?.multiple ?? false,
      quality: options?.quality ?? 1,
      allowsEditing: false,
    });
    return result.canceled ? [] : (result.assets ?? []).map(toPicked);
  },
  async resizeToJpeg({ uri, width, height }, { width: target, quality }) {
    const context = ImageManipulator.ImageManipulator.manipulate(uri);
    if (target !== undefined && target > 0 && target !== width) {
      // Only the width is given: the manipulator keeps the proportions.
      context.resize({ width: Math.round(target), height: null });
    }
    const rendered = await context.renderAsync();
    const saved = await rendered.saveAsync({
      format: ImageManipulator.SaveFormat.JPEG,
      compress: quality,
    });
    return {
      uri: saved.uri,
      width: saved.width,
      height: saved.height || height,
      mimeType: "image/jpeg",
      fileName: null,
      fileSize: null,
    };
  },
  async discard(uris) {
    const folders = madeFolders().map((folder) => folder.uri);
    for (const uri of uris) {
      if (!isMadePicture(uri, folders)) continue;
      quietly(() => {
        const file = new File(uri);
        if (file.exists) file.delete();
      });
    }
  },
  async discardAll() {
    for (const folder of madeFolders()) {
      quietly(() => {
        if (folder.exists) folder.list().forEach((entry) => quietly(() => entry.delete()));
      });
    }
  },
  async appendFile(form, field, file) {
    // React Native's form reads the file from its address when it sends the request.
    form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
  },
} satisfies MediaPicker;
