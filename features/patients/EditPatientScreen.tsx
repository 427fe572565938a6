import { useLocalSearchParams } from "expo-router";
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { ApiError } from "@/api/client";
import { errorText } from "@/api/errors";
import {
  PATIENT_CHANGED,
  usePatient,
  useUpdatePatient,
  type Gender,
  type PatientDetail,
} from "@/api/patients";
import { useI18n } from "@/i18n";
import { showAlert } from "@/platform/alert";
import {
  Button,
  ErrorState,
  LoadingSkeleton,
  spacing,
  Text,
  usePrivateScreen,
  useSubmit,
} from "@/ui";
import {
  FormFrame,
  GenderChoice,
  Section,
  TextFields,
  useDiscardGuard,
  useFieldChain,
  CONTACT_FIELDS,
  NAME_FIELD,
  type FieldSpec,
} from "./formParts";
import {
  changedBody,
  EMPTY_TEXTS,
  isDirty,
  mergeFresh,
  nameMissing,
  valuesFrom,
  type FieldName,
  type FormValues,
  type Texts,
} from "./patientForm";
import { useFormExit } from "./useFormExit";

const BASIC: FieldSpec[] = [...CONTACT_FIELDS, { name: "address", label: "patients.address" }];
const MEDICAL: FieldSpec[] = [
  { name: "allergies", label: "patients.allergies", lines: 2 },
  { name: "chronicConditions", label: "patients.chronicConditions", lines: 2 },
  { name: "currentMedications", label: "patients.medications", lines: 2 },
];
const NOTES: FieldSpec[] = [{ name: "notes", label: "patients.notes", lines: 3, unlabelled: true }];
const ORDER: FieldName[] = [...NAME_FIELD, ...BASIC, ...MEDICAL, ...NOTES].map((spec) => spec.name);
const BLANK: FormValues = { texts: EMPTY_TEXTS, gender: null };
const versionOf = (patient: PatientDetail) =>
  typeof patient.version === "number" ? patient.version : undefined;
const isChangedElsewhere = (failure: unknown) =>
  failure instanceof ApiError && failure.status === 409 && failure.code === PATIENT_CHANGED;

