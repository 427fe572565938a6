import { ScreenFrame } from "@/shell/ScreenFrame";

export default function PatientImagingScreen() {
  return <ScreenFrame titleKey="imaging.title" testID="patient-imaging-screen" back />;
}
