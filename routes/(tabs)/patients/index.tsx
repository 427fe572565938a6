import { ScreenFrame } from "@/shell/ScreenFrame";

export default function PatientsScreen() {
  return <ScreenFrame titleKey="patients.title" testID="patients-screen" />;
}
