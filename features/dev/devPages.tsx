import { Redirect } from "expo-router";
import type { ComponentType } from "react";

// The development pages: on the web preview and in a development build, the pages themselves. A
// release build of the phone carries none of their code: the condition is a constant when the
// bundle is built, so the requires below go with the branch that is dropped.
const SHOW_PAGES = __DEV__ || process.env.EXPO_OS === "web";

function HomeInstead() {
  return <Redirect href="/" />;
}

/* eslint-disable @typescript-eslint/no-require-imports */
export const KitScreen: ComponentType = SHOW_PAGES ? require("./KitRoute").KitScreen : HomeInstead;
export const TeethGalleryScreen: ComponentType = SHOW_PAGES
  ? require("./TeethGalleryScreen").TeethGalleryScreen
  : HomeInstead;
/* eslint-enable @typescript-eslint/no-require-imports */
