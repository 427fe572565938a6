import { ScreenFrame } from "@/shell/ScreenFrame";

export default function NewPatientScreen() {
  return <ScreenFrame titleKey="patients.new" testID="new-patient-screen" back />;
}
