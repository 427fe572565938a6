/*
 * Lays out the bottom tabs. Every entry of the table is registered as a screen whatever the
 * profile says; the profile's sections only decide which names go to the bar as `hidden`. Titles
 * pass through `t` on each render, so they follow the current language.
 */
import { Tabs } from "expo-router";
import { useMemo } from "react";
import { useMe } from "@/api/profile";
import { useI18n, type MessageKey } from "@/i18n";
import { ICONS, TAB_SCREENS, tabsFor, type GlyphName } from "@/navigation";
import { BottomNavigation, Icon, useColors } from "@/ui";

// A screen that fails to draw shows the error screen, never a blank page.
export { ErrorScreen as ErrorBoundary } from "@/gate/ErrorScreen";

/**
 * `name` must match a route file or folder beside this layout, such as `lab-orders`.
 */
const TABS: { name: string; title: MessageKey; icon: GlyphName }[] = [
  { name: "dashboard", title: "nav.home", icon: ICONS.dashboard },
  { name: "calendar", title: "nav.appointments", icon: ICONS.calendar },
  { name: "patients", title: "nav.patients", icon: ICONS.patients },
  { name: "lab-orders", title: "nav.lab", icon: ICONS.lab },
  { name: "more", title: "nav.more", icon: "menu" },
];

export default function TabsLayout() {
  const { t } = useI18n();
  const { colors } = useColors();
  const { me } = useMe();
  // The sections' paths, not the profile object's identity, decide the tabs.
  const sectionKey = me ? me.sections.map((section) => section.href).join("\n") : null;
  // Strings compare by value, so a refetched profile with the same paths in the same order keeps
  // this list. Without a profile the key is null, and `tabsFor` receives null rather than a list.
  const hidden = useMemo(() => {
    const shown = new Set<string>(tabsFor(sectionKey === null ? null : sectionKey.split("\n")));
    return TAB_SCREENS.filter((tab) => !shown.has(tab));
  }, [sectionKey]);

  return (
    <Tabs
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: colors.bg } }}
      tabBar={(props) => <BottomNavigation {...props} hidden={hidden} />}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: t(tab.title),
            tabBarIcon: ({ color, size }) => (
              <Icon name={tab.icon} size={size} color={String(color)} />
            ),
          }}
        />
      ))}
    </Tabs>
  );
}
