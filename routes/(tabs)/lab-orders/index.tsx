import { View } from "react-native";

export default function LabOrdersScreen() {
  return <View style={{ flex: 1 }} testID="lab-orders-screen" />;
}
