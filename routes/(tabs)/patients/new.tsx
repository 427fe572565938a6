import { View } from "react-native";

export default function NewPatientScreen() {
  return <View style={{ flex: 1 }} testID="new-patient-screen" />;
}
