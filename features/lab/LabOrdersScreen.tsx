import { ScreenFrame } from "@/features/pending/ScreenFrame";

export function LabOrdersScreen() {
  return <ScreenFrame titleKey="lab.title" testID="lab-orders-screen" />;
}
