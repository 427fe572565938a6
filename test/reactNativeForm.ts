// The app's forms are React Native's, which carry a file as its address; the test environment's
// global is Node's, which would turn that into text. Tests of uploads use the phone's form.
// React Native ships this module without types; it has the global FormData's shape.
const ReactNativeFormData: typeof FormData =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require("react-native/Libraries/Network/FormData").default;

export function withPhoneForms() {
  const original = global.FormData;
  beforeAll(() => {
    global.FormData = ReactNativeFormData;
  });
  afterAll(() => {
    global.FormData = original;
  });
}
