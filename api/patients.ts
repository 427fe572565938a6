// The clinic's patient register: the list and search, one patient's detail, creating and
// editing. Every call goes through the API client; the server decides what a member may see.
import {
  infiniteQueryOptions,
  queryOptions,
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
} from "@tanstack/react-query";
import { api, ApiError } from "./client";
import { useMember } from "./member";
import { usePressKey } from "./pressKey";

export const MOBILE_PATIENTS_PATH = "/api/mobile/patients";
/** The web panel's general endpoint: the older list, and where new patients are created. */
export const PATIENTS_PATH = "/api/patients";

export const DEFAULT_PAGE_SIZE = 50;
export const MAX_PAGE_SIZE = 100;
/** The longest search text the server takes; a longer one is refused with BAD_QUERY. */
export const MAX_SEARCH_LENGTH = 100;
/** The booking sheet's search lists a handful of patients, not a page. */
export const BOOKING_SEARCH_LIMIT = 8;

export type Gender = "male" | "female" | "other";

export type ListPatient = {
  id: string;
  patientNumber: string;
  fullName: string;
  gender: Gender | null;
  phone: string | null;
  whatsapp: string | null;
  email: string | null;
  dateOfBirth: string | null;
  city: string | null;
  lastVisitAt: string | null;
  createdAt: string;
};

/**
 * One page: its patients, how many match in all, and where the next page starts (null after
 * the last page, and from a server that does not page).
 */
export type ListResult = { patients: ListPatient[]; total: number; nextOffset: number | null };

/** One patient as the server sends it; the service does not reshape it, so readers check. */
export type PatientDetail = {
  id: string;
  fullName?: string | null;
  patientNumber?: string | null;
  gender?: string | null;
  dateOfBirth?: string | null;
  phone?: string | null;
  whatsapp?: string | null;
  email?: string | null;
  city?: string | null;
  address?: string | null;
  bloodType?: string | null;
  lastVisitAt?: string | null;
  notes?: string | null;
  allergies?: string | null;
  chronicConditions?: string | null;
  currentMedications?: string | null;
  pregnant?: boolean;
  smoker?: boolean;
  /** Raised by every saved edit; sent back so that an edit of an older copy is refused. */
  version?: number;
  [field: string]: unknown;
};

/** The fields the patient forms send; `null` clears a field on an edit. */
export type PatientFields = Partial<
  Record<
    | "fullName"
    | "gender"
    | "phone"
    | "whatsapp"
    | "email"
    | "city"
    | "address"
    | "allergies"
    | "chronicConditions"
    | "currentMedications"
    | "notes"
    | "dateOfBirth",
    string | null
  >
>;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A sent value as text; one that cannot be made text (`{"toString": 0}`) counts as missing. */
function textOr(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  try {
    return String(value);
  } catch {
    return fallback;
  }
}

/** Missing and null both become null; anything sent is kept as it came. */
function orNull<T>(value: T | undefined | null): T | null {
  return value === undefined || value === null ? null : value;
}

const GENDERS: readonly string[] = ["male", "female", "other"];

/** A list patient from whatever the server sent for one patient; other fields are dropped. */
export function toListPatient(raw: unknown): ListPatient {
  const sent = isObject(raw) ? raw : {};
  const gender = typeof sent.gender === "string" && GENDERS.includes(sent.gender);
  return {
    id: textOr(sent.id, ""),
    patientNumber: textOr(sent.patientNumber, ""),
    fullName: textOr(sent.fullName, ""),
    gender: gender ? (sent.gender as Gender) : null,
    phone: orNull(sent.phone as string | null | undefined),
    whatsapp: orNull(sent.whatsapp as string | null | undefined),
    email: orNull(sent.email as string | null | undefined),
    dateOfBirth: orNull(sent.dateOfBirth as string | null | undefined),
    city: orNull(sent.city as string | null | undefined),
    lastVisitAt: orNull(sent.lastVisitAt as string | null | undefined),
    createdAt: textOr(sent.createdAt, ""),
  };
}

/**
 * `q` only for a search (untrimmed: spaces are the member's), then `limit` capped at 100, then
 * `offset` only past the first page, so the first page is asked as any server knows it.
 */
export function patientsQueryString(search = "", pageSize = DEFAULT_PAGE_SIZE, offset = 0): string {
  const query = new URLSearchParams();
  if (search !== "") query.append("q", search);
  query.append("limit", String(Math.min(pageSize, MAX_PAGE_SIZE)));
  if (offset > 0) query.append("offset", String(offset));
  return query.toString();
}

/** A next page only forward from this one: anything else would ask the same rows again. */
function nextOffsetOf(sent: unknown, offset: number): number | null {
  return typeof sent === "number" && Number.isInteger(sent) && sent > offset ? sent : null;
}

/** A 404 without a machine code: the server has no mobile list, only the older one. */
const isBare404 = (error: unknown) =>
  error instanceof ApiError && error.status === 404 && error.code === undefined;

