import { readExpoConfig } from "./readExpoConfig";
import type { BuildSettings } from "./types";

// A phone build never talks plain http, whatever the config says, and never shows the kit
// gallery outside development.
export const buildSettings = {
  ...readExpoConfig(),
  allowPrivateHttp: false,
  showKitGallery: __DEV__ && readExpoConfig().showKitGallery,
} satisfies BuildSettings;
