import { View } from "react-native";

export default function Dashboard() {
  return <View style={{ flex: 1 }} testID="dashboard-screen" />;
}
