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

// Both forms share this file: expo-image-picker and the manipulator have web forms of their own.
export const mediaPicker = {
  requestCameraPermission: async () => (await ImagePicker.requestCameraPermissionsAsync()).granted,
  // The system photo picker hands over only what the member picks and needs no permission; the
  // media permissions it would ask for are left out of the app, so asking would only be refused.
  requestGalleryPermission: async () => true,
  async takePhoto() {
    const result = await ImagePicker.launchCameraAsync({ mediaTypes: ["images"], quality: 1 });
    return result.canceled ? null : toPicked(result.assets[0]);
  },
  async pickFromGallery(options) {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ["images"],
      allowsMultipleSelection: options?.multiple ?? false,
      quality: 1,
    });
    return result.canceled ? [] : result.assets.map(toPicked);
  },
  async resizeToJpeg({ uri, width, height }, { maxSide, quality }) {
    const context = ImageManipulator.ImageManipulator.manipulate(uri);
    const scale = Math.min(1, maxSide / Math.max(width, height, 1));
    if (scale < 1)
      context.resize({ width: Math.round(width * scale), height: Math.round(height * scale) });
    const rendered = await context.renderAsync();
    const saved = await rendered.saveAsync({
      format: ImageManipulator.SaveFormat.JPEG,
      compress: quality,
    });
    return {
      uri: saved.uri,
      width: saved.width,
      height: saved.height,
      mimeType: "image/jpeg",
      fileName: null,
      fileSize: null,
    };
  },
} satisfies MediaPicker;
