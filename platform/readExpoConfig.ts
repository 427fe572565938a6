import Constants from "expo-constants";
import type { BuildSettings } from "./types";

type Extra = Record<string, unknown>;

export const DEFAULT_SUPPORT_EMAIL = "support@kavello.app";

// Only a plain address: no blank, query, fragment or percent sign can ride into the mailto link.
const PLAIN_ADDRESS = /^[A-Za-z0-9._+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

export function supportAddress(value: unknown): string {
  return typeof value === "string" && value.length <= 254 && PLAIN_ADDRESS.test(value)
    ? value
    : DEFAULT_SUPPORT_EMAIL;
}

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
    supportEmail: supportAddress(extra.supportEmail),
    showKitGallery: extra.showKitGallery === true,
  };
}
