/*
 * Opens an address through expo-linking, turning a rejected openURL into false.
 */
import * as Linking from "expo-linking";
import type { OutsideLinks } from "./types";

export const outsideLinks = {
  async open(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
} satisfies OutsideLinks;
