// The booking sheet's state: the choices, the conflict flag and the free times after a refusal.
import { useMemo, useState } from "react";
import {
  dayStartOf,
  useCreateAppointment,
  useDayAppointments,
  useDoctors,
  useRefreshAppointments,
  type Doctor,
} from "@/api/appointments";
import { ApiError } from "@/api/client";
import { createErrorText } from "@/api/errors";
import { usePatientSearch } from "@/api/patients";
import { useI18n } from "@/i18n";
import { showAlert } from "@/platform/alert";
import { useSubmit } from "@/ui";
import {
  addDays,
  bookingBody,
  bookingTimes,
  DAY_OFFSETS,
  dayKey,
  DEFAULT_DURATION,
  firstBookableDay,
  firstBookableSlot,
  openingChoice,
  TIME_SLOTS,
  type Duration,
} from "./booking";
import { freeDoctors, freeSlots } from "./freeTimes";

/** A patient handed in by the caller or picked in the search: an id and a name are enough. */
export type ChosenPatient = { id: string; fullName: string; phone?: string | null };

export type BookingFormOptions = {
  visible: boolean;
  onClose: () => void;
  onCreated?: () => void;
  initialDate?: Date;
  initialPatient?: ChosenPatient | null;
};

const canForce = (error: ApiError) =>
  typeof error.body === "object" &&
  error.body !== null &&
  (error.body as { canForce?: unknown }).canForce === true;

export const DOCTOR_ON_LEAVE = "DOCTOR_ON_LEAVE";
/** Next days offered for a doctor on leave. */
const OTHER_DAYS = 3;
const leaveOf = (doctorId: string, day: Date) => `${doctorId}@${dayKey(day)}`;

