/*
 * Draws one patient's record: a header, a hero row with contact buttons, a tab bar and the body of
 * the open tab. The id from the route feeds the patient query and, with a flag for the open tab,
 * the visits and lab queries. Without a patient the render ends early in an error or a skeleton,
 * so the code after that can count on both a patient and an id. Local state holds the tab last
 * pressed and whether the booking modal is open, while the tab shown is worked out afresh on each
 * render.
 */
import { useLocalSearchParams, useRouter } from "expo-router";
import { useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { usePatientAppointments } from "@/api/appointments";
import { sectionPathsOf } from "@/api/dashboard";
import { usePatientLabOrders } from "@/api/labOrders";
import { usePatient, type PatientDetail } from "@/api/patients";
import { useMay } from "@/api/permissions";
import { useMe } from "@/api/profile";
import { QuickBookingModal } from "@/features/calendar/QuickBookingModal";
import {
  calculateAge,
  getInitials,
  isRtlLocale,
  joinValues,
  standalone,
  toLocaleDigits,
  useI18n,
  type Locale,
  type Translate,
} from "@/i18n";
import { outsideLinks } from "@/platform/links";
import {
  AppHeader,
  AppScreen,
  ErrorState,
  FilterBar,
  Icon,
  IconButton,
  LoadingSkeleton,
  Text,
  font,
  spacing,
  useColors,
  useDirection,
  type ColorRole,
  usePrivateScreen,
} from "@/ui";
import type { GlyphName } from "@/navigation";
import { showAlert } from "@/platform/alert";
import { chatNumberOf, openWhatsApp, telUrl, whatsappChatUrl } from "./contact";
import { BillingTab, ClinicalTab, LabTab, OverviewTab, VisitsTab } from "./recordTabs";
import { routeId } from "./routeId";
import { recordTabsFor, type RecordTab } from "./rules";

/**
 * Translation keys for the tab bar. The bar looks up a label for each tab that recordTabsFor
 * returns, so a new RecordTab needs an entry here too.
 */
const TAB_LABELS = {
  overview: "record.overview",
  clinical: "record.clinical",
  visits: "record.visits",
  billing: "record.billing",
  lab: "record.lab",
} as const;

/**
 * Blank text counts as missing: "  " gives false, and so do null and undefined. The value itself
 * is not trimmed, so a caller that passes the test still uses the text as stored.
 */
const filled = (value: unknown): value is string =>
  typeof value === "string" && value.trim() !== "";

export function PatientRecordScreen() {
  // A patient's record (alerts, contact, visits) stays out of screenshots and the recents thumbnail.
  usePrivateScreen();
  const { t, locale } = useI18n();
  const router = useRouter();
  const id = routeId(useLocalSearchParams<{ id?: string | string[] }>().id);
  const { me } = useMe();
  const { may } = useMay();
  // Holds the tab last pressed, which may differ from the tab on screen. Read `tab` below for
  // anything that depends on what is shown.
  const [chosen, setChosen] = useState<RecordTab>("overview");
  const [booking, setBooking] = useState(false);
  const tabs = recordTabsFor(sectionPathsOf(me?.sections));
  // A tab the member's profile no longer offers falls back to the overview.
  const tab = tabs.includes(chosen) ? chosen : "overview";

  // All three queries are called before the early returns, because React needs the same hooks in
  // the same order on each render. The flags tell the visits and lab queries whether their tab is
  // the open one.
  const patient = usePatient(id);
  const visits = usePatientAppointments(id, tab === "visits");
  const orders = usePatientLabOrders(id, tab === "lab");
  const detail = patient.data;

  // Null and undefined part ways here: a null patient is an error with a retry, while undefined
  // falls through to the skeleton below.
  if (patient.isError || detail === null) {
    // Also a refetch that failed with a patient held: the record may no longer be this one.
    return (
      <AppScreen testID="patient-record-screen">
        <AppHeader back title={t("common.error")} />
        <ErrorState
          message={t("common.error")}
          onRetry={() => void patient.refetch()}
          retryLabel={t("common.retry")}
        />
      </AppScreen>
    );
  }
  // Besides covering the wait, this check narrows the types: after it `detail` and `id` are both
  // known to be set, which the tabs, the edit route and the modal rely on.
  if (!detail || !id) {
    return (
      <AppScreen testID="patient-record-screen">
        <AppHeader back title="" />
        <View testID="record-loading" style={styles.placeholders}>
          <LoadingSkeleton height={96} />
          <LoadingSkeleton height={48} />
          <LoadingSkeleton height={120} />
        </View>
      </AppScreen>
    );
  }

  // A pull reads the patient again whichever tab is open, and adds the visits or lab list only
  // while its own tab shows.
  const refresh = () => {
    void patient.refetch();
    if (tab === "visits") void visits.refetch();
    if (tab === "lab") void orders.refetch();
  };
  const fullName = String(detail.fullName ?? "");

  return (
    <AppScreen testID="patient-record-screen" onRefresh={refresh} refreshing={patient.isFetching}>
      <AppHeader
        back
        title={standalone(fullName)}
        subtitle={subtitleOf(detail, t, locale)}
        actions={
          may("patients.write") ? (
            <IconButton
              icon="pencil-outline"
              label={t("patients.edit")}
              onPress={() =>
                router.push({ pathname: "/(tabs)/patients/[id]/edit", params: { id } })
              }
            />
          ) : undefined
        }
      />
      <Hero patient={detail} />
      <FilterBar
        options={tabs.map((value) => ({ value, label: t(TAB_LABELS[value]) }))}
        value={tab}
        onChange={setChosen}
      />
      {tab === "overview" ? <OverviewTab patient={detail} /> : null}
      {tab === "clinical" ? <ClinicalTab patientId={id} fullName={fullName} /> : null}
      {tab === "visits" ? (
        <VisitsTab visits={visits} patient={detail} onBook={() => setBooking(true)} />
      ) : null}
      {tab === "billing" ? <BillingTab patientId={id} /> : null}
      {tab === "lab" ? <LabTab orders={orders} /> : null}
      <QuickBookingModal
        visible={booking}
        onClose={() => setBooking(false)}
        onCreated={() => {
          // The modal is opened from the visits tab, so that list is fetched again to bring in the
          // appointment just made.
          setBooking(false);
          void visits.refetch();
        }}
        initialPatient={{ id, fullName, phone: detail.phone ?? null }}
      />
    </AppScreen>
  );
}

/**
 * "#KV-10001 · 34 yrs · Female", with only the parts the patient has, in the screen's direction
 * whatever the number is written in.
 */
export function subtitleOf(patient: PatientDetail, t: Translate, locale: Locale): string {
  // Order matters here, as the parts are joined in the order they are pushed. A patient of 34 with
  // no number and gender "female" gives two parts, the age and then the gender.
  const parts: string[] = [];
  if (filled(patient.patientNumber)) parts.push(`#${patient.patientNumber}`);
  // Compared with null rather than tested for truth, so an infant's age of 0 is still shown.
  const age = calculateAge(patient.dateOfBirth);
  if (age !== null) parts.push(`${toLocaleDigits(age, locale)} ${t("common.years")}`);
  // A missing gender, or a value other than these three, adds no part instead of showing the raw
  // value.
  if (patient.gender === "male") parts.push(t("patients.male"));
  else if (patient.gender === "female") parts.push(t("patients.female"));
  else if (patient.gender === "other") parts.push(t("patients.other"));
  return joinValues(parts, isRtlLocale(locale));
}

/**
 * Shows the initials beside up to three contact buttons. A button is left out when its value is
 * missing, and the ones that remain share the width.
 */
function Hero({ patient }: { patient: PatientDetail }) {
  const { t } = useI18n();
  const { colors } = useColors();
  const dir = useDirection();
  const fullName = String(patient.fullName ?? "");
  const phone = filled(patient.phone) ? patient.phone : null;
  const whatsapp = chatNumberOf(patient);
  const email = filled(patient.email) ? patient.email : null;
  const greeting = `${t("patients.waGreeting")} ${fullName}\u060C`.trim();
  // A number with no digits at all reaches nobody: say so rather than open a dead address.
  const unusable = (number: string) =>
    showAlert(t("patients.phone"), t("patients.phoneUnusable", { number }));
  return (
    <View style={[styles.hero, { flexDirection: dir.row }]}>
      <View
        style={[
          styles.avatar,
          { backgroundColor: colors.primarySoft, borderColor: colors.primaryLight },
        ]}
      >
        <Text preset="heading" tone="primary" align="center">
          {getInitials(fullName)}
        </Text>
      </View>
      <View style={[styles.contacts, { flexDirection: dir.row }]}>
        {phone ? (
          <Contact
            icon="phone-outline"
            label={t("patients.phone")}
            onPress={() => {
              // The address is built on press, so a stored phone that yields none still has its
              // button and the alert can quote the number back.
              const url = telUrl(phone);
              if (url) void outsideLinks.open(url);
              else unusable(phone);
            }}
          />
        ) : null}
        {whatsapp ? (
          <Contact
            icon="whatsapp"
            tone="whatsapp"
            label="WhatsApp"
            onPress={() => {
              // The chat address serves only as a test here; openWhatsApp is given the number and
              // the greeting, not the address.
              if (whatsappChatUrl(whatsapp)) void openWhatsApp(whatsapp, greeting);
              else unusable(whatsapp);
            }}
          />
        ) : null}
        {email ? (
          <Contact
            icon="email-outline"
            label={t("patients.email")}
            onPress={() => void outsideLinks.open(`mailto:${email}`)}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * One contact button. The tone colours the icon alone, and the label doubles as the accessibility
 * name, so the two cannot drift apart.
 */
function Contact({
  icon,
  label,
  onPress,
  tone = "primary",
}: {
  icon: GlyphName;
  label: string;
  onPress: () => void;
  tone?: ColorRole;
}) {
  const { colors } = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.contact,
        { backgroundColor: colors.bgCard, borderColor: colors.border, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <Icon name={icon} size={22} color={colors[tone]} />
      <Text preset="small" numberOfLines={1} align="center" style={styles.contactLabel}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The avatar's radius is half its 64-point side, which makes it a circle, so change the two
 * together. `flex: 1` on each contact gives a single button the whole row and three buttons a
 * third each, less the gaps.
 */
const styles = StyleSheet.create({
  placeholders: { gap: spacing.md },
  hero: { alignItems: "center", gap: spacing.lg },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 2,
    alignItems: "center",
    justifyContent: "center",
  },
  contacts: { flex: 1, gap: spacing.sm },
  contact: {
    flex: 1,
    minHeight: 60,
    borderWidth: 1,
    borderRadius: 16,
    alignItems: "center",
    justifyContent: "center",
    gap: 4,
    paddingHorizontal: spacing.xs,
  },
  contactLabel: { fontWeight: font.weightSemi },
});
