/*
 * Draws a list of modules as titled groups of tappable rows. ModuleGrid passes the list through
 * groupModules, puts a translated heading over each group and turns each entry into a FeatureTile,
 * whose press hands the router, the entry and its translated label to openModule. FeatureTile
 * itself knows nothing of modules or navigation: it lays out what it is given and reports the
 * press. Neither keeps state of its own; theme, language and reading direction come from hooks, so
 * a change there redraws the rows.
 */
import { useRouter } from "expo-router";
import type { ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { ScaledText } from "./ScaledText";
import { useI18n } from "@/i18n";
import { groupModules, ModuleIcon, openModule, type Module } from "@/navigation";
import { useDirection } from "./direction";
import { SectionHeading } from "./frame";
import { Icon } from "./Icon";
import { useColors } from "./ThemeProvider";
import { WORD_GAP } from "./wordGap";
import { font, radius, spacing } from "./tokens";

export type FeatureTileProps = {
  label: string;
  icon?: ReactNode;
  onPress?: () => void;
  /** The tile opens a page of the web panel. */
  web?: boolean;
  hint?: string;
};

/**
 * A hint is drawn under the label and also joined to the spoken one: "Reports" with the hint "Web"
 * is read as "Reports. Web". `web` only adds an icon and is not spoken, so a caller who sets it
 * should pass a hint that says the same. The chevron is picked by direction because reversing the
 * row moves an icon without mirroring it.
 */
export function FeatureTile({ label, icon, onPress, web = false, hint }: FeatureTileProps) {
  const { colors } = useColors();
  const dir = useDirection();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hint ? `${label}. ${hint}` : label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.tile,
        {
          flexDirection: dir.row,
          backgroundColor: colors.bgCard,
          borderColor: colors.border,
          opacity: pressed ? 0.8 : 1,
        },
      ]}
    >
      <View style={[styles.chip, { backgroundColor: colors.primarySoft }]}>{icon}</View>
      <View style={styles.texts}>
        <ScaledText
          numberOfLines={2}
          style={[styles.label, { color: colors.text, textAlign: dir.align }]}
        >
          {`${label}${WORD_GAP}`}
        </ScaledText>
        {hint ? (
          <ScaledText
            numberOfLines={1}
            style={[styles.hint, { color: colors.textMuted, textAlign: dir.align }]}
          >
            {hint}
          </ScaledText>
        ) : null}
      </View>
      {web ? <Icon name="open-in-new" size={14} color={colors.textSubtle} /> : null}
      <Icon
        name={dir.isRtl ? "chevron-left" : "chevron-right"}
        size={20}
        color={colors.textSubtle}
      />
    </Pressable>
  );
}

/**
 * Group names and entry ids serve as React keys, so a group may come only once from groupModules
 * and an id only once within its group.
 */
export function ModuleGrid({ modules }: { modules: readonly Module[] }) {
  const { colors } = useColors();
  const { t, tDynamic } = useI18n();
  const router = useRouter();
  return (
    <View style={styles.gap}>
      {groupModules(modules).map(({ group, modules: entries }) => (
        <View key={group} style={styles.gap}>
          <SectionHeading title={tDynamic(`group.${group}`)} />
          {entries.map((entry) => {
            // The text key is built from the id: an entry "billing" looks up "mod.billing". A new
            // module needs a text under that key, and a new group one under "group.".
            const label = tDynamic(`mod.${entry.id}`);
            const web = entry.kind === "web";
            return (
              <FeatureTile
                key={entry.id}
                label={label}
                icon={<ModuleIcon icon={entry.icon} size={20} color={colors.primary} />}
                web={web}
                hint={web ? t("more.kindWeb") : undefined}
                onPress={() => openModule(router, entry, label)}
              />
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * The tile's height is a minimum, so a label of two lines with a hint, or enlarged text, makes the
 * row taller instead of being cut.
 */
const styles = StyleSheet.create({
  tile: {
    minHeight: 56,
    alignItems: "center",
    gap: spacing.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
  },
  chip: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    alignItems: "center",
    justifyContent: "center",
  },
  texts: { flex: 1, minWidth: 0 },
  label: { fontSize: font.sizeBase, fontWeight: font.weightSemi },
  hint: { fontSize: font.sizeXs, marginTop: 2 },
  gap: { gap: 8 },
});
