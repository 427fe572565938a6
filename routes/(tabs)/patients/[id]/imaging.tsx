import { View } from "react-native";

export default function PatientImagingScreen() {
  return <View style={{ flex: 1 }} testID="patient-imaging-screen" />;
}
