/*
 * Keeps shared and printed pages in separate lists for a test to read, answers picture requests
 * from a preset field and counts clears.
 */
import type { PageOutput, PrintedPage } from "@/platform/types";

export const pageOutputFake = {
  shared: [] as PrintedPage[],
  printed: [] as PrintedPage[],
  clears: 0,
  /** What `embedPicture` answers. */
  picture: null as string | null,
  /** Makes the next share or print fail, as a closed print service does. */
  failNext: false,
  reset() {
    this.shared = [];
    this.printed = [];
    this.clears = 0;
    this.picture = null;
    this.failNext = false;
  },
};

function record(list: PrintedPage[], page: PrintedPage): Promise<void> {
  if (pageOutputFake.failNext) {
    // Spent by the first share or print, whose page stays unlisted; a retry then succeeds.
    pageOutputFake.failNext = false;
    return Promise.reject(new Error("print service unavailable"));
  }
  list.push(page);
  return Promise.resolve();
}

export const pageOutput = {
  // The list is looked up on each call because `reset` replaces the arrays.
  share: (page) => record(pageOutputFake.shared, page),
  print: (page) => record(pageOutputFake.printed, page),
  async embedPicture() {
    return pageOutputFake.picture;
  },
  async clear() {
    pageOutputFake.clears += 1;
  },
} satisfies PageOutput;
