/*
 * Fixes the rules of the tooth chart's model by example: the order and numbering of teeth, which
 * conditions carry surfaces or a grade, and how an edit travels from stored row to draft, to save
 * body and back into the chart. Two small builders supply a caries row and a matching draft, so a
 * case spells out just the fields it is about. Many cases turn on one rule, that a caries row
 * without a grade equals a draft at grade 1. Others check that lists are copied, because rows and
 * drafts must be editable apart from each other.
 */
import {
  ALL_FDI,
  applySaved,
  CONDITIONS,
  conditionTakesSurfaces,
  draftFrom,
  draftProblem,
  fdiToUniversal,
  isAnterior,
  isDirty,
  isPermanentFdi,
  LOWER_FDI,
  persistedState,
  shownState,
  spriteKeyFor,
  surfacesFor,
  toSaveInput,
  universalToFdi,
  UPPER_FDI,
  withCondition,
  type ChartRow,
  type Draft,
} from "./model";

/**
 * The default is a caries row without a grade, the stored form that differs most easily from a
 * draft by accident.
 */
const row = (fields: Partial<ChartRow> & { toothNumber: number }): ChartRow => ({
  chartStatus: "existing",
  conditionType: "caries",
  surfaces: [],
  cariesSeverity: null,
  ...fields,
});

/**
 * These defaults agree with those of the row builder: the draft's grade 1 stands for the row's
 * null, so the two together count as unchanged until a case overrides a field.
 */
const draft = (fields: Partial<Draft> = {}): Draft => ({
  conditionType: "caries",
  chartStatus: "existing",
  surfaces: [],
  cariesSeverity: 1,
  ...fields,
});

describe("tables", () => {
  // The viewer's left is the patient's right, so the upper arch starts at 18, runs down to the
  // midline at 11, and goes on from 21 to 28. The lower arch does the same from 48 to 38.
  it("orders the arches as a dentist facing the patient sees them", () => {
    expect(UPPER_FDI).toEqual([18, 17, 16, 15, 14, 13, 12, 11, 21, 22, 23, 24, 25, 26, 27, 28]);
    expect(LOWER_FDI).toEqual([48, 47, 46, 45, 44, 43, 42, 41, 31, 32, 33, 34, 35, 36, 37, 38]);
    expect(ALL_FDI).toEqual([...UPPER_FDI, ...LOWER_FDI]);
    expect(new Set(ALL_FDI).size).toBe(32);
  });

  it("lists the conditions in chip order", () => {
    expect(CONDITIONS).toEqual([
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
    ]);
  });
});

describe("numbering", () => {
  // The first digit must be 1 to 4 and the second 1 to 8, in a whole number. So 10 and 19 fail on
  // the second digit, the milk teeth 51 and 55 on the first, and "11" because strings are not
  // converted.
  it.each([
    [11, true],
    [18, true],
    [48, true],
    [31, true],
    ["11", false],
    [10, false],
    [19, false],
    [51, false],
    [55, false],
    [11.5, false],
    [9, false],
    [0, false],
    [-11, false],
    [NaN, false],
    [null, false],
  ])("isPermanentFdi(%p) is %p", (n, expected) => {
    expect(isPermanentFdi(n)).toBe(expected);
  });

  it("maps the 32 teeth one to one onto 1 to 32 and back", () => {
    const universal = ALL_FDI.map(fdiToUniversal);
    // The fallback to 0 satisfies the type of the nullable result; it hides no failure, since a
    // null would stay in the list and break the comparison. The explicit comparator matters too,
    // as the default sort orders numbers as text, with 10 before 2.
    expect([...universal].sort((a, b) => (a ?? 0) - (b ?? 0))).toEqual(
      Array.from({ length: 32 }, (_, i) => i + 1),
    );
    for (const n of ALL_FDI) expect(universalToFdi(fdiToUniversal(n))).toBe(n);
    for (let u = 1; u <= 32; u += 1) expect(fdiToUniversal(universalToFdi(u))).toBe(u);
  });

  // Both ends of each quadrant: 18 to 11 gives 1 to 8, 21 to 28 gives 9 to 16, 38 to 31 gives 17
  // to 24, and 41 to 48 gives 25 to 32. The lower arch is thus counted the opposite way to its
  // display order, so a tooth's position in the full list is not its Universal number: 48 stands
  // seventeenth but is 32.
  it.each([
    [18, 1],
    [11, 8],
    [21, 9],
    [28, 16],
    [38, 17],
    [31, 24],
    [41, 25],
    [48, 32],
  ])("tooth %p is Universal %p", (fdi, universal) => {
    expect(fdiToUniversal(fdi)).toBe(universal);
  });

  // Tooth 55 is a real FDI number, but of a milk tooth, and this numbering covers the 32 permanent
  // teeth.
  it.each([55, 19, "11", 10, 11.5, undefined])("fdiToUniversal(%p) is null", (n) => {
    expect(fdiToUniversal(n)).toBeNull();
  });

  it.each([0, 33, 1.5, -1, "1", NaN])("universalToFdi(%p) is null", (u) => {
    expect(universalToFdi(u)).toBeNull();
  });
});

