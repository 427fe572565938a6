import type { ConfigContext, ExpoConfig } from "expo/config";

// The clinic service's own origin: what a build talks to when nothing else is configured.
const DEFAULT_API_ORIGIN = "https://clinic.kavello.app";
// Where members write for help; a clinic's own build may name its own desk.
const DEFAULT_SUPPORT_EMAIL = "support@kavello.app";

// Plain http to a loopback or LAN host is for the web preview against the demo server only.
// A store build (EAS "production" profile) can never carry the flag, and the native build
// settings ignore it in any case.
const isStoreBuild = process.env.EAS_BUILD_PROFILE === "production";
const allowPrivateHttp = !isStoreBuild && process.env.KAVELLO_ALLOW_PRIVATE_HTTP === "1";

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: "Kavello",
  slug: "kavello",
  scheme: "kavello",
  version: "1.0.0",
  orientation: "portrait",
  icon: "./assets/icon.png",
  userInterfaceStyle: "automatic",
  android: {
    package: "app.kavello.mobile",
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: "./assets/adaptive-icon.png",
      backgroundColor: "#0A2A21",
    },
    allowBackup: false,
    permissions: [
      "android.permission.INTERNET",
      "android.permission.ACCESS_NETWORK_STATE",
      "android.permission.CAMERA",
      "android.permission.POST_NOTIFICATIONS",
      "android.permission.USE_BIOMETRIC",
      "android.permission.USE_FINGERPRINT",
    ],
    // What libraries add that the app never uses: the system photo picker needs no media
    // permission, screenshots are blocked rather than watched, no notice is scheduled on the
    // phone to survive a restart, and the network's name is never read.
    blockedPermissions: [
      "android.permission.READ_MEDIA_IMAGES",
      "android.permission.DETECT_SCREEN_CAPTURE",
      "android.permission.RECEIVE_BOOT_COMPLETED",
      "android.permission.ACCESS_WIFI_STATE",
      "android.permission.RECORD_AUDIO",
      "android.permission.READ_EXTERNAL_STORAGE",
      "android.permission.WRITE_EXTERNAL_STORAGE",
      "android.permission.SYSTEM_ALERT_WINDOW",
      "android.permission.READ_MEDIA_VIDEO",
      "android.permission.READ_MEDIA_AUDIO",
    ],
  },
  web: {
    favicon: "./assets/favicon.png",
    output: "single",
    bundler: "metro",
  },
  plugins: [
    ["expo-router", { root: "./routes" }],
    ["expo-localization", { supportsRTL: false, forcesRTL: false }],
    [
      "expo-splash-screen",
      {
        image: "./assets/splash.png",
        imageWidth: 200,
        resizeMode: "contain",
        backgroundColor: "#0A2A21",
      },
    ],
    "expo-secure-store",
    ["expo-local-authentication", { faceIDPermission: "Kavello uses Face ID to unlock the app." }],
    [
      "expo-image-picker",
      {
        photosPermission: "Kavello attaches photos to a patient's record.",
        cameraPermission: "Kavello takes clinical photos for a patient's record.",
        microphonePermission: false,
      },
    ],
    ["expo-notifications", { defaultChannel: "default" }],
    "./plugins/withAndroidHardening",
  ],
  experiments: { typedRoutes: false, tsconfigPaths: true },
  extra: {
    apiBaseUrl: process.env.KAVELLO_API_BASE_URL ?? DEFAULT_API_ORIGIN,
    defaultApiOrigin: DEFAULT_API_ORIGIN,
    allowPrivateHttp,
    supportEmail: process.env.KAVELLO_SUPPORT_EMAIL || DEFAULT_SUPPORT_EMAIL,
    showKitGallery: !isStoreBuild && process.env.KAVELLO_KIT_GALLERY !== "0",
    eas: { projectId: process.env.KAVELLO_PUSH_PROJECT_ID },
  },
});
