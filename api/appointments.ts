// The clinic's appointments: a window of the calendar, one patient's visits, the doctors, and
// booking. The server decides what clashes; the app only asks and shows the answer.
import { queryOptions, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback } from "react";
import { api } from "./client";
import { useMember } from "./member";
import { usePressKey } from "./pressKey";
import { patientKey } from "./patients";

export const APPOINTMENTS_PATH = "/api/mobile/appointments";
export const CREATE_APPOINTMENT_PATH = "/api/mobile/appointments/create";
export const DOCTORS_PATH = "/api/mobile/doctors";

export const DAY_MS = 86400000;
/** A patient's visits: three years of 365 days back, one year ahead. */
export const VISITS_BACK_MS = 94608000000;
export const VISITS_AHEAD_MS = 31536000000;

export type Appointment = {
  id: string;
  patientId: string;
  patientName: string;
  /** Not every server names the doctor by id; the name is the fallback where one is needed. */
  doctorId?: string | null;
  doctorName?: string | null;
  reason?: string | null;
  status: string;
  startsAt: string;
  endsAt: string;
};

export type Doctor = { id: string; fullName: string };

export type BookingBody = {
  patientId: string;
  doctorId: string;
  startTime: string;
  endTime: string;
  reason: string | null;
  status: "scheduled";
  force: boolean;
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The entries of a list that are records at all; a bad answer is an empty list. */
function records<T>(answer: unknown, field: string): T[] {
  const list = isObject(answer) ? answer[field] : undefined;
  return Array.isArray(list) ? (list.filter(isObject) as T[]) : [];
}

export async function listAppointments(
  from: string,
  to: string,
): Promise<{ appointments: Appointment[] }> {
  const query = new URLSearchParams({ from, to });
  const answer = await api.get(`${APPOINTMENTS_PATH}?${query.toString()}`);
  return { appointments: records<Appointment>(answer, "appointments") };
}

const startText = (appointment: Appointment) =>
  typeof appointment.startsAt === "string" ? appointment.startsAt : "";

/** Newest first, by the start texts as the server wrote them. */
export async function listPatientAppointments(
  patientId: string,
  now: Date = new Date(),
): Promise<{ appointments: Appointment[] }> {
  const query = new URLSearchParams();
  query.append("from", new Date(now.getTime() - VISITS_BACK_MS).toISOString());
  query.append("to", new Date(now.getTime() + VISITS_AHEAD_MS).toISOString());
  query.append("patientId", patientId);
  const answer = await api.get(`${APPOINTMENTS_PATH}?${query.toString()}`);
  const appointments = records<Appointment>(answer, "appointments").sort((a, b) => {
    const left = startText(a);
    const right = startText(b);
    return left === right ? 0 : left < right ? 1 : -1;
  });
  return { appointments };
}

export async function listDoctors(): Promise<Doctor[]> {
  const answer = await api.get(DOCTORS_PATH);
  return records<Record<string, unknown>>(answer, "doctors")
    .filter((doctor) => typeof doctor.id === "string" || typeof doctor.id === "number")
    .map((doctor) => ({ id: String(doctor.id), fullName: String(doctor.fullName ?? "") }));
}

/** A refusal arrives as the client's ApiError (409 for a clash); the answer is not used. */
export async function createAppointment(body: BookingBody, idempotencyKey?: string): Promise<void> {
  await api(CREATE_APPOINTMENT_PATH, { method: "POST", body, idempotencyKey });
}

/** The day's list, earliest first by the start texts. */
export function sortByStart(appointments: readonly Appointment[]): Appointment[] {
  return [...appointments].sort((a, b) => {
    const left = startText(a);
    const right = startText(b);
    return left === right ? 0 : left < right ? -1 : 1;
  });
}

// Every key of this area begins with "appointments", so one prefix marks them all stale after a
// booking. The patient record's visits sit under the patient, so saving the patient covers them.
export const appointmentsDayKey = (memberId: string | null, dayStart: string) =>
  ["appointments", memberId, "day", dayStart] as const;
export const doctorsKey = (memberId: string | null) => ["doctors", memberId] as const;
export const patientVisitsKey = (memberId: string | null, patientId: string) =>
  [...patientKey(memberId, patientId), "visits"] as const;

/** Local midnight of a moment's day. */
export function dayStartOf(moment: Date): Date {
  const start = new Date(moment.getTime());
  start.setHours(0, 0, 0, 0);
  return start;
}

export const dayQuery = (memberId: string | null, dayStart: Date) => {
  const from = dayStart.toISOString();
  const to = new Date(dayStart.getTime() + DAY_MS).toISOString();
  return queryOptions({
    queryKey: appointmentsDayKey(memberId, from),
    queryFn: () => listAppointments(from, to),
    // Keys carry the member: nothing is asked before the member is known.
    enabled: memberId !== null,
  });
};

/** One day of the calendar, from `dayStart` (a local midnight) for 24 hours. */
export function useDayAppointments(dayStart: Date, enabled = true) {
  const { memberId } = useMember();
  return useQuery({ ...dayQuery(memberId, dayStart), enabled: memberId !== null && enabled });
}

export function usePatientAppointments(patientId: string | undefined, enabled = true) {
  const { memberId } = useMember();
  return useQuery({
    queryKey: patientVisitsKey(memberId, patientId ?? ""),
    queryFn: () => listPatientAppointments(patientId ?? ""),
    enabled: memberId !== null && enabled && !!patientId,
  });
}

/** The clinic's doctors, asked only while `enabled` (the booking sheet is showing). */
export function useDoctors(enabled: boolean) {
  const { memberId } = useMember();
  return useQuery({
    queryKey: doctorsKey(memberId),
    queryFn: listDoctors,
    enabled: memberId !== null && enabled,
  });
}

/**
 * Booking invalidates nothing itself: each caller knows what it shows. A retry of one press
 * carries its key, so a visit whose answer was lost is booked once; booking anyway after a
 * clash is a new request, so a new press.
 */
export function useCreateAppointment() {
  const press = usePressKey();
  return useMutation({
    mutationFn: (body: BookingBody) => createAppointment(body, press.take(body).key),
    onSuccess: () => press.done(),
  });
}

/** Marks every appointments list stale; the ones on screen refetch at once. */
export function useRefreshAppointments() {
  const queryClient = useQueryClient();
  return useCallback(
    () => queryClient.invalidateQueries({ queryKey: ["appointments"] }),
    [queryClient],
  );
}
