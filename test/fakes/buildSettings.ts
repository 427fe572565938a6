import type { BuildSettings } from "@/platform/types";

// Tests talk to the demo server on loopback, so plain http to a private host is allowed here.
export const buildSettings: BuildSettings = {
  apiBaseUrl: process.env.KAVELLO_API_BASE_URL ?? "http://127.0.0.1:4399",
  defaultApiOrigin: "https://clinic.kavello.app",
  allowPrivateHttp: true,
  pushProjectIdSources: ["0b3f3a52-8c7e-4a43-9a55-2f8d6c1e7a10", undefined],
  appVersion: "1.0.0",
  supportEmail: "support@kavello.app",
  showKitGallery: true,
};

const initial = { ...buildSettings };

export const buildSettingsFake = {
  reset() {
    Object.assign(buildSettings, initial);
  },
};
