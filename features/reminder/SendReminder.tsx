// "Send reminder": WhatsApp opens on the patient's chat with the reminder written, in the
// language the member picks for the patient; the member can still edit it before sending.
import { useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import type { Appointment } from "@/api/appointments";
import { errorText } from "@/api/errors";
import { useMember } from "@/api/member";
import { patientQuery } from "@/api/patients";
import { LANGUAGE_OPTIONS, useI18n, type Locale } from "@/i18n";
import { showAlert } from "@/platform/alert";
import { useAuth } from "@/session";
import { Button, ChoiceDialog, Icon, IconButton, Text, useColors, useSubmit } from "@/ui";
import { chatNumberOf, normalizePhone, openWhatsApp } from "../record/contact";
import { reminderText } from "./reminder";

export type SendReminderProps = {
  visit: Appointment;
  /**
   * The patient's chat number when the screen holds the patient; absent, it is read from the
   * patient's file when the member asks.
   */
  patient?: { phone?: string | null; whatsapp?: string | null };
  /** The round button of a list row, or a full-width button under a card. */
  look: "icon" | "button";
};

export function SendReminder({ visit, patient, look }: SendReminderProps) {
  const { t, locale } = useI18n();
  const { colors } = useColors();
  const { clinic } = useAuth();
  const { memberId } = useMember();
  const queryClient = useQueryClient();
  const [choosing, setChoosing] = useState(false);
  // One reminder at a time: a second choice while the file is read opens no second chat.
  const submit = useSubmit();
  const known = patient ? chatNumberOf(patient) : undefined;
  const unusable = known !== undefined && normalizePhone(known) === "";

  async function numberToWrite(): Promise<string | null> {
    if (known !== undefined) return known;
    const file = await queryClient.fetchQuery(patientQuery(memberId, visit.patientId));
    return file ? chatNumberOf(file) : null;
  }

  async function send(language: Locale) {
    try {
      const number = await numberToWrite();
      if (!normalizePhone(number)) {
        showAlert(t("reminder.send"), t("reminder.noNumber"));
        return;
      }
      const text = await reminderText(visit, clinic?.name ?? "", language);
      if (!(await openWhatsApp(number, text)))
        showAlert(t("reminder.send"), t("reminder.openFailed"));
    } catch (error) {
      // The patient's file could not be read: say why, never "an error" twice.
      showAlert(t("reminder.send"), errorText(error, t));
    }
  }

  // The member's own language first: most patients read what the clinic's staff write.
  const languages = [
    ...LANGUAGE_OPTIONS.filter((option) => option.value === locale),
    ...LANGUAGE_OPTIONS.filter((option) => option.value !== locale),
  ];

  return (
    <>
      {look === "icon" ? (
        <IconButton
          testID={`remind-${visit.id}`}
          icon="whatsapp"
          label={t("reminder.send")}
          onPress={() => setChoosing(true)}
        />
      ) : (
        <>
          <Button
            testID={`remind-${visit.id}`}
            title={t("reminder.send")}
            variant="secondary"
            icon={<Icon name="whatsapp" size={18} color={colors.text} />}
            disabled={unusable}
            onPress={() => setChoosing(true)}
            fullWidth
          />
          {unusable ? (
            <Text preset="small" tone="textMuted">
              {t("reminder.noNumber")}
            </Text>
          ) : null}
        </>
      )}
      <ChoiceDialog
        visible={choosing}
        title={t("reminder.send")}
        message={t("reminder.language")}
        choices={languages}
        suggested={locale}
        cancelLabel={t("common.cancel")}
        onChoose={(language) => {
          setChoosing(false);
          void submit.run(() => send(language));
        }}
        onCancel={() => setChoosing(false)}
      />
    </>
  );
}
