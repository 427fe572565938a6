// Every platform fake, one line each: jest maps each adapter to its file here, and the setup
// resets every fake this file exports before each test.
export { appLifecycleFake } from "./appLifecycle";
export { biometricsFake } from "./biometrics";
export { buildSettingsFake } from "./buildSettings";
export { colorSchemeFake } from "./colorScheme";
export { cookieJarFake } from "./cookieJar";
export { deviceFake } from "./device";
export { nativeDirectionFake } from "./direction";
export { embeddedPageFake } from "./embeddedPage";
export { transportFake } from "./http";
export { imageCacheFake } from "./imageCache";
export { linksFake } from "./links";
export { localesFake } from "./locales";
export { mediaFake } from "./media";
export { networkFake } from "./network";
export { pageOutputFake } from "./pageOutput";
export { plainStoreFake, secureStoreFake } from "./stores";
export { pushFake } from "./push";
export { randomBytesFake } from "./randomBytes";
export { screenCaptureFake } from "./screenCapture";
