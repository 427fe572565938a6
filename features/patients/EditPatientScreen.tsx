import { useLocalSearchParams, useRouter } from "expo-router";
import { useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { errorText } from "@/api/errors";
import { usePatient, useUpdatePatient, type Gender, type PatientDetail } from "@/api/patients";
import { useI18n } from "@/i18n";
import { showAlert } from "@/platform/alert";
import { ErrorState, LoadingSkeleton, spacing } from "@/ui";
import {
  FormFrame,
  GenderChoice,
  Section,
  TextFields,
  useDiscardGuard,
  useFieldChain,
  type FieldSpec,
} from "./formParts";
import {
  EMPTY_TEXTS,
  isDirty,
  nameMissing,
  updateBody,
  valuesFrom,
  type FieldName,
  type FormValues,
  type Texts,
} from "./patientForm";

const BASIC_NAME: FieldSpec[] = [{ name: "fullName", label: "patients.fullName" }];
const BASIC: FieldSpec[] = [
  { name: "phone", label: "patients.phone", keyboard: "phone-pad" },
  { name: "whatsapp", label: "patients.whatsapp", keyboard: "phone-pad" },
  { name: "email", label: "patients.email", keyboard: "email-address" },
  { name: "city", label: "patients.city" },
  { name: "address", label: "patients.address" },
];
const MEDICAL: FieldSpec[] = [
  { name: "allergies", label: "patients.allergies", lines: 2 },
  { name: "chronicConditions", label: "patients.chronicConditions", lines: 2 },
  { name: "currentMedications", label: "patients.medications", lines: 2 },
];
const NOTES: FieldSpec[] = [{ name: "notes", label: "patients.notes", lines: 3, unlabelled: true }];
const ORDER: FieldName[] = [...BASIC_NAME, ...BASIC, ...MEDICAL, ...NOTES].map((spec) => spec.name);
const BLANK: FormValues = { texts: EMPTY_TEXTS, gender: null };

export function EditPatientScreen() {
  const { t } = useI18n();
  const router = useRouter();
  const param = useLocalSearchParams<{ id?: string | string[] }>().id;
  const id = (Array.isArray(param) ? param[0] : param) || undefined;
  const patient = usePatient(id);
  const update = useUpdatePatient(id ?? "");
  const [texts, setTexts] = useState<Texts>(EMPTY_TEXTS);
  const [gender, setGender] = useState<Gender | null>(null);
  const [start, setStart] = useState<FormValues>(BLANK);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const busy = useRef(false);
  const stored = patient.data ?? null;
  const guard = useDiscardGuard(stored !== null && isDirty({ texts, gender }, start));

  // Each patient detail the cache holds (the first, or a changed one) fills every field.
  const [filledFrom, setFilledFrom] = useState<PatientDetail | null>(null);
  if (stored && stored !== filledFrom) {
    const values = valuesFrom(stored);
    setFilledFrom(stored);
    setTexts(values.texts);
    setGender(values.gender);
    setStart(values);
  }

  const onSubmit = async () => {
    // Without a stored patient to start from, a save would write a blank form over it.
    if (!id || !stored || busy.current) return;
    setError(null);
    if (nameMissing(texts)) {
      setError(t("common.required"));
      return;
    }
    busy.current = true;
    setSaving(true);
    try {
      await update.mutateAsync(updateBody({ texts, gender }));
      guard.leave();
      showAlert(t("common.saved"));
      router.back();
    } catch (failure) {
      setError(errorText(failure, t));
    } finally {
      busy.current = false;
      setSaving(false);
    }
  };
  const chain = useFieldChain(ORDER, () => void onSubmit());
  const change = (name: FieldName, text: string) => setTexts((now) => ({ ...now, [name]: text }));
  const frame = {
    testID: "edit-patient-screen",
    title: t("patients.edit"),
    error,
    saving,
    onCancel: () => router.back(),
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
          specs={BASIC_NAME}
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
      {guard.dialog}
    </FormFrame>
  );
}

const styles = StyleSheet.create({
  placeholders: { gap: spacing.md, marginTop: spacing.md },
});
