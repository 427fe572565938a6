import { ScreenFrame } from "@/features/pending/ScreenFrame";

export function LabOrderDetailScreen() {
  return <ScreenFrame titleKey="lab.title" testID="lab-order-detail-screen" back />;
}
