// The tooth chart's rules: numbering, conditions, surfaces and the draft of one edited tooth.
// Pure functions over plain records; the chart screen holds the state.

export const UPPER_FDI = [18, 17, 16, 15, 14, 13, 12, 11, 21, 22, 23, 24, 25, 26, 27, 28] as const;
export const LOWER_FDI = [48, 47, 46, 45, 44, 43, 42, 41, 31, 32, 33, 34, 35, 36, 37, 38] as const;
export const ALL_FDI: readonly number[] = [...UPPER_FDI, ...LOWER_FDI];

export const CONDITIONS = [
  "healthy",
  "caries",
  "filling_composite",
  "filling_amalgam",
  "rct",
  "crown_zirconia",
  "veneer",
  "implant",
  "extracted",
  "missing",
] as const;

export type Condition = (typeof CONDITIONS)[number];
export type ChartStatus = "existing" | "planned" | "in_progress" | "completed";

export const CHART_STATUSES: readonly ChartStatus[] = [
  "existing",
  "planned",
  "in_progress",
  "completed",
];

export type SpriteKey =
  | "dents"
  | "caries"
  | "caries1"
  | "caries2"
  | "caries3"
  | "caries4"
  | "filling"
  | "crown"
  | "rct"
  | "implant"
  | "missing";

/**
 * One stored finding of one tooth. The server's texts are kept as they came (a condition the
 * app does not know is drawn as a sound tooth), and any further fields travel along on copies.
 */
export interface ChartRow {
  toothNumber: number;
  chartStatus: string;
  conditionType: string;
  surfaces?: readonly string[] | null;
  cariesSeverity?: number | null;
  [field: string]: unknown;
}

/** The edit in progress of one tooth; its holder keeps the tooth number beside it. */
export interface Draft {
  conditionType: string;
  chartStatus: string;
  surfaces: string[];
  cariesSeverity: number;
}

// A type, not an interface, so that a saved body is also a chart row.
export type SaveInput = {
  toothNumber: number;
  chartStatus: string;
  conditionType: string;
  surfaces: string[];
  cariesSeverity: number | null;
};

export interface ShownState {
  condition: string;
  severity: number | null;
  preview: boolean;
}

export type DraftProblem = "tooth" | "severity" | "surface" | "none";

export function isPermanentFdi(n: unknown): boolean {
  if (typeof n !== "number" || !Number.isInteger(n)) return false;
  const quadrant = Math.floor(n / 10);
  const position = n % 10;
  return quadrant >= 1 && quadrant <= 4 && position >= 1 && position <= 8;
}

/** Incisors and canines: the units digit is 3 or less. Does not check that n is a tooth. */
export function isAnterior(n: number): boolean {
  return n % 10 <= 3;
}

/** The surface letters a tooth offers, in the order of the chips on screen. */
export function surfacesFor(n: number): string[] {
  return ["M", "D", "B", "L", isAnterior(n) ? "I" : "O"];
}

const TAKES_SURFACES: readonly string[] = ["caries", "filling_composite", "filling_amalgam"];

export function conditionTakesSurfaces(condition: string): boolean {
  return TAKES_SURFACES.includes(condition);
}

export function fdiToUniversal(n: unknown): number | null {
  if (!isPermanentFdi(n)) return null;
  const tooth = n as number;
  switch (Math.floor(tooth / 10)) {
    case 1:
      return 19 - tooth;
    case 2:
      return tooth - 12;
    case 3:
      return 55 - tooth;
    default:
      return tooth - 16;
  }
}

export function universalToFdi(u: unknown): number | null {
  if (typeof u !== "number" || !Number.isInteger(u)) return null;
  if (u >= 1 && u <= 8) return 19 - u;
  if (u >= 9 && u <= 16) return u + 12;
  if (u >= 17 && u <= 24) return 55 - u;
  if (u >= 25 && u <= 32) return u + 16;
  return null;
}

/** The stored state of a tooth: its row copied, or a healthy existing tooth when it has none. */
export function persistedState(tooth: number, row?: ChartRow | null): ChartRow {
  if (!row) {
    return {
      toothNumber: tooth,
      conditionType: "healthy",
      chartStatus: "existing",
      surfaces: [],
      cariesSeverity: null,
    };
  }
  return { ...row, surfaces: [...(row.surfaces ?? [])] };
}

