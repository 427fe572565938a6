import { ScreenFrame } from "@/features/pending/ScreenFrame";

export function PatientImagingScreen() {
  return <ScreenFrame titleKey="imaging.title" testID="patient-imaging-screen" back />;
}
