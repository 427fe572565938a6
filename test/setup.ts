import { resetPlatformFakes } from "./fakes";

// Every platform adapter is swapped for its fake (see jest.config.js); each test starts clean.
beforeEach(() => {
  resetPlatformFakes();
});
