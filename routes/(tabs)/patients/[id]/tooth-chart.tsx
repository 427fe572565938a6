import { View } from "react-native";

export default function ToothChartScreen() {
  return <View style={{ flex: 1 }} testID="tooth-chart-screen" />;
}
