import { ScreenFrame } from "@/shell/ScreenFrame";

export default function LabOrderDetailScreen() {
  return <ScreenFrame titleKey="lab.title" testID="lab-order-detail-screen" back />;
}
