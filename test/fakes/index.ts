import { appLifecycleFake } from "./appLifecycle";
import { biometricsFake } from "./biometrics";
import { buildSettingsFake } from "./buildSettings";
import { colorSchemeFake } from "./colorScheme";
import { cookieJarFake } from "./cookieJar";
import { deviceFake } from "./device";
import { nativeDirectionFake } from "./direction";
import { embeddedPageFake } from "./embeddedPage";
import { transportFake } from "./http";
import { imageCacheFake } from "./image";
import { linksFake } from "./links";
import { localesFake } from "./locales";
import { mediaFake } from "./media";
import { networkFake } from "./network";
import { pushFake } from "./push";
import { randomBytesFake } from "./randomBytes";
import { plainStoreFake, secureStoreFake } from "./stores";

export { answer } from "./http";
export { setJarAvailable } from "./cookieJar";
export {
  appLifecycleFake,
  biometricsFake,
  buildSettingsFake,
  colorSchemeFake,
  cookieJarFake,
  deviceFake,
  embeddedPageFake,
  imageCacheFake,
  linksFake,
  localesFake,
  mediaFake,
  nativeDirectionFake,
  networkFake,
  plainStoreFake,
  pushFake,
  randomBytesFake,
  secureStoreFake,
  transportFake,
};

/** Every fake back to its first state; the jest setup runs it before each test. */
export function resetPlatformFakes() {
  [
    appLifecycleFake,
    biometricsFake,
    buildSettingsFake,
    colorSchemeFake,
    cookieJarFake,
    deviceFake,
    embeddedPageFake,
    imageCacheFake,
    linksFake,
    localesFake,
    mediaFake,
    nativeDirectionFake,
    networkFake,
    plainStoreFake,
    pushFake,
    randomBytesFake,
    secureStoreFake,
    transportFake,
  ].forEach((fake) => fake.reset());
}
