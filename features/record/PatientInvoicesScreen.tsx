import { ScreenFrame } from "@/features/pending/ScreenFrame";

export function PatientInvoicesScreen() {
  return <ScreenFrame titleKey="invoices.title" testID="patient-invoices-screen" back />;
}
