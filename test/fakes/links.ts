/*
 * Records each address the app asks to open and reports success or failure as the test has set it.
 */
import type { OutsideLinks } from "@/platform/types";

export const linksFake = {
  opened: [] as string[],
  succeeds: true,
  reset() {
    this.opened = [];
    this.succeeds = true;
  },
};

export const outsideLinks = {
  async open(url) {
    linksFake.opened.push(url);
    return linksFake.succeeds;
  },
} satisfies OutsideLinks;
