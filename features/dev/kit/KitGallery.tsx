/*
 * Shows the samples from controls and widgets on one scrollable test page, under two live switches
 * for language and appearance. The URL parameters and the switches both go through the same
 * setters, so the samples redraw from the app's own locale and theme rather than from local
 * copies. Only the refresh spinner is state of this component.
 */
import { useEffect, useState } from "react";
import { isLocale, LANGUAGE_OPTIONS, useI18n, type Locale } from "@/i18n";
import { SegmentedControl, AppScreen, useColors } from "@/ui";
import {
  ButtonSamples,
  ChoiceSamples,
  DialogSamples,
  FloatingActionButtonSamples,
  InputSamples,
  PlaceholderSamples,
  SearchFieldSamples,
  SkeletonSamples,
} from "./controls";
import {
  BadgeSamples,
  BannerSamples,
  CardSamples,
  HeaderSamples,
  MetricSamples,
  NavigationSamples,
  QuickActionSamples,
  TileSamples,
} from "./widgets";

/**
 * Both values come straight from the URL, so they are plain strings and are narrowed in the
 * effects before use.
 */
export type KitGalleryProps = { locale?: string; scheme?: string };

/** Every control and widget of the kit in each state, in the locale and scheme asked for. */
export function KitGallery({ locale, scheme }: KitGalleryProps) {
  const i18n = useI18n();
  const theme = useColors();
  const [refreshing, setRefreshing] = useState(false);
  const { setLocale } = i18n;
  const { setPreference } = theme;

  // Runs when the parameter changes, not when the locale does, so a later choice in the language
  // switch is not undone by the URL. The empty catch keeps a failed change from becoming an
  // unhandled rejection.
  useEffect(() => {
    if (isLocale(locale)) setLocale(locale).catch(() => {});
  }, [locale, setLocale]);

  // "system" is offered by the switch below but ignored here; a link can only ask for light or
  // dark.
  useEffect(() => {
    if (scheme === "light" || scheme === "dark") setPreference(scheme);
  }, [scheme, setPreference]);

  // Pulling to refresh loads nothing: the spinner shows for 1200 ms and stops. The cleanup cancels
  // the timer if the page unmounts first.
  useEffect(() => {
    if (!refreshing) return;
    const timer = setTimeout(() => setRefreshing(false), 1200);
    return () => clearTimeout(timer);
  }, [refreshing]);

  return (
    <AppScreen testID="kit-gallery" onRefresh={() => setRefreshing(true)} refreshing={refreshing}>
      <SegmentedControl
        label={i18n.t("more.language")}
        options={LANGUAGE_OPTIONS}
        value={i18n.locale}
        onChange={(next: Locale) => {
          i18n.setLocale(next).catch(() => {});
        }}
      />
      <SegmentedControl
        label={i18n.t("more.appearance")}
        options={[
          { value: "light", label: i18n.t("theme.light") },
          { value: "dark", label: i18n.t("theme.dark") },
          { value: "system", label: i18n.t("theme.system") },
        ]}
        value={theme.preference}
        onChange={theme.setPreference}
      />
      <HeaderSamples />
      <ButtonSamples />
      <FloatingActionButtonSamples />
      <InputSamples />
      <SearchFieldSamples />
      <ChoiceSamples />
      <PlaceholderSamples />
      <DialogSamples />
      <SkeletonSamples />
      <MetricSamples />
      <QuickActionSamples />
      <TileSamples />
      <CardSamples />
      <BadgeSamples />
      <NavigationSamples />
      <BannerSamples />
    </AppScreen>
  );
}
