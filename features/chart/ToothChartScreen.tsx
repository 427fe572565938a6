import { ScreenFrame } from "@/features/pending/ScreenFrame";

export function ToothChartScreen() {
  return <ScreenFrame titleKey="rec.title" testID="tooth-chart-screen" back />;
}
