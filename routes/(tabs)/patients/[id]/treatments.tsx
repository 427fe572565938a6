import { View } from "react-native";

export default function PatientTreatmentsScreen() {
  return <View style={{ flex: 1 }} testID="patient-treatments-screen" />;
}
