import { ScreenFrame } from "@/features/pending/ScreenFrame";

export function CalendarScreen() {
  return <ScreenFrame titleKey="calendar.title" testID="calendar-screen" />;
}
