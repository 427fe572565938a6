import Constants from "expo-constants";
import type { BuildSettings } from "./types";

type Extra = Record<string, unknown>;

/** The build settings as the app config wrote them, before the platform's own rule is applied. */
export function readExpoConfig(): BuildSettings {
  const config = Constants.expoConfig;
  const extra: Extra = (config?.extra as Extra | undefined) ?? {};
  const eas = (extra.eas as Extra | undefined) ?? {};
  return {
    apiBaseUrl: extra.apiBaseUrl,
    defaultApiOrigin:
      typeof extra.defaultApiOrigin === "string"
        ? extra.defaultApiOrigin
        : "https://clinic.kavello.app",
    allowPrivateHttp: extra.allowPrivateHttp === true,
    pushProjectIdSources: [eas.projectId, Constants.easConfig?.projectId],
    appVersion:
      typeof config?.version === "string" && config.version !== "" ? config.version : null,
    showKitGallery: extra.showKitGallery === true,
  };
}
