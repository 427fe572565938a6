import { ScreenFrame } from "@/features/pending/ScreenFrame";

export function PrescriptionsScreen() {
  return <ScreenFrame titleKey="rx.title" testID="prescriptions-screen" back />;
}