describe("surfaces", () => {
  // The line runs between the canine and the first premolar: 13 still has an incisal edge, "I",
  // while 14 has a chewing surface, "O". The other four letters are common to both kinds.
  it.each([
    [11, true, "I"],
    [13, true, "I"],
    [43, true, "I"],
    [14, false, "O"],
    [18, false, "O"],
    [36, false, "O"],
  ])("tooth %p: anterior %p, last surface %p", (tooth, anterior, last) => {
    expect(isAnterior(tooth)).toBe(anterior);
    expect(surfacesFor(tooth)).toEqual(["M", "D", "B", "L", last]);
  });

  it("only caries and the two fillings take surfaces", () => {
    expect(CONDITIONS.filter(conditionTakesSurfaces)).toEqual([
      "caries",
      "filling_composite",
      "filling_amalgam",
    ]);
    // A condition missing from the table takes no surfaces, so a value unknown to the app is sent
    // with an empty list.
    expect(conditionTakesSurfaces("cracked")).toBe(false);
  });
});

describe("persisted state and drafts", () => {
  it("gives a tooth without a row as healthy and existing", () => {
    expect(persistedState(26, undefined)).toEqual({
      toothNumber: 26,
      conditionType: "healthy",
      chartStatus: "existing",
      surfaces: [],
      cariesSeverity: null,
    });
  });

  // Unknown fields such as the id must survive the copy, while the surface list must be a new one:
  // the push below would otherwise reach the stored row.
  it("copies a row with its extra fields and a list of surfaces of its own", () => {
    const stored = row({ toothNumber: 16, surfaces: ["M"], note: "from server", id: 7 });
    const copy = persistedState(16, stored);
    expect(copy).toEqual(stored);
    (copy.surfaces as string[]).push("D");
    expect(stored.surfaces).toEqual(["M"]);
    expect(persistedState(16, { ...stored, surfaces: undefined }).surfaces).toEqual([]);
  });

  // A draft's grade is a plain number, so a missing one has to become something; it starts at 1,
  // and the dirty check treats the two as equal.
  it.each([
    ["null", null, 1],
    ["absent", undefined, 1],
    ["3", 3, 3],
  ])("a draft from a row whose grade is %s starts at %p", (_, grade, expected) => {
    expect(draftFrom(row({ toothNumber: 16, cariesSeverity: grade })).cariesSeverity).toBe(
      expected,
    );
  });

  it("never shares the row's surface list", () => {
    const stored = row({ toothNumber: 16, surfaces: ["M", "O"] });
    const edited = draftFrom(stored);
    edited.surfaces.push("D");
    expect(stored.surfaces).toEqual(["M", "O"]);
    expect(draftFrom({ ...stored, surfaces: undefined }).surfaces).toEqual([]);
  });

  // Surfaces depend on the new condition and are kept if it takes them; the grade lasts only from
  // caries to caries. Grade 3 with M and O therefore becomes grade 1 with M and O as a filling,
  // and grade 1 with no surfaces as a crown.
  it.each<[string, Draft, string, Partial<Draft>]>([
    [
      "caries to a crown empties surfaces and resets the grade",
      draft({ cariesSeverity: 3, surfaces: ["M", "O"] }),
      "crown_zirconia",
      { surfaces: [], cariesSeverity: 1 },
    ],
    [
      "caries to a filling keeps the surfaces",
      draft({ cariesSeverity: 3, surfaces: ["M", "O"] }),
      "filling_amalgam",
      { surfaces: ["M", "O"], cariesSeverity: 1 },
    ],
    [
      "a filling to caries keeps surfaces and grade",
      draft({ conditionType: "filling_composite", surfaces: ["B"] }),
      "caries",
      { surfaces: ["B"], cariesSeverity: 1 },
    ],
    [
      "caries to caries keeps the grade",
      draft({ cariesSeverity: 4, surfaces: ["L"] }),
      "caries",
      { surfaces: ["L"], cariesSeverity: 4 },
    ],
  ])("withCondition: %s", (_, before, condition, expected) => {
    const after = withCondition(before, condition);
    // The expected fields are laid over the draft before the change, so the comparison also proves
    // that the status is left alone.
    expect(after).toEqual({ ...before, conditionType: condition, ...expected });
    // A new list is due even when the surfaces stay the same, so the old draft and the new one can
    // be edited separately.
    expect(after.surfaces).not.toBe(before.surfaces);
  });

  // The reset happens on leaving caries, so the way back has nothing to restore: 3 becomes 1 at
  // the root canal and stays 1.
  it("starts again at grade 1 after leaving caries and coming back", () => {
    const back = withCondition(withCondition(draft({ cariesSeverity: 3 }), "rct"), "caries");
    expect(back.cariesSeverity).toBe(1);
  });
});

