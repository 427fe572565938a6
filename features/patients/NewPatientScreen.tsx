/*
 * Registers a new patient from a form and then moves on to the record. The texts and the gender
 * live in this screen's state, and the shared form pieces draw them and report changes back. A
 * save checks the name, builds the body, sends it, lifts the discard guard and only then
 * navigates. A failed request ends in an error line, with the typed values still in state.
 */
import { useRouter } from "expo-router";
import { useState } from "react";
import { createErrorText } from "@/api/errors";
import { useCreatePatient, type Gender } from "@/api/patients";
import { useI18n } from "@/i18n";
import { showAlert } from "@/platform/alert";
import {
  FormFrame,
  GenderChoice,
  TextFields,
  useDiscardGuard,
  useFieldChain,
  CONTACT_FIELDS,
  NAME_FIELD,
  type FieldSpec,
} from "./formParts";
import {
  EMPTY_TEXTS,
  createBody,
  createdId,
  isDirty,
  nameMissing,
  type FieldName,
  type Texts,
} from "./patientForm";
import { usePrivateScreen, useSubmit } from "@/ui";
import { useFormExit } from "./useFormExit";

const REST: FieldSpec[] = [...CONTACT_FIELDS, { name: "notes", label: "patients.notes", lines: 3 }];
/**
 * The return key follows this order, so it has to match the order the fields are drawn in. The
 * gender buttons hold no text and are skipped: the name leads to phone, and notes, being last,
 * submits.
 */
const ORDER: FieldName[] = [...NAME_FIELD, ...REST].map((spec) => spec.name);
const START = { texts: EMPTY_TEXTS, gender: null };

export function NewPatientScreen() {
  // What is typed about a new patient stays out of screenshots and the recents thumbnail.
  usePrivateScreen();
  const { t } = useI18n();
  const router = useRouter();
  const create = useCreatePatient();
  const [texts, setTexts] = useState<Texts>(EMPTY_TEXTS);
  const [gender, setGender] = useState<Gender | null>(null);
  const [error, setError] = useState<string | null>(null);
  const submit = useSubmit();
  const exit = useFormExit();
  const guard = useDiscardGuard(isDirty({ texts, gender }, START));

  const save = async () => {
    setError(null);
    if (nameMissing(texts)) {
      setError(t("common.required"));
      return;
    }
    try {
      const id = createdId(await create.mutateAsync(createBody({ texts, gender })));
      // Comes before the navigation below: the texts still differ from START, so the guard would
      // otherwise stop the replace and ask about discarding a saved form.
      guard.leave();
      showAlert(t("patients.created"));
      // Replaced, so going back from the new record does not return to the filled form.
      if (id) router.replace({ pathname: "/(tabs)/patients/[id]", params: { id } });
      else exit();
    } catch (failure) {
      setError(createErrorText(failure, t));
    }
  };
  const onSubmit = () => submit.run(save);
  const chain = useFieldChain(ORDER, () => void onSubmit());
  const change = (name: FieldName, text: string) => setTexts((now) => ({ ...now, [name]: text }));

  return (
    <FormFrame
      testID="new-patient-screen"
      title={t("patients.new")}
      error={error}
      submitLabel={t("patients.create")}
      saving={submit.busy}
      onSubmit={() => void onSubmit()}
      onCancel={exit}
    >
      <TextFields specs={NAME_FIELD} texts={texts} onChange={change} editable chain={chain} />
      <GenderChoice gender={gender} onChange={setGender} />
      <TextFields specs={REST} texts={texts} onChange={change} editable chain={chain} />
      {guard.dialog}
    </FormFrame>
  );
}