export function EditPatientScreen() {
  const { t } = useI18n();
  // A patient's contact and medical details stay out of screenshots and the recents thumbnail.
  usePrivateScreen();
  const param = useLocalSearchParams<{ id?: string | string[] }>().id;
  const id = (Array.isArray(param) ? param[0] : param) || undefined;
  const patient = usePatient(id);
  const update = useUpdatePatient(id ?? "");
  const exit = useFormExit(id);
  const submit = useSubmit();
  const [texts, setTexts] = useState<Texts>(EMPTY_TEXTS);
  const [gender, setGender] = useState<Gender | null>(null);
  const [start, setStart] = useState<FormValues>(BLANK);
  const [error, setError] = useState<string | null>(null);
  // The version of the copy the form was filled from, sent back with the save.
  const [version, setVersion] = useState<number | undefined>(undefined);
  // The save was refused because someone else saved the patient since: offer their copy.
  const [changedElsewhere, setChangedElsewhere] = useState(false);
  const [reloaded, setReloaded] = useState(false);
  const stored = patient.data ?? null;
  const dirty = isDirty({ texts, gender }, start);
  const guard = useDiscardGuard(stored !== null && dirty);

  // The first patient detail fills every field, and so does a changed one while nothing is
  // typed. One that arrives while the member is typing leaves the form alone: what they typed
  // stays, and the save is checked against the copy they started from.
  const [filledFrom, setFilledFrom] = useState<PatientDetail | null>(null);
  if (stored && stored !== filledFrom) {
    setFilledFrom(stored);
    if (filledFrom === null || !dirty) {
      const values = valuesFrom(stored);
      setTexts(values.texts);
      setGender(values.gender);
      setStart(values);
      setVersion(versionOf(stored));
    }
  }

  // Their copy comes into the form: the fields this member changed keep what they typed.
  const reload = async () => {
    const fresh = (await patient.refetch()).data;
    if (!fresh) {
      setError(t("patients.notLoaded"));
      return;
    }
    const values = valuesFrom(fresh);
    setFilledFrom(fresh);
    // From what is in the fields now: the member may have typed while the copy was fetched.
    setTexts((now) => mergeFresh({ texts: now, gender: null }, start, values).texts);
    setGender((now) => mergeFresh({ texts: start.texts, gender: now }, start, values).gender);
    setStart(values);
    setVersion(versionOf(fresh));
    setChangedElsewhere(false);
    setError(null);
    setReloaded(true);
  };

  const save = async () => {
    // Without a stored patient to start from, a save would write a blank form over it.
    if (!id || !stored) return;
    setError(null);
    setChangedElsewhere(false);
    setReloaded(false);
    if (nameMissing(texts)) {
      setError(t("common.required"));
      return;
    }
    try {
      // Only what this member changed: another member's save of any other field stands.
      await update.mutateAsync({ fields: changedBody({ texts, gender }, start), version });
      guard.leave();
      showAlert(t("common.saved"));
      exit();
    } catch (failure) {
      if (isChangedElsewhere(failure)) {
        // "Load the latest" may now sit where Save was: a second tap must not press it.
        submit.settle();
        setChangedElsewhere(true);
      } else setError(errorText(failure, t));
    }
  };
  const onSubmit = () => submit.run(save);
  const saving = submit.busy;
  const chain = useFieldChain(ORDER, () => void onSubmit());
  const change = (name: FieldName, text: string) => setTexts((now) => ({ ...now, [name]: text }));
  const frame = {
    testID: "edit-patient-screen",
    title: t("patients.edit"),
    error,
    saving,
    onCancel: exit,
  };

  if (!stored) {
    if (patient.isPending && !patient.isError && id) {
      return (
        <FormFrame {...frame}>
          <View testID="form-loading" style={styles.placeholders}>
            {[0, 1, 2, 3].map((key) => (
              <LoadingSkeleton key={key} height={50} />
            ))}
          </View>
        </FormFrame>
      );
    }
    // The first load failed (or brought no patient): nothing to edit, so nothing to save.
    return (
      <FormFrame {...frame}>
        <ErrorState
          message={t("patients.notLoaded")}
          onRetry={() => void patient.refetch()}
          retryLabel={t("common.retry")}
        />
      </FormFrame>
    );
  }

  const editable = !saving;
  return (
    <FormFrame {...frame} submitLabel={t("common.save")} onSubmit={() => void onSubmit()}>
      <Section title={t("patients.basicInfo")}>
        <TextFields
          specs={NAME_FIELD}
          texts={texts}
          onChange={change}
          editable={editable}
          chain={chain}
        />
        <GenderChoice gender={gender} onChange={setGender} disabled={!editable} />
        <TextFields
          specs={BASIC}
          texts={texts}
          onChange={change}
          editable={editable}
          chain={chain}
        />
      </Section>
      <Section title={t("patients.medical")}>
        <TextFields
          specs={MEDICAL}
          texts={texts}
          onChange={change}
          editable={editable}
          chain={chain}
        />
      </Section>
      <Section title={t("patients.notes")}>
        <TextFields
          specs={NOTES}
          texts={texts}
          onChange={change}
          editable={editable}
          chain={chain}
        />
      </Section>
      {changedElsewhere ? (
        <View style={styles.conflict}>
          <Text testID="changed-elsewhere" preset="body" tone="danger" accessibilityRole="alert">
            {t("patients.changedElsewhere")}
          </Text>
          <Button
            testID="load-latest"
            variant="secondary"
            title={t("patients.loadLatest")}
            onPress={() => void submit.run(reload)}
          />
        </View>
      ) : null}
      {reloaded ? (
        <Text testID="latest-loaded" preset="body" tone="primary" accessibilityRole="alert">
          {t("patients.latestLoaded")}
        </Text>
      ) : null}
      {guard.dialog}
    </FormFrame>
  );
}

const styles = StyleSheet.create({
  placeholders: { gap: spacing.md, marginTop: spacing.md },
  conflict: { gap: spacing.sm },
});
