// The booking sheet's state: the choices, the conflict flag and the free times after a refusal.
import { useMemo, useRef, useState } from "react";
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
import {
  addDays,
  bookingBody,
  DEFAULT_DURATION,
  DEFAULT_SLOT,
  firstBookableDay,
  TIME_SLOTS,
  type Duration,
} from "./booking";
import { freeSlots } from "./freeTimes";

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
  const [dayOffset, setDayOffset] = useState(0);
  const [slot, setSlot] = useState(DEFAULT_SLOT);
  const [duration, setDuration] = useState<Duration>(DEFAULT_DURATION);
  const [reason, setReason] = useState("");
  const [conflict, setConflict] = useState(false);
  // The server refused the current choices (either kind of 409): the free times show.
  const [refused, setRefused] = useState(false);
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);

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
  const dayList = useDayAppointments(dayStartOf(day), visible && refused);

  // A patient handed in after the sheet was made (a record still loading) is chosen on opening;
  // a "Change" while it is open stays.
  const handedIn = initialPatient ?? null;
  const [shown, setShown] = useState(visible);
  if (visible !== shown) {
    setShown(visible);
    if (visible) setPatient(handedIn);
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
    setDayOffset(0);
    setSlot(DEFAULT_SLOT);
    setDuration(DEFAULT_DURATION);
    setReason("");
    setConflict(false);
    setRefused(false);
    setBusy(false);
  };

  const close = () => {
    reset();
    onClose();
  };

  const doctor: Doctor | undefined = doctors.data?.find((entry) => entry.id === doctorId);

  const suggestions = useMemo(() => {
    if (!refused || !doctor || !dayList.data) return [];
    return freeSlots({
      appointments: dayList.data.appointments,
      doctor,
      day,
      duration,
      refused: slot,
    });
  }, [refused, doctor, dayList.data, day, duration, slot]);

  const book = async (force: boolean) => {
    if (sending.current) return;
    if (!patient || !doctorId) {
      showAlert(t("common.error"), t("booking.needPatientDoctor"));
      return;
    }
    sending.current = true;
    setBusy(true);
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
        if (canForce(error)) setConflict(true);
        else showAlert(t("booking.conflict"), t("booking.conflictHard"));
        setRefused(true);
        // The list the free times read must know of the visit the server just met.
        void refreshAppointments();
      } else {
        showAlert(t("common.error"), createErrorText(error, t));
      }
    } finally {
      sending.current = false;
      setBusy(false);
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
    dayList,
    suggestions,
    busy,
    book,
    close,
  };
}

export type BookingForm = ReturnType<typeof useBookingForm>;