export function useBookingForm({
  visible,
  onClose,
  onCreated,
  initialDate,
  initialPatient,
}: BookingFormOptions) {
  const { t } = useI18n();
  const [search, setSearch] = useState("");
  const [patient, setPatient] = useState<ChosenPatient | null>(initialPatient ?? null);
  const [doctorId, setDoctorId] = useState<string | null>(null);
  const [opening] = useState(() => openingChoice(firstBookableDay(initialDate)));
  const [dayOffset, setDayOffset] = useState(opening.dayOffset);
  const [slot, setSlot] = useState(opening.slot);
  const [duration, setDuration] = useState<Duration>(DEFAULT_DURATION);
  const [reason, setReason] = useState("");
  const [conflict, setConflict] = useState(false);
  // The server refused the current choices (either kind of 409): the free times show.
  const [refused, setRefused] = useState(false);
  // Doctor and day pairs the server said are leave: asked about once, never offered again.
  const [leaveDays, setLeaveDays] = useState<readonly string[]>([]);
  const submit = useSubmit();

  const doctors = useDoctors(visible);
  const searching = visible && patient === null;
  const results = usePatientSearch(search, searching);
  const create = useCreateAppointment();
  const refreshAppointments = useRefreshAppointments();

  const initialTime = initialDate?.getTime();
  const fromDay = useMemo(
    () => firstBookableDay(initialTime === undefined ? undefined : new Date(initialTime)),
    // The day only moves when the caller's day does, or at midnight on the next opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [initialTime, visible],
  );
  const day = useMemo(() => addDays(fromDay, dayOffset), [fromDay, dayOffset]);
  const onLeave = doctorId !== null && leaveDays.includes(leaveOf(doctorId, day));
  const dayList = useDayAppointments(dayStartOf(day), visible && (refused || onLeave));

  // A patient handed in after the sheet was made (a record still loading) is chosen on opening;
  // a "Change" while it is open stays.
  const handedIn = initialPatient ?? null;
  const [shown, setShown] = useState(visible);
  if (visible !== shown) {
    setShown(visible);
    if (visible) {
      setPatient(handedIn);
      // Late in the day 09:00 is gone: open on the first time the server still books.
      const choice = openingChoice(fromDay);
      setDayOffset(choice.dayOffset);
      setSlot(choice.slot);
    }
  }

  // Any change of who, when or how long is a new booking: "Book anyway" must never force a
  // time the server has not warned about, and free times of an old choice would mislead.
  const fresh = () => {
    setConflict(false);
    setRefused(false);
  };

  const reset = () => {
    setSearch("");
    setPatient(handedIn);
    setDoctorId(null);
    setDuration(DEFAULT_DURATION);
    setReason("");
    setConflict(false);
    setRefused(false);
    setLeaveDays([]);
  };

  const close = () => {
    reset();
    onClose();
  };

  const doctor: Doctor | undefined = doctors.data?.find((entry) => entry.id === doctorId);

  const suggestions = useMemo(() => {
    // A doctor on leave has no free time that day, whatever the list says.
    if (!refused || onLeave || !doctor || !dayList.data) return [];
    return freeSlots({
      appointments: dayList.data.appointments,
      doctor,
      day,
      duration,
      refused: slot,
    });
  }, [refused, onLeave, doctor, dayList.data, day, duration, slot]);

  // For a doctor on leave: the next days counted that are not known leave, and the doctors
  // with nothing at the chosen time in the day's list.
  const otherDays = useMemo(() => {
    if (!onLeave || doctorId === null) return [];
    return DAY_OFFSETS.filter(
      (offset) =>
        offset > dayOffset && !leaveDays.includes(leaveOf(doctorId, addDays(fromDay, offset))),
    ).slice(0, OTHER_DAYS);
  }, [onLeave, doctorId, dayOffset, leaveDays, fromDay]);
  const otherDoctors = useMemo(() => {
    if (!onLeave || doctorId === null || !dayList.data) return [];
    return freeDoctors({
      appointments: dayList.data.appointments,
      doctors: (doctors.data ?? []).filter((entry) => !leaveDays.includes(leaveOf(entry.id, day))),
      except: doctorId,
      day,
      slot,
      duration,
    });
  }, [onLeave, doctorId, dayList.data, doctors.data, leaveDays, day, slot, duration]);

  // One press at a time, and none while an answer that changed the sheet is still settling:
  // a double tap must never force a time the member has not seen refused.
  const book = (force: boolean) =>
    submit.run(async () => {
      if (!patient || !doctorId) {
        showAlert(t("common.error"), t("booking.needPatientDoctor"));
        return;
      }
      await send(patient, doctorId, force);
    });

  const send = async (patient: ChosenPatient, doctorId: string, force: boolean) => {
    try {
      await create.mutateAsync(
        bookingBody({
          patientId: patient.id,
          doctorId,
          day,
          slot: TIME_SLOTS[slot],
          duration,
          reason,
          force,
        }),
      );
      onCreated?.();
      close();
      showAlert(t("common.success"), t("booking.created"));
    } catch (error) {
      if (error instanceof ApiError && error.status === 409) {
        submit.settle();
        if (error.code === DOCTOR_ON_LEAVE) {
          const away = leaveOf(doctorId, day);
          setLeaveDays((known) => (known.includes(away) ? known : [...known, away]));
        } else if (canForce(error)) setConflict(true);
        else showAlert(t("booking.conflict"), t("booking.conflictHard"));
        setRefused(true);
        // The list the free times read must know of the visit the server just met.
        void refreshAppointments();
      } else {
        showAlert(t("common.error"), createErrorText(error, t));
      }
    }
  };

  return {
    search,
    setSearch,
    patient,
    choosePatient: (chosen: ChosenPatient) => {
      setPatient(chosen);
      setSearch("");
      fresh();
    },
    clearPatient: () => {
      setPatient(null);
      fresh();
    },
    results,
    searching,
    doctors,
    doctorId,
    chooseDoctor: (id: string) => {
      if (id !== doctorId) fresh();
      setDoctorId(id);
    },
    fromDay,
    dayOffset,
    chooseDay: (offset: number) => {
      if (offset !== dayOffset) fresh();
      setDayOffset(offset);
      // Moving to today late in the day: a time already gone is no choice.
      const moved = addDays(fromDay, offset);
      if (bookingTimes(moved, TIME_SLOTS[slot], 0).start.getTime() < Date.now()) {
        setSlot(firstBookableSlot(moved) ?? slot);
      }
    },
    slot,
    chooseSlot: (index: number) => {
      if (index !== slot) fresh();
      setSlot(index);
    },
    duration,
    chooseDuration: (minutes: Duration) => {
      if (minutes !== duration) fresh();
      setDuration(minutes);
    },
    reason,
    setReason,
    conflict,
    refused,
    onLeave,
    doctor,
    day,
    otherDays,
    otherDoctors,
    dayList,
    suggestions,
    busy: submit.busy,
    book,
    close,
  };
}

export type BookingForm = ReturnType<typeof useBookingForm>;
