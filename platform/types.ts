// Contracts of the platform facilities the app takes as given. Every adapter form (native,
// web, test fake) is checked against these with `satisfies`.
import type { ComponentType, Ref } from "react";
import type { StyleProp, ViewStyle, ImageStyle } from "react-native";

export type SecureStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
};

export type PlainStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
  multiRemove(keys: string[]): Promise<void>;
};

export type HttpRequest = {
  method: string;
  headers: Record<string, string>;
  body?: string | FormData;
  timeoutMs: number;
};

export type HttpResponse = {
  status: number;
  /** Read the body; not under the request's time-out. */
  text(): Promise<string>;
};

export type HttpTransport = {
  /** Resolves once the answer's head has arrived; rejects with `TransportError`. */
  send(url: string, request: HttpRequest): Promise<HttpResponse>;
};

export type JarCookie = {
  name: string;
  value: string;
  path: string;
  secure: boolean;
  httpOnly: boolean;
  /** ISO 8601 moment the cookie runs out; none for a cookie that lives in memory only. */
  expires?: string;
};

export type CookieJar = {
  set(origin: string, cookie: JarCookie): Promise<void>;
  clearAll(): Promise<void>;
  /** Writes the jar to storage; only where the platform keeps cookies in memory first. */
  flush?: () => Promise<void>;
};

export type BiometricKind = "face" | "fingerprint" | "iris";

export type Biometrics = {
  hasHardware(): Promise<boolean>;
  isEnrolled(): Promise<boolean>;
  supportedKinds(): Promise<BiometricKind[]>;
  /** The phone's own passcode is allowed as fallback. */
  authenticate(options: { promptMessage: string; cancelLabel: string }): Promise<boolean>;
};

export type PushPermission = { granted: boolean; canAskAgain: boolean };

