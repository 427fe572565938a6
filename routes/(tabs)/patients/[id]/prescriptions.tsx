import { View } from "react-native";

export default function PrescriptionsScreen() {
  return <View style={{ flex: 1 }} testID="prescriptions-screen" />;
}
