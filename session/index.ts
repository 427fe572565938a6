// The session layer's public face: sign-in, lifecycle, web session and push.
export { AuthProvider, useAuth } from "./AuthProvider";
export type { AuthValue, LoginResult } from "./AuthProvider";
export { initialState, isOpen, transition } from "./lifecycle";
export type { BootFound, LifecycleEvent, LifecycleState, Phase } from "./lifecycle";
export { PhaseContext, usePhase } from "./phaseContext";
export { endReason, parseSession, sessionExpired } from "./record";
export type { EndReason, SessionClinic, SessionRecord, SessionUser } from "./record";
export {
  buildWebCookies,
  clearWebSession,
  endWebPageSession,
  isWebLocale,
  pageScript,
  syncWebSession,
} from "./webSession";
export {
  disablePush,
  enablePush,
  pushStatus,
  registerPush,
  routeForPush,
  unregisterPush,
  useNotificationTaps,
} from "./push";
export type { PushResult, PushState } from "./push";
