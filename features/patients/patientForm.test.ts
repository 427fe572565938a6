/*
 * Pins down the rules that turn form values into request bodies and server records back into form
 * values. The functions are pure, so every case is plain input against expected output, with no
 * rendering and no requests. The cases build on a helper that fills in the fields a case does not
 * mention, which keeps each one down to the values it is about.
 */
import {
  EMPTY_TEXTS,
  createBody,
  createdId,
  isDirty,
  toggleGender,
  updateBody,
  changedBody,
  mergeFresh,
  valuesFrom,
  type FormValues,
} from "./patientForm";

/**
 * Unnamed texts are empty and the gender is null unless given, so each case starts from a complete
 * FormValues.
 */
const form = (texts: Partial<FormValues["texts"]>, gender: FormValues["gender"] = null) => ({
  texts: { ...EMPTY_TEXTS, ...texts },
  gender,
});

describe("createBody", () => {
  // The last case fills address and allergies, which are not in NEW_FIELDS, to show that
  // createBody drops them even when they hold text.
  it.each([
    ["a name alone", form({ fullName: "  Sara Ahmadi " }), { fullName: "Sara Ahmadi" }],
    [
      "a city of blanks and a trimmed phone",
      form({ fullName: "Sara", city: "   ", phone: " 0770 123 4567 " }, "female"),
      { fullName: "Sara", gender: "female", phone: "0770 123 4567" },
    ],
    [
      "every field of the new form, and none of the edit form's",
      form(
        {
          fullName: "ئاراس",
          phone: "1",
          whatsapp: "2",
          email: "a@b.iq",
          city: "Erbil",
          notes: "n",
          address: "never sent",
          allergies: "never sent",
        },
        "male",
      ),
      {
        fullName: "ئاراس",
        gender: "male",
        phone: "1",
        whatsapp: "2",
        email: "a@b.iq",
        city: "Erbil",
        notes: "n",
      },
    ],
  ])("%s", (_, values, body) => expect(createBody(values)).toEqual(body));
});

describe("updateBody", () => {
  // Ten texts plus gender make eleven. Blanks alone count as emptied: "  " trims to "" and goes
  // out as null.
  it("sends all eleven fields, an emptied one as null and gender other kept", () => {
    expect(
      updateBody(form({ fullName: " Sara ", phone: "  ", allergies: " Penicillin " }, "other")),
    ).toEqual({
      fullName: "Sara",
      gender: "other",
      phone: null,
      whatsapp: null,
      email: null,
      city: null,
      address: null,
      allergies: "Penicillin",
      chronicConditions: null,
      currentMedications: null,
      notes: null,
    });
  });
});

describe("changedBody and mergeFresh", () => {
  // The copy the form was filled from; each case below differs from it in the fields it is about.
  const start = form({ fullName: "Sara", phone: "0770", city: "Erbil", notes: "A" }, "other");

  it.each([
    [
      "nothing changed",
      form({ fullName: "Sara ", phone: " 0770", city: "Erbil", notes: "A" }, "other"),
      {},
    ],
    [
      "an emptied field, as null",
      form({ fullName: "Sara", phone: "", city: "Erbil", notes: "A" }, "other"),
      { phone: null },
    ],
    [
      "a gender pressed away from other",
      form({ fullName: "Sara", phone: "0770", city: "Erbil", notes: "A" }, null),
      { gender: null },
    ],
    [
      "a typed field, trimmed",
      form(
        { fullName: "Sara", phone: "0770", city: " Duhok ", notes: "A", allergies: "Latex" },
        "other",
      ),
      { city: "Duhok", allergies: "Latex" },
    ],
  ])("sends only what changed: %s", (_, now, body) => {
    // The current values come first, the starting copy second; swapped, the body would carry the
    // old values.
    expect(changedBody(now, start)).toEqual(body);
  });

  it("keeps each field the member changed and takes the newer copy's value for the rest", () => {
    // Against start, only the city and the gender were changed here, while fresh brings a new
    // name, phone and notes. So the phone becomes 0750, but the city stays Duhok.
    const now = form({ fullName: "Sara", phone: "0770", city: "Duhok", notes: "A" }, "female");
    const fresh = form({ fullName: "Sara K", phone: "0750", city: "Erbil", notes: "B" }, "other");
    expect(mergeFresh(now, start, fresh)).toEqual(
      form({ fullName: "Sara K", phone: "0750", city: "Duhok", notes: "B" }, "female"),
    );
    // Nothing typed: the newer copy as it is.
    expect(mergeFresh(start, start, fresh)).toEqual(fresh);
  });
});

describe("toggleGender", () => {
  // From "other", a press always selects, since neither button can equal it.
  it.each([
    [null, "male", "male"],
    ["male", "male", null],
    ["male", "female", "female"],
    ["other", "male", "male"],
  ] as const)("%p pressed %p gives %p", (now, pressed, next) =>
    expect(toggleGender(now, pressed)).toBe(next),
  );
});

describe("valuesFrom", () => {
  it("fills every text, a missing or null one as empty, and keeps a known gender", () => {
    // Covers both kinds of absence: phone is null, while whatsapp and the rest are not in the
    // record at all.
    const values = valuesFrom({
      id: "p1",
      fullName: "Sara",
      phone: null,
      city: "Duhok",
      gender: "other",
    });
    expect(values).toEqual({
      texts: { ...EMPTY_TEXTS, fullName: "Sara", city: "Duhok" },
      gender: "other",
    });
    // The match is case-sensitive, so "Male" is unknown and becomes null.
    expect(valuesFrom({ id: "p1", gender: "Male" }).gender).toBeNull();
  });

  it("tells a changed form from the one it started as", () => {
    const start = form({ fullName: "Sara" }, "other");
    expect(isDirty(form({ fullName: "Sara" }, "other"), start)).toBe(false);
    // isDirty compares the raw texts, so one trailing blank counts as a change, although
    // changedBody would trim it and send nothing.
    expect(isDirty(form({ fullName: "Sara " }, "other"), start)).toBe(true);
    expect(isDirty(form({ fullName: "Sara" }, null), start)).toBe(true);
  });
});

describe("createdId", () => {
  // An id of "" is not replaced by the wrapped one, as ?? only passes over null and undefined; it
  // is then refused for being empty. A bare string is no object and gives null.
  it.each([
    [{ id: "p-9" }, "p-9"],
    [{ id: 42 }, "42"],
    [{ patient: { id: "p-7" } }, "p-7"],
    [{ id: "" }, null],
    [{}, null],
    [null, null],
    ["p-9", null],
  ])("%p gives %p", (answer, id) => expect(createdId(answer)).toBe(id));
});
