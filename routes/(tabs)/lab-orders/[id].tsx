import { View } from "react-native";

export default function LabOrderDetailScreen() {
  return <View style={{ flex: 1 }} testID="lab-order-detail-screen" />;
}
