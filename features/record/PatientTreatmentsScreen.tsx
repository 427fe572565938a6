import { ScreenFrame } from "@/features/pending/ScreenFrame";

export function PatientTreatmentsScreen() {
  return <ScreenFrame titleKey="treatments.title" testID="patient-treatments-screen" back />;
}
