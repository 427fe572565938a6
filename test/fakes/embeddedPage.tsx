import { useEffect, useImperativeHandle } from "react";
import { View } from "react-native";
import type { EmbeddedPageProps } from "@/platform/types";

/** The page view a test drives: it keeps the latest props so the test can fire the page's events. */
export const embeddedPageFake = {
  props: null as EmbeddedPageProps | null,
  backs: 0,
  reloads: 0,
  /** The origins the embedded browser's data was cleared for, in order. */
  cleared: [] as string[],
  reset() {
    this.props = null;
    this.backs = 0;
    this.reloads = 0;
    this.cleared = [];
  },
};

export function EmbeddedPage({ ref, ...props }: EmbeddedPageProps) {
  useEffect(() => {
    embeddedPageFake.props = props;
  });
  useImperativeHandle(ref, () => ({
    goBack: () => void (embeddedPageFake.backs += 1),
    reload: () => void (embeddedPageFake.reloads += 1),
  }));
  return <View testID="embedded-page" />;
}

export async function clearBrowserData(origin: string): Promise<void> {
  embeddedPageFake.cleared.push(origin);
}

export function EmbeddedBrowserCleaner() {
  return null;
}
