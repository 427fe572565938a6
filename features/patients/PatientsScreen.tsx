import { ScreenFrame } from "@/features/pending/ScreenFrame";

export function PatientsScreen() {
  return <ScreenFrame titleKey="patients.title" testID="patients-screen" />;
}
