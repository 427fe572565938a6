import { Redirect } from "expo-router";
import { ActivityIndicator, View } from "react-native";
import { useAuth } from "@/session";
import { useColors } from "@/ui";

export function StartScreen() {
  const { ready, user, locked } = useAuth();
  const { colors } = useColors();
  if (ready) return <Redirect href={!user || locked ? "/login" : "/(tabs)/dashboard"} />;
  return (
    <View
      testID="boot-spinner"
      style={{
        flex: 1,
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: colors.bg,
      }}
    >
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}
