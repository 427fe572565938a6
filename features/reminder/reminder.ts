// The text of an appointment reminder sent to a patient, in the language the patient reads
// (which may not be the member's).
import type { Appointment } from "@/api/appointments";
import { formatTime, formatWeekdayDate, loadDictionary, makeTranslate, type Locale } from "@/i18n";

export type ReminderVisit = Pick<Appointment, "startsAt" | "doctorName">;

export async function reminderText(
  visit: ReminderVisit,
  clinicName: string,
  locale: Locale,
): Promise<string> {
  // The patient's language may not have been shown yet on this phone.
  await loadDictionary(locale);
  const t = makeTranslate(locale);
  const values = {
    clinic: clinicName,
    date: formatWeekdayDate(visit.startsAt, locale),
    time: formatTime(visit.startsAt, locale),
  };
  const doctor = visit.doctorName?.trim();
  return doctor
    ? t("reminder.message", { ...values, doctor })
    : t("reminder.messageNoDoctor", values);
}
