import { useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";
import { ScaledText } from "./ScaledText";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useI18n } from "@/i18n";
import { fetchNetworkState } from "@/platform/network";
import type { NetworkState } from "@/platform/types";
import { usePhase } from "@/session";
import { useDirection } from "./direction";
import { Icon } from "./Icon";
import { useColors } from "./ThemeProvider";
import { font, spacing } from "./tokens";

export const NETWORK_CHECK_MS = 5000;

/** Unknown counts as reachable: only a clear "no" shows the red strip. */
export function isReachable(state: NetworkState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

function useReachable(): boolean {
  const [reachable, setReachable] = useState(true);
  useEffect(() => {
    let alive = true;
    let asked = 0;
    let answered = 0;
    const check = () => {
      const question = ++asked;
      fetchNetworkState().then(
        (state) => {
          // A slow answer must not overwrite a newer one.
          if (!alive || question < answered) return;
          answered = question;
          setReachable(isReachable(state));
        },
        () => {
          // A failed question changes nothing.
        },
      );
    };
    check();
    const timer = setInterval(check, NETWORK_CHECK_MS);
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, []);
  return reachable;
}

export type OfflineStripKind = "network" | "session";

/** The strip itself, in one of its two visible forms. */
export function OfflineStrip({
  kind,
  note,
  savedData = true,
}: {
  kind: OfflineStripKind;
  note?: string | null;
  savedData?: boolean;
}) {
  const { colors } = useColors();
  const { t } = useI18n();
  const dir = useDirection();
  const insets = useSafeAreaInsets();
  const network = kind === "network";
  // Text on danger uses the palette's on-colour: near white on the light palette's deep red,
  // deep green on the dark palette's pale red, where white would be hard to read.
  const fg = network ? colors.textOnPrimary : colors.warning;
  const message = t(
    network ? "offline.banner" : savedData ? "session.offline" : "session.offlineUnsaved",
  );
  return (
    <View
      testID={network ? "offline-banner-network" : "offline-banner-session"}
      accessible
      accessibilityRole="alert"
      accessibilityLabel={note ? `${message} ${note}` : message}
      accessibilityLiveRegion="polite"
      style={[
        styles.strip,
        {
          flexDirection: dir.row,
          backgroundColor: network ? colors.danger : colors.warningLight,
          paddingTop: insets.top + spacing.xs + 2,
        },
      ]}
    >
      <Icon name="wifi-off" size={14} color={fg} />
      {/* The session message is long: it wraps rather than being cut off on a phone. */}
      <View style={styles.texts}>
        <ScaledText numberOfLines={3} style={[styles.text, { color: fg }]}>
          {message}
        </ScaledText>
        {note ? (
          <ScaledText
            testID="offline-saved-at"
            numberOfLines={1}
            style={[styles.text, { color: fg }]}
          >
            {note}
          </ScaledText>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Says when the phone has no connection, or when the session cannot be checked right now; `note`
 * is a second line then, such as how old the saved data on screen is. `savedData` is false on a
 * screen that keeps nothing saved, which is then not promised.
 */
export function OfflineBanner({
  note,
  savedData = true,
}: {
  note?: string | null;
  savedData?: boolean;
}) {
  const reachable = useReachable();
  const phase = usePhase();
  if (!reachable) return <OfflineStrip kind="network" note={note} />;
  if (phase === "offline") return <OfflineStrip kind="session" note={note} savedData={savedData} />;
  return null;
}

const styles = StyleSheet.create({
  strip: {
    alignSelf: "stretch",
    alignItems: "center",
    justifyContent: "center",
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.xs + 2,
  },
  texts: { flexShrink: 1, gap: 2 },
  text: {
    fontSize: 12,
    fontWeight: font.weightSemi,
    textAlign: "center",
  },
});
