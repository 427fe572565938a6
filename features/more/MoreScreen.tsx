import { ScreenFrame } from "@/features/pending/ScreenFrame";

export function MoreScreen() {
  return <ScreenFrame titleKey="more.title" testID="more-screen" />;
}
