import { ScreenFrame } from "@/features/pending/ScreenFrame";

export function PatientRecordScreen() {
  return <ScreenFrame titleKey="patients.title" testID="patient-record-screen" back />;
}
