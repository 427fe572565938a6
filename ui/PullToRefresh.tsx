import { RefreshControl, type RefreshControlProps } from "react-native";
import { useColors } from "./ThemeProvider";

/** The pull-to-refresh of a scrolling screen, in the palette's colours. */
export function PullToRefresh(
  props: Omit<RefreshControlProps, "colors" | "tintColor" | "progressBackgroundColor">,
) {
  const { colors } = useColors();
  // A scroll view hands its own style and content to its refresh control on Android, so
  // everything given is passed on.
  return (
    <RefreshControl
      {...props}
      colors={[colors.primary]}
      tintColor={colors.primary}
      progressBackgroundColor={colors.bgCard}
    />
  );
}
