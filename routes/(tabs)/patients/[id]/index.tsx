import { ScreenFrame } from "@/shell/ScreenFrame";

export default function PatientRecordScreen() {
  return <ScreenFrame titleKey="patients.title" testID="patient-record-screen" back />;
}
