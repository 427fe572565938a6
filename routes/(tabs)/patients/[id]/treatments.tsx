import { ScreenFrame } from "@/shell/ScreenFrame";

export default function PatientTreatmentsScreen() {
  return <ScreenFrame titleKey="treatments.title" testID="patient-treatments-screen" back />;
}
