import { ScreenFrame } from "@/shell/ScreenFrame";

export default function PrescriptionsScreen() {
  return <ScreenFrame titleKey="rx.title" testID="prescriptions-screen" back />;
}
