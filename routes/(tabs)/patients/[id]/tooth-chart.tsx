import { ScreenFrame } from "@/shell/ScreenFrame";

export default function ToothChartScreen() {
  return <ScreenFrame titleKey="rec.title" testID="tooth-chart-screen" back />;
}
