import { ScreenFrame } from "@/shell/ScreenFrame";

export default function LabOrdersScreen() {
  return <ScreenFrame titleKey="lab.title" testID="lab-orders-screen" />;
}
