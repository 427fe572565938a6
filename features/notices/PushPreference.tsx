/*
 * Shows a card with the push switch and a line explaining the phone's current push state. The
 * state is read on mount and again after each change, and the text, the switch's position and
 * whether it can be used all follow from it. Until the first read succeeds the switch is off and
 * disabled.
 */
import { useEffect, useRef, useState } from "react";
import { StyleSheet, Switch, View } from "react-native";
import { useI18n, type MessageKey } from "@/i18n";
import { disablePush, enablePush, pushStatus, type PushState } from "@/session";
import { radius, spacing, Text, useColors, useDirection } from "@/ui";

/**
 * Typed over every `PushState`, so a new state without a text fails the type check.
 */
const EXPLANATION: Readonly<Record<PushState, MessageKey>> = {
  off: "notif.push.hint",
  on: "notif.push.hint",
  needs_device: "notif.push.needsDevice",
  no_project_id: "notif.push.noProject",
  permission_denied: "notif.push.denied",
};

/** The switch for push notices on this phone; it shows the state read back, not the one asked. */
export function PushPreference() {
  const { colors } = useColors();
  const { t } = useI18n();
  const dir = useDirection();
  const [state, setState] = useState<PushState | null>(null);
  const [busy, setBusy] = useState(false);
  const open = useRef(true);

  useEffect(() => {
    // Set again here because the ref outlives a cleanup: if the effect reruns, it would otherwise
    // stay false and block every update.
    open.current = true;
    pushStatus()
      .then((next) => {
        if (open.current) setState(next);
      })
      .catch(() => undefined);
    return () => {
      open.current = false;
    };
  }, []);

  // If enabling or disabling throws, the state is not read again; `busy` is cleared either way.
  const change = async (on: boolean) => {
    setBusy(true);
    try {
      if (on) await enablePush({ default: t("push.channel") });
      else await disablePush();
      // Enabling can end without push being on, for instance when permission is refused, so the
      // result is read and not assumed.
      const next = await pushStatus();
      if (open.current) setState(next);
    } catch {
      // The switch keeps the last state read.
    } finally {
      if (open.current) setBusy(false);
    }
  };

  // In the other states, and while the state is null, a press could not help, so the switch is
  // disabled.
  const usable = state === "on" || state === "off";
  const isOn = state === "on";
  return (
    <View
      testID="push-preference"
      style={[styles.card, { backgroundColor: colors.bgCard, borderColor: colors.border }]}
    >
      <View style={[styles.row, { flexDirection: dir.row }]}>
        <View style={styles.texts}>
          <Text preset="bodyStrong">{t("notif.push.title")}</Text>
          <Text preset="caption" tone="textMuted" style={styles.hint}>
            {t(state ? EXPLANATION[state] : "notif.push.hint")}
          </Text>
        </View>
        <Switch
          testID="push-switch"
          accessibilityLabel={t("notif.push.title")}
          accessibilityRole="switch"
          // The web preview's switch names no state of its own.
          aria-checked={isOn}
          value={isOn}
          disabled={!usable || busy}
          onValueChange={(next) => void change(next)}
          trackColor={{ true: colors.primary, false: colors.border }}
          thumbColor={colors.bgRaised}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radius.lg, borderWidth: 1, padding: spacing.md, marginBottom: spacing.md },
  row: { alignItems: "center", gap: spacing.md },
  texts: { flex: 1, minWidth: 0, gap: spacing.xs },
  hint: { lineHeight: 18 },
});
