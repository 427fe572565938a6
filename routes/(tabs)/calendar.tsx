import { ScreenFrame } from "@/shell/ScreenFrame";

export default function CalendarScreen() {
  return <ScreenFrame titleKey="calendar.title" testID="calendar-screen" />;
}
