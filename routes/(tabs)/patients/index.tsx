import { View } from "react-native";

export default function PatientsScreen() {
  return <View style={{ flex: 1 }} testID="patients-screen" />;
}
