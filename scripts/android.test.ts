/*
 * Feeds forbiddenSources one bundle path at a time and checks whether it is reported.
 */
import { forbiddenSources } from "./android";

describe("files the Android bundle must not carry", () => {
  // Paths need their leading slash: the development-folder rule is anchored at the start, so
  // /server/main.ts is caught but server/main.ts would pass.
  it.each([
    ["/platform/http.ts", false],
    ["/features/home/DashboardScreen.tsx", false],
    // A library's own web twin is its business, and it is never reached on a phone anyway.
    [
      "/node_modules/react-native-gesture-handler/src/components/GestureHandlerRootView.web.tsx",
      false,
    ],
    ["/platform/http.web.ts", true],
    ["/platform/embeddedPage.web.tsx", true],
    ["/node_modules/react-dom/cjs/react-dom.production.js", true],
    ["/node_modules/react-native-web/dist/index.js", true],
    ["/test/fakes/http.ts", true],
    ["/server/main.ts", true],
    ["/features/dev/devPages.tsx", false],
    ["/features/dev/kit/KitGallery.tsx", true],
    ["/node_modules/react-native-reanimated/src/index.ts", true],
    ["/node_modules/react-native-worklets/src/index.ts", true],
    ["/node_modules/expo-router/node_modules/@expo/ui/src/jetpack-compose/index.ts", true],
    ["/node_modules/@expo-google-fonts/material-symbols/400Regular/index.js", true],
  ])("%s: %p", (source, forbidden) => {
    // A match yields one string, path plus reason, so length 1 means forbidden and 0 allowed;
    // which rule matched is not checked.
    expect(forbiddenSources([source]).length > 0).toBe(forbidden);
  });
});
