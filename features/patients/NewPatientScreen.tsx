import { ScreenFrame } from "@/features/pending/ScreenFrame";

export function NewPatientScreen() {
  return <ScreenFrame titleKey="patients.new" testID="new-patient-screen" back />;
}
