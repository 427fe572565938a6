import { ScreenFrame } from "@/shell/ScreenFrame";

export default function PatientInvoicesScreen() {
  return <ScreenFrame titleKey="invoices.title" testID="patient-invoices-screen" back />;
}