describe("isDirty", () => {
  // What counts is whether a save would change anything that matters. Surfaces are compared
  // without regard to order, an absent list equals an empty one, and a missing caries grade equals
  // 1, so choosing 1 is no change but choosing 2 is. Outside caries the grade is ignored, as it is
  // not saved there.
  it.each<[string, Draft, ChartRow, boolean]>([
    [
      "a draft made from a caries row without a grade",
      draftFrom(row({ toothNumber: 16, cariesSeverity: null })),
      row({ toothNumber: 16, cariesSeverity: null }),
      false,
    ],
    [
      "grade 1 chosen on a caries row without a grade",
      draft({ cariesSeverity: 1 }),
      row({ toothNumber: 16, cariesSeverity: undefined }),
      false,
    ],
    [
      "grade 2 chosen on a caries row without a grade",
      draft({ cariesSeverity: 2 }),
      row({ toothNumber: 16 }),
      true,
    ],
    [
      "the same surfaces in another order",
      draft({ surfaces: ["D", "M"] }),
      row({ toothNumber: 16, surfaces: ["M", "D"] }),
      false,
    ],
    [
      "one surface more",
      draft({ surfaces: ["M", "D", "O"] }),
      row({ toothNumber: 16, surfaces: ["M", "D"] }),
      true,
    ],
    [
      "an absent surface list against none",
      draft(),
      row({ toothNumber: 16, surfaces: undefined }),
      false,
    ],
    ["another status", draft({ chartStatus: "planned" }), row({ toothNumber: 16 }), true],
    [
      "another condition",
      draft({ conditionType: "filling_amalgam" }),
      row({ toothNumber: 16 }),
      true,
    ],
    [
      "a grade that differs outside caries",
      draft({ conditionType: "rct", cariesSeverity: 3 }),
      row({ toothNumber: 16, conditionType: "rct" }),
      false,
    ],
  ])("%s: %p", (_, edited, stored, expected) => {
    expect(isDirty(edited, stored)).toBe(expected);
  });

  // Sorting in place would be an easy way to ignore order, but it would rearrange the user's draft
  // and the stored row during a mere comparison.
  it("does not reorder the lists it compares", () => {
    const edited = draft({ surfaces: ["O", "M"] });
    const stored = row({ toothNumber: 16, surfaces: ["M", "O"] });
    isDirty(edited, stored);
    expect(edited.surfaces).toEqual(["O", "M"]);
    expect(stored.surfaces).toEqual(["M", "O"]);
  });
});

