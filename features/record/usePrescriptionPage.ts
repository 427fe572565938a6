// Hands a prescription over as a page: shared as a PDF, or printed. One page at a time in the
// whole app, so a second tap (on this card or another) while one is made opens no second sheet.
import { useState } from "react";
import { getSessionCookie } from "@/api/client";
import { usePatient } from "@/api/patients";
import type { Prescription } from "@/api/prescriptions";
import { useMe } from "@/api/profile";
import { useI18n } from "@/i18n";
import { showAlert } from "@/platform/alert";
import { pageOutput } from "@/platform/pageOutput";
import { useAuth } from "@/session";
import { logoUri } from "../home/logo";
import { prescriptionPageHtml, prescriptionPageTitle } from "./prescriptionPage";

export type PageAction = "share" | "print";

let pageInHand = false;

export function usePrescriptionPage(patientId: string | undefined) {
  const { t, locale, isRtl } = useI18n();
  const { clinic } = useAuth();
  const { me } = useMe();
  const patient = usePatient(patientId).data;
  const [making, setMaking] = useState<PageAction | null>(null);

  const clinicName = clinic?.name ?? me?.clinic?.name ?? "";
  const logoAddress = logoUri(me?.clinic?.logo);

  async function hand(prescription: Prescription, action: PageAction) {
    if (pageInHand) return;
    pageInHand = true;
    setMaking(action);
    try {
      const cookie = logoAddress ? await getSessionCookie() : null;
      const logo =
        logoAddress && cookie
          ? await pageOutput.embedPicture(logoAddress, { Cookie: cookie })
          : null;
      const page = {
        html: prescriptionPageHtml({
          prescription,
          patient: { name: patient?.fullName ?? null, number: patient?.patientNumber ?? null },
          clinic: { name: clinicName, logo },
          locale,
          isRtl,
          t,
        }),
        title: prescriptionPageTitle(prescription, t),
      };
      await pageOutput[action](page);
    } catch {
      showAlert(t("common.error"), t("rx.pageFailed"));
    } finally {
      pageInHand = false;
      setMaking(null);
    }
  }

  // A page without the patient's name is not handed over: wait for the record.
  return { hand, making, ready: patient !== undefined && patient !== null };
}
