/*
 * Draws the shared frame with a title key and no children.
 */
import { ScreenFrame } from "@/shell/ScreenFrame";

export default function More() {
  return <ScreenFrame titleKey="more.title" testID="more-screen" />;
}