// One problem is reported at a time, in the order tooth, grade, surface; the first case has all
// three wrong and gives "tooth". Grades must be whole numbers from 1 to 4, and surfaces must
// belong to the tooth, so "I" passes on 13 but not on 16. The crown with a stray surface and grade
// 0 gives "none", since neither is sent for a crown.
describe("draftProblem", () => {
  it.each<[number, Draft, string]>([
    [10, draft({ cariesSeverity: 0, surfaces: ["I"] }), "tooth"],
    [55, draft(), "tooth"],
    [16, draft({ cariesSeverity: 0, surfaces: ["I"] }), "severity"],
    [16, draft({ cariesSeverity: 2.5 }), "severity"],
    [16, draft({ cariesSeverity: 5 }), "severity"],
    [16, draft({ cariesSeverity: 2, surfaces: ["I"] }), "surface"],
    [16, draft({ conditionType: "filling_composite", surfaces: ["M", "I"] }), "surface"],
    [13, draft({ conditionType: "filling_composite", surfaces: ["M", "I"] }), "none"],
    [16, draft({ conditionType: "crown_zirconia", surfaces: ["I"], cariesSeverity: 0 }), "none"],
    [16, draft({ cariesSeverity: 4, surfaces: ["O", "B"] }), "none"],
  ])("tooth %p with %j: %p", (tooth, edited, expected) => {
    expect(draftProblem(tooth, edited)).toBe(expected);
  });
});

describe("saving", () => {
  it("switching caries grade 3 to a crown sends no surfaces and no grade", () => {
    const crown = withCondition(
      draft({ cariesSeverity: 3, surfaces: ["M", "O"] }),
      "crown_zirconia",
    );
    const body = toSaveInput(36, crown);
    // The key list is checked on its own because toEqual overlooks fields set to undefined; this
    // catches an extra field and a changed order as well.
    expect(Object.keys(body)).toEqual([
      "toothNumber",
      "chartStatus",
      "conditionType",
      "surfaces",
      "cariesSeverity",
    ]);
    expect(body).toEqual({
      toothNumber: 36,
      chartStatus: "existing",
      conditionType: "crown_zirconia",
      surfaces: [],
      cariesSeverity: null,
    });
  });

  // The filling keeps its surface but loses the grade of 1 that every draft carries, and the root
  // canal loses both, although the drafts still hold them.
  it.each<[Draft, string[], number | null]>([
    [draft({ cariesSeverity: 3, surfaces: ["M"] }), ["M"], 3],
    [draft({ conditionType: "filling_amalgam", surfaces: ["O"], cariesSeverity: 1 }), ["O"], null],
    [draft({ conditionType: "rct", surfaces: ["O"] }), [], null],
  ])("%j is saved with surfaces %j and grade %p", (edited, surfaces, grade) => {
    const body = toSaveInput(16, edited);
    expect(body.surfaces).toEqual(surfaces);
    expect(body.surfaces).not.toBe(edited.surfaces);
    expect(body.cariesSeverity).toBe(grade);
  });

  // Shared by the two tests below, so a save that changed this list in place would spoil the
  // second one.
  const rows: ChartRow[] = [
    row({ toothNumber: 11, cariesSeverity: 2, id: "a" }),
    row({ toothNumber: 16, conditionType: "filling_amalgam", surfaces: ["O"] }),
    row({ toothNumber: 21, conditionType: "crown_zirconia" }),
  ];

  // A healthy tooth is stored as no row at all, which is how an absent row reads back; even a
  // planned status does not keep it.
  it("drops the row of a tooth saved as healthy, whatever its status", () => {
    const saved = applySaved(rows, 16, draft({ conditionType: "healthy", chartStatus: "planned" }));
    expect(saved).toEqual([rows[0], rows[2]]);
    expect(rows).toHaveLength(3);
  });

  it("puts the saved tooth's new row last and keeps the others in order", () => {
    const saved = applySaved(rows, 16, draft({ conditionType: "rct", chartStatus: "planned" }));
    // Tooth 16 stood in the middle and moves to the end: its old row is taken out and the new one
    // appended, not swapped in place. Callers should look a tooth up by number, not by position.
    expect(saved.map((r) => r.toothNumber)).toEqual([11, 21, 16]);
    expect(saved[0]).toEqual(rows[0]);
    expect(saved[2]).toEqual({
      toothNumber: 16,
      chartStatus: "planned",
      conditionType: "rct",
      surfaces: [],
      cariesSeverity: null,
    });
    expect(applySaved([], 48, draft({ cariesSeverity: 2 }))).toEqual([
      toSaveInput(48, draft({ cariesSeverity: 2 })),
    ]);
  });
});

