import { View } from "react-native";

export default function PatientInvoicesScreen() {
  return <View style={{ flex: 1 }} testID="patient-invoices-screen" />;
}
