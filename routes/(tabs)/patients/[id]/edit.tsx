import { View } from "react-native";

export default function EditPatientScreen() {
  return <View style={{ flex: 1 }} testID="edit-patient-screen" />;
}