describe("shownState", () => {
  // The two differ in the grade alone, so any preview in the cases below comes from the change
  // from no grade to 3.
  const stored = row({ toothNumber: 16, cariesSeverity: null, surfaces: ["O"] });
  const edited = draft({ cariesSeverity: 3, surfaces: ["O"] });

  // The draft is shown only if its tooth is the selected one and it really differs from the stored
  // row. A draft at grade 1 over the ungraded row is no change, so the severity stays null and
  // does not turn into 1, which would switch the picture to another sheet. A grade is passed on
  // for caries alone, whether it comes from the row or the draft.
  it.each<[string, ChartRow | undefined, number | null, Draft | null, object]>([
    [
      "no tooth selected",
      stored,
      null,
      edited,
      { condition: "caries", severity: null, preview: false },
    ],
    [
      "another tooth selected",
      stored,
      17,
      edited,
      { condition: "caries", severity: null, preview: false },
    ],
    [
      "selected without a draft",
      stored,
      16,
      null,
      { condition: "caries", severity: null, preview: false },
    ],
    [
      "a draft edited back to the stored values",
      stored,
      16,
      draft({ cariesSeverity: 1, surfaces: ["O"] }),
      { condition: "caries", severity: null, preview: false },
    ],
    ["a changed draft", stored, 16, edited, { condition: "caries", severity: 3, preview: true }],
    [
      "a draft that leaves caries",
      stored,
      16,
      withCondition(edited, "implant"),
      { condition: "implant", severity: null, preview: true },
    ],
    [
      "a graded caries row",
      row({ toothNumber: 16, cariesSeverity: 2 }),
      null,
      null,
      { condition: "caries", severity: 2, preview: false },
    ],
    [
      "a filling row with a stray grade",
      row({ toothNumber: 16, conditionType: "filling_composite", cariesSeverity: 2 }),
      null,
      null,
      { condition: "filling_composite", severity: null, preview: false },
    ],
    ["no row", undefined, null, null, { condition: "healthy", severity: null, preview: false }],
    [
      "a draft on a tooth without a row",
      undefined,
      16,
      draft({ conditionType: "missing", cariesSeverity: 1 }),
      { condition: "missing", severity: null, preview: true },
    ],
  ])("%s", (_, stored16, selected, shownDraft, expected) => {
    expect(shownState(16, stored16, selected, shownDraft)).toEqual(expected);
  });
});

describe("spriteKeyFor", () => {
  // Whole grades from 1 up have sheets of their own and anything above 4 is held at 4, so 5 draws
  // "caries4" even though a draft with that grade is refused. Zero, negative, fractional and
  // missing grades fall back to the plain caries sheet. Other conditions ignore the grade, and an
  // unknown one such as "bridge" is drawn as a healthy tooth, so the lookup has a sheet for it.
  it.each<[string, number | null | undefined, string]>([
    ["caries", 1, "caries1"],
    ["caries", 2, "caries2"],
    ["caries", 3, "caries3"],
    ["caries", 4, "caries4"],
    ["caries", 5, "caries4"],
    ["caries", 0, "caries"],
    ["caries", -1, "caries"],
    ["caries", 2.5, "caries"],
    ["caries", null, "caries"],
    ["caries", undefined, "caries"],
    ["filling_composite", null, "filling"],
    ["filling_amalgam", 3, "filling"],
    ["crown_zirconia", null, "crown"],
    ["veneer", null, "crown"],
    ["rct", null, "rct"],
    ["implant", null, "implant"],
    ["extracted", null, "missing"],
    ["missing", null, "missing"],
    ["healthy", 3, "dents"],
    ["bridge", null, "dents"],
    ["", null, "dents"],
  ])("%p with grade %p draws %p", (condition, grade, key) => {
    expect(spriteKeyFor(condition, grade)).toBe(key);
  });
});
