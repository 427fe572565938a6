import { ScreenFrame } from "@/shell/ScreenFrame";

export default function EditPatientScreen() {
  return <ScreenFrame titleKey="patients.edit" testID="edit-patient-screen" back />;
}
