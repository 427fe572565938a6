import { View } from "react-native";

export default function PatientRecordScreen() {
  return <View style={{ flex: 1 }} testID="patient-record-screen" />;
}