export async function listPatients(
  search?: string,
  pageSize: number = DEFAULT_PAGE_SIZE,
  offset = 0,
): Promise<ListResult> {
  const query = patientsQueryString(search ?? "", pageSize, offset);
  let answer: unknown;
  try {
    answer = await api.get(`${MOBILE_PATIENTS_PATH}?${query}`);
  } catch (error) {
    if (!isBare404(error)) throw error;
    const older = await api.get(`${PATIENTS_PATH}?${query}`);
    const patients = Array.isArray(older) ? older.map(toListPatient) : [];
    return { patients, total: patients.length, nextOffset: null };
  }
  const sent = isObject(answer) ? answer : {};
  const patients = Array.isArray(sent.patients) ? sent.patients.map(toListPatient) : [];
  const total =
    typeof sent.total === "number" && Number.isFinite(sent.total) ? sent.total : patients.length;
  return { patients, total, nextOffset: nextOffsetOf(sent.nextOffset, offset) };
}

/** The answer's `patient`, or null when the answer carries none. */
export async function getPatient(id: string): Promise<PatientDetail | null> {
  const answer = await api.get(`${MOBILE_PATIENTS_PATH}/${encodeURIComponent(id)}`);
  return isObject(answer) && isObject(answer.patient) ? (answer.patient as PatientDetail) : null;
}

/**
 * The whole answer: the caller reads the new patient's `id` from it. `idempotencyKey`: the
 * press's key, so a retry after a lost answer registers the patient once (see PressKey).
 */
export function createPatient(fields: PatientFields, idempotencyKey?: string): Promise<unknown> {
  return api(PATIENTS_PATH, { method: "POST", body: fields, idempotencyKey });
}

/** The refusal of an edit whose copy of the patient is older than the server's. */
export const PATIENT_CHANGED = "PATIENT_CHANGED";

/**
 * `version`: that of the copy the edit was made against (when the server gave one); the
 * server answers 409 `PATIENT_CHANGED` when the patient was saved by someone else since.
 */
export async function updatePatient(
  id: string,
  fields: PatientFields,
  version?: number,
): Promise<PatientDetail | null> {
  const answer = await api.patch(
    `${MOBILE_PATIENTS_PATH}/${encodeURIComponent(id)}`,
    version === undefined ? fields : { ...fields, version },
  );
  return isObject(answer) && isObject(answer.patient) ? (answer.patient as PatientDetail) : null;
}

// Query keys carry the member, so two members on one phone never share an entry. Invalidating
// ["patients"] marks every directory list stale but leaves the booking searches alone;
// invalidating patientKey(member, id) covers that patient's visits and lab lists too.
export const patientsKey = (memberId: string | null, search: string) =>
  ["patients", memberId, search] as const;
export const patientsSearchKey = (memberId: string | null, text: string) =>
  ["patients-search", memberId, text] as const;
export const patientKey = (memberId: string | null, id: string) =>
  ["patient", memberId, id] as const;

/** The directory's pages for one search, asked one after another as the list is scrolled. */
export const patientsQuery = (memberId: string | null, search: string) =>
  infiniteQueryOptions({
    queryKey: patientsKey(memberId, search),
    queryFn: ({ pageParam }) =>
      listPatients(search === "" ? undefined : search, DEFAULT_PAGE_SIZE, pageParam),
    initialPageParam: 0,
    getNextPageParam: (last: ListResult) => last.nextOffset ?? undefined,
    // Keys carry the member: nothing is asked before the member is known.
    enabled: memberId !== null,
  });

export const patientQuery = (memberId: string | null, id: string | undefined) =>
  queryOptions({
    queryKey: patientKey(memberId, id ?? ""),
    queryFn: () => getPatient(id ?? ""),
    enabled: memberId !== null && !!id,
  });

/** The directory's list for one applied search text (the empty text for none). */
export function usePatients(search: string) {
  const { memberId } = useMember();
  return useInfiniteQuery(patientsQuery(memberId, search));
}

/** The booking sheet's search: eight patients, only while it is `active` and has a text. */
export function usePatientSearch(text: string, active: boolean) {
  const { memberId } = useMember();
  return useQuery({
    queryKey: patientsSearchKey(memberId, text),
    queryFn: () => listPatients(text, BOOKING_SEARCH_LIMIT),
    enabled: memberId !== null && active && text.length > 0,
  });
}

export function usePatient(id: string | undefined) {
  const { memberId } = useMember();
  return useQuery(patientQuery(memberId, id));
}

/** Creating marks every directory list stale; the caller reads the new id from the answer. */
export function useCreatePatient() {
  const queryClient = useQueryClient();
  const press = usePressKey();
  return useMutation({
    mutationFn: (fields: PatientFields) => createPatient(fields, press.take(fields).key),
    onSuccess: () => {
      press.done();
      // Not awaited: the form moves on while the lists refetch.
      void queryClient.invalidateQueries({ queryKey: ["patients"] });
    },
  });
}

/** Saving marks the patient's entries (detail, visits, lab) and every directory list stale. */
export function useUpdatePatient(id: string) {
  const { memberId } = useMember();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ fields, version }: { fields: PatientFields; version?: number }) =>
      updatePatient(id, fields, version),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: patientKey(memberId, id) });
      void queryClient.invalidateQueries({ queryKey: ["patients"] });
    },
  });
}