export type PushService = {
  getPermission(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  getPushToken(projectId: string): Promise<string>;
  /** Create or update a notice channel; lock-screen content stays private. */
  setChannel(channel: { id: string; name: string }): Promise<void>;
  /** Notices arriving while the app is open show as an alert with sound, without a badge. */
  showWhileOpen(): void;
  /** Called with the data of each tapped notice; returns the unsubscribe function. */
  onTap(listener: (data: unknown) => void): () => void;
};

export type DeviceFacts = {
  isDevice: boolean;
  modelName: string | null;
};

export type PreferredLocale = {
  languageCode: string | null;
  regionCode: string | null;
  languageTag: string;
};

export type ColorSchemeName = "light" | "dark";

export type ColorSchemeSource = {
  get(): ColorSchemeName | null;
  subscribe(listener: (scheme: ColorSchemeName | null) => void): () => void;
};

export type NetworkState = {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
};

export type AppStateName = "active" | "background" | "inactive" | "unknown" | "extension";

/** Keeps the app's window out of screenshots, recordings and the recents thumbnail. */
export type ScreenCapture = {
  /** Blocks capture while `key` (one per screen asking) is held. */
  prevent(key: string): Promise<void>;
  /** Lets `key` go; capture is allowed again once no key is held. */
  allow(key: string): Promise<void>;
};

export type AppLifecycle = {
  current(): AppStateName;
  subscribe(listener: (state: AppStateName) => void): () => void;
};

export type PickedImage = {
  uri: string;
  width: number;
  height: number;
  mimeType: string | null;
  fileName: string | null;
  fileSize: number | null;
};

export type MediaPicker = {
  requestCameraPermission(): Promise<boolean>;
  requestGalleryPermission(): Promise<boolean>;
  /** Pictures only, no editing; `quality` 0 to 1, full quality when absent. */
  takePhoto(options?: { quality?: number }): Promise<PickedImage | null>;
  pickFromGallery(options?: { multiple?: boolean; quality?: number }): Promise<PickedImage[]>;
  /**
   * Re-encode as JPEG. With `width` the picture is scaled to exactly that width, keeping its
   * proportions (narrower pictures are enlarged); without it, it keeps its size.
   */
  resizeToJpeg(
    image: Pick<PickedImage, "uri" | "width" | "height">,
    options: { width?: number; quality: number },
  ): Promise<PickedImage>;
  /**
   * Deletes pictures the app made (camera shots, the picker's copies, re-encoded copies) once
   * they are no longer needed; anything else, the gallery's own pictures among them, is left
   * alone. Never fails.
   */
  discard(uris: readonly string[]): Promise<void>;
  /** Deletes every picture the camera, the picker and the resizer left; never fails. */
  discardAll(): Promise<void>;
  /** Adds a picture file on the phone to a multipart form as the part `field`. */
  appendFile(
    form: FormData,
    field: string,
    file: { uri: string; name: string; type: string },
  ): Promise<void>;
};

export type OutsideLinks = {
  /** Open a URL with the phone (browser, dialler, mail app, messaging); false when nothing could. */
  open(url: string): Promise<boolean>;
};

export type BuildSettings = {
  /** The configured server origin, unchecked; the API client decides what it may take. */
  apiBaseUrl: unknown;
  defaultApiOrigin: string;
  /** Plain http to a private host; only ever true in the web preview. */
  allowPrivateHttp: boolean;
  /** The two places a push project identifier may be configured, in order. */
  pushProjectIdSources: [unknown, unknown];
  appVersion: string | null;
  /** Where the More screen's "Contact Support" writes to; always a plain e-mail address. */
  supportEmail: string;
  /** The UI kit gallery is a development page: never in a release build. */
  showKitGallery: boolean;
};

export type NativeDirection = {
  isRTL(): boolean;
  allowRTL(allow: boolean): void;
  swapLeftAndRightInRTL(swap: boolean): void;
  forceRTL(force: boolean): void;
};

export type ImageCache = {
  clear(): Promise<void>;
};

/** A page of ours (complete HTML) handed on as a PDF, or printed. */
export type PrintedPage = { html: string; title: string };

export type PageOutput = {
  /** Makes the page a PDF and offers it to the share sheet; the file is deleted once settled. */
  share(page: PrintedPage): Promise<void>;
  /** The system's print dialog for the page. */
  print(page: PrintedPage): Promise<void>;
  /** A picture behind the session as a `data:` address a page can hold; null if unreadable. */
  embedPicture(uri: string, headers: Record<string, string>): Promise<string | null>;
  /** Removes every page still kept on the phone. */
  clear(): Promise<void>;
};

export type RemoteImageProps = {
  uri: string;
  headers?: Record<string, string>;
  /** Stable key for the disk cache; the URL when absent. */
  cacheKey?: string;
  style?: StyleProp<ImageStyle>;
  contentFit?: "cover" | "contain";
  accessibilityLabel?: string;
  onError?: () => void;
  onLoad?: () => void;
};

export type RemoteImageComponent = ComponentType<RemoteImageProps>;

export type EmbeddedPageHandle = {
  goBack(): void;
  reload(): void;
};

export type EmbeddedPageProps = {
  ref?: Ref<EmbeddedPageHandle>;
  uri: string;
  /** The one origin the page may ever load; the adapter refuses every other itself. */
  origin: string;
  /** Sent with the first load only. */
  headers?: Record<string, string>;
  /** Runs before the page's content loads, in the main frame only. */
  scriptBeforeLoad: string;
  /** Decides every navigation the page asks for; must be synchronous and cheap. */
  onShouldStartLoad(url: string): boolean;
  onHttpError(status: number, url: string): void;
  /** A load that failed without an answer. */
  onLoadError(): void;
  onLoadStart?(): void;
  onLoadEnd?(): void;
  onNavigationChange?(state: { url: string; canGoBack: boolean; title: string }): void;
  style?: StyleProp<ViewStyle>;
};

export type EmbeddedPageComponent = ComponentType<EmbeddedPageProps>;