export function draftFrom(row: ChartRow): Draft {
  return {
    conditionType: row.conditionType,
    chartStatus: row.chartStatus,
    surfaces: [...(row.surfaces ?? [])],
    cariesSeverity: row.cariesSeverity ?? 1,
  };
}

/**
 * Leaving caries resets the grade, so coming back starts again at 1; moving between caries and
 * the fillings keeps the chosen surfaces.
 */
export function withCondition(draft: Draft, condition: string): Draft {
  return {
    ...draft,
    conditionType: condition,
    surfaces: conditionTakesSurfaces(condition) ? [...draft.surfaces] : [],
    cariesSeverity: condition === "caries" ? draft.cariesSeverity : 1,
  };
}

function surfaceKey(surfaces: readonly string[] | null | undefined): string {
  return [...(surfaces ?? [])].sort().join("");
}

export function isDirty(draft: Draft, row: ChartRow): boolean {
  if (draft.conditionType !== row.conditionType) return true;
  if (draft.chartStatus !== row.chartStatus) return true;
  if (surfaceKey(draft.surfaces) !== surfaceKey(row.surfaces)) return true;
  // A stored caries row without a grade reads as grade 1, as its draft starts.
  return draft.conditionType === "caries" && draft.cariesSeverity !== (row.cariesSeverity ?? 1);
}

export function draftProblem(tooth: number, draft: Draft): DraftProblem {
  if (!isPermanentFdi(tooth)) return "tooth";
  const grade = draft.cariesSeverity;
  if (draft.conditionType === "caries" && !(Number.isInteger(grade) && grade >= 1 && grade <= 4)) {
    return "severity";
  }
  // Letters held by a condition without surfaces are dropped on saving, so they are no problem.
  if (conditionTakesSurfaces(draft.conditionType)) {
    const offered = surfacesFor(tooth);
    if (draft.surfaces.some((letter) => !offered.includes(letter))) return "surface";
  }
  return "none";
}

export function toSaveInput(tooth: number, draft: Draft): SaveInput {
  return {
    toothNumber: tooth,
    chartStatus: draft.chartStatus,
    conditionType: draft.conditionType,
    surfaces: conditionTakesSurfaces(draft.conditionType) ? [...draft.surfaces] : [],
    cariesSeverity: draft.conditionType === "caries" ? draft.cariesSeverity : null,
  };
}

/** The local chart after a save: a tooth saved as healthy keeps no row, whatever its status. */
export function applySaved(rows: readonly ChartRow[], tooth: number, draft: Draft): ChartRow[] {
  const others = rows.filter((row) => row.toothNumber !== tooth);
  return draft.conditionType === "healthy" ? others : [...others, toSaveInput(tooth, draft)];
}

export function shownState(
  tooth: number,
  row: ChartRow | null | undefined,
  selectedTooth: number | null | undefined,
  draft: Draft | null | undefined,
): ShownState {
  const persisted = persistedState(tooth, row);
  if (selectedTooth !== tooth || !draft || !isDirty(draft, persisted)) {
    const caries = persisted.conditionType === "caries";
    return {
      condition: persisted.conditionType,
      severity: caries ? (persisted.cariesSeverity ?? null) : null,
      preview: false,
    };
  }
  return {
    condition: draft.conditionType,
    severity: draft.conditionType === "caries" ? draft.cariesSeverity : null,
    preview: true,
  };
}

export function spriteKeyFor(condition: string, grade?: number | null): SpriteKey {
  switch (condition) {
    case "caries":
      if (typeof grade !== "number") return "caries";
      if (grade >= 4) return "caries4";
      if (grade === 1) return "caries1";
      if (grade === 2) return "caries2";
      if (grade === 3) return "caries3";
      return "caries";
    case "filling_composite":
    case "filling_amalgam":
      return "filling";
    case "crown_zirconia":
    case "veneer":
      return "crown";
    case "rct":
      return "rct";
    case "implant":
      return "implant";
    case "extracted":
    case "missing":
      return "missing";
    default:
      return "dents";
  }
}
