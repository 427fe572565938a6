import type { OutsideLinks } from "./types";

// In the web preview the app is the page itself: a web address opens beside it, in a new tab,
// as the phone's browser opens beside the app. Other schemes (tel:, mailto:) go to the browser,
// which hands them to the system without leaving the page.
export const outsideLinks = {
  async open(url) {
    try {
      const web = /^https?:/i.test(url);
      const opened = window.open(url, web ? "_blank" : "_self", web ? "noopener,noreferrer" : "");
      // With noopener the browser returns no window even when it opened one.
      return web || opened !== null;
    } catch {
      return false;
    }
  },
} satisfies OutsideLinks;
