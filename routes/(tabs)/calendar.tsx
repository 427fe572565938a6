import { View } from "react-native";

export default function CalendarScreen() {
  return <View style={{ flex: 1 }} testID="calendar-screen" />;
}
