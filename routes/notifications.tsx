import { View } from "react-native";

export default function NotificationsScreen() {
  return <View style={{ flex: 1 }} testID="notifications-screen" />;
}
