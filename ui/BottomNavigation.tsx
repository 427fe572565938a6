/*
 * Draws the tab bar from the navigator's state and reports presses back to it. Each route's
 * options are looked up by key; they supply the title and icon and decide, together with `hidden`,
 * whether the route gets a button. The bar keeps no selection of its own: a press emits an event,
 * may then navigate, and the highlight moves when new state comes in.
 */
import type { ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { ScaledText } from "./ScaledText";
import type { StyleProp, ViewStyle } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useDirection } from "./direction";
import { useColors } from "./ThemeProvider";
import { font, radius } from "./tokens";

// The parts of the tab navigator's bar properties that the bar uses; the navigator's own
// properties fit these.
type TabRoute = { key: string; name: string; params?: object };

export type TabOptions = {
  title?: string;
  /** null: the tab has no link (expo-router turns this into a hidden item style). */
  href?: string | null;
  /**
   * Read only to find out whether the tab is hidden; the bar does not apply it to the button.
   */
  tabBarItemStyle?: StyleProp<ViewStyle>;
  tabBarIcon?: (props: { focused: boolean; color: string; size: number }) => ReactNode;
};

export type BottomNavigationProps = {
  state: { index: number; routes: readonly TabRoute[] };
  /**
   * Keyed by route key, not by route name.
   */
  descriptors: Record<string, { options: TabOptions }>;
  navigation: {
    /**
     * The result is read straight after the call, so listeners must have had their say by the time
     * it returns.
     */
    emit(event: { type: "tabPress"; target: string; canPreventDefault: true }): {
      defaultPrevented: boolean;
    };
    navigate(name: string, params?: object): void;
  };
  /** Route names whose buttons are left out. */
  hidden?: readonly string[];
};

/**
 * A missing link shows up in either of two forms. `href: null` answers at once; otherwise the
 * style is flattened, so [{ display: "flex" }, { display: "none" }] counts as hidden because the
 * later entry wins. With no style at all the tab stays.
 */
function hasNoLink(options: TabOptions): boolean {
  if (options.href === null) return true;
  return StyleSheet.flatten(options.tabBarItemStyle)?.display === "none";
}

export function BottomNavigation({
  state,
  descriptors,
  navigation,
  hidden = [],
}: BottomNavigationProps) {
  const { colors } = useColors();
  const dir = useDirection();
  // The bottom inset becomes padding, with 8 as the least: an inset of 34 pads 34, an inset of 0
  // pads 8.
  const insets = useSafeAreaInsets();
  // An index outside the routes gives undefined, and then no tab is marked.
  const selectedKey = state.routes[state.index]?.key;
  return (
    <View
      accessibilityRole="tablist"
      style={[
        styles.bar,
        {
          flexDirection: dir.row,
          backgroundColor: colors.bgCard,
          borderTopColor: colors.border,
          paddingBottom: Math.max(insets.bottom, 8),
        },
      ]}
    >
      {state.routes.map((route) => {
        const options = descriptors[route.key]?.options ?? {};
        // The selected route can be left out too; the bar then shows no tab as selected. The
        // remaining tabs share the full width.
        if (hidden.includes(route.name) || hasNoLink(options)) return null;
        const selected = route.key === selectedKey;
        // The route name stands in when there is no title. The same text is drawn and announced,
        // so the two cannot differ.
        const label = typeof options.title === "string" ? options.title : route.name;
        const tint = selected ? colors.primary : colors.textMuted;
        const onPress = () => {
          // Emitted for the selected tab as well, so a screen can react to a second press on its
          // own tab, though no navigation follows.
          const event = navigation.emit({
            type: "tabPress",
            target: route.key,
            canPreventDefault: true,
          });
          if (!selected && !event.defaultPrevented) navigation.navigate(route.name, route.params);
        };
        return (
          <Pressable
            key={route.key}
            testID={`tab-${route.name}`}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={selected}
            onPress={onPress}
            style={styles.tab}
          >
            {selected ? <View style={[styles.marker, { backgroundColor: colors.gold }]} /> : null}
            <View style={[styles.pill, selected ? { backgroundColor: colors.primarySoft } : null]}>
              {options.tabBarIcon?.({ focused: selected, color: tint, size: 22 })}
            </View>
            <ScaledText
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.8}
              // Five names share the phone's width, so the bar keeps its size at any text size,
              // as the platforms' own tab bars do; each screen names itself in large type.
              maxFontSizeMultiplier={1}
              style={[styles.label, { color: tint }]}
            >
              {label}
            </ScaledText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * A zero basis with equal growth gives tabs the same width whatever their labels: five tabs on a
 * 390-point bar get 78 each. The marker's top of -4 cancels the bar's 4 of top padding, so it
 * touches the bar's upper edge, and its absolute position keeps the icon from shifting when a tab
 * is selected.
 */
const styles = StyleSheet.create({
  bar: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 4 },
  tab: {
    flex: 1,
    flexBasis: 0,
    minWidth: 0,
    minHeight: 52,
    alignItems: "center",
    justifyContent: "center",
    gap: 2,
    paddingTop: 4,
  },
  marker: {
    position: "absolute",
    top: -4,
    width: 22,
    height: 3,
    borderBottomLeftRadius: 3,
    borderBottomRightRadius: 3,
  },
  pill: {
    width: 54,
    height: 30,
    borderRadius: radius.full,
    alignItems: "center",
    justifyContent: "center",
  },
  label: { fontSize: font.sizeXs, fontWeight: font.weightSemi },
});
