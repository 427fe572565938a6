import { ScreenFrame } from "@/features/pending/ScreenFrame";

export function EditPatientScreen() {
  return <ScreenFrame titleKey="patients.edit" testID="edit-patient-screen" back />;
}
