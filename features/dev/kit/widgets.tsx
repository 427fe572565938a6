// Samples of every shared widget in each of its states.
import { useState } from "react";
import { View } from "react-native";
import { useI18n } from "@/i18n";
import { ICONS, ModuleIcon, MODULES } from "@/navigation";
import {
  ClinicalAlert,
  StatusBadge,
  BottomNavigation,
  type BottomNavigationProps,
  AppointmentCard,
  PatientCard,
  STATUS_CODES,
  AppHeader,
  SectionHeading,
  Icon,
  DashboardMetric,
  QuickAction,
  FeatureTile,
  ModuleGrid,
  OfflineStrip,
  useColors,
} from "@/ui";
import { Row, Section } from "./Section";

/**
 * The first header has only a title and subtitle; the second adds a back control, an action and a
 * long name to put pressure on the title's width. That name is a literal, so it stays in Latin
 * script when the page is in a right-to-left language.
 */
export function HeaderSamples() {
  const { t } = useI18n();
  const { colors } = useColors();
  return (
    <Section name="AppHeader">
      <AppHeader title={t("patients.title")} subtitle={t("patients.total")} />
      <AppHeader
        back
        title="Shilan Mohammed Rasul Karimi"
        subtitle="#P-0042 · 0750 123 4567"
        actions={<Icon name="bell-outline" size={24} color={colors.primary} />}
      />
      <SectionHeading title={t("dashboard.schedule")} />
    </Section>
  );
}

/**
 * Mixes tones and states: plain values, one metric with neither value nor state, and the loading,
 * forbidden and unavailable states. The forbidden one also gets a press handler, so its behaviour
 * can be compared with the first metric. The stretched row keeps all of them as tall as the
 * tallest on their line.
 */
export function MetricSamples() {
  const { t } = useI18n();
  return (
    <Section name="DashboardMetric">
      <Row stretch>
        <DashboardMetric label={t("dashboard.appointmentsToday")} value={18} onPress={() => {}} />
        <DashboardMetric label={t("dashboard.patientsTotal")} value={12840} tone="info" />
        <DashboardMetric label={t("dashboard.labOrdersOpen")} tone="warning" />
        <DashboardMetric label={t("dashboard.paymentsToday")} state="loading" />
        <DashboardMetric
          label={t("dashboard.overdueInvoices")}
          state="forbidden"
          onPress={() => {}}
        />
        <DashboardMetric label={t("dashboard.openInvoices")} state="unavailable" tone="danger" />
        <DashboardMetric label={t("dashboard.appointmentsRemaining")} value={3} tone="success" />
      </Row>
    </Section>
  );
}

/**
 * Here the icon is a function that receives a colour, so QuickAction decides the colour and the
 * primary sample can differ from the others without the caller knowing. Button in controls.tsx
 * takes a finished element instead.
 */
export function QuickActionSamples() {
  const { t } = useI18n();
  return (
    <Section name="QuickAction">
      <Row stretch>
        <QuickAction
          primary
          label={t("dashboard.newPatient")}
          icon={(color) => <Icon name="account-plus-outline" size={20} color={color} />}
        />
        <QuickAction
          label={t("dashboard.newAppointment")}
          icon={(color) => <Icon name={ICONS.calendar} size={20} color={color} />}
        />
        <QuickAction
          label={t("dashboard.qa.patients")}
          icon={(color) => <Icon name={ICONS.patients} size={20} color={color} />}
        />
        <QuickAction
          label={t("dashboard.qa.billing")}
          icon={(color) => <Icon name={ICONS.billing} size={20} color={color} />}
        />
      </Row>
    </Section>
  );
}

/**
 * The two single tiles show the plain form and the web form with a hint; the grid below is fed
 * with real module entries.
 */
export function TileSamples() {
  const { t } = useI18n();
  const { colors } = useColors();
  // Filtering keeps the order of MODULES, not the order of the ids written here. An id that no
  // module has is dropped silently, so renaming a module makes the grid one tile shorter instead
  // of failing.
  const sample = MODULES.filter((module) =>
    ["patients", "queue", "labOrders", "billing", "aiInsights", "support"].includes(module.id),
  );
  return (
    <>
      <Section name="FeatureTile">
        <FeatureTile
          label={t("mod.labOrders")}
          icon={<ModuleIcon icon="lab" size={20} color={colors.primary} />}
        />
        <FeatureTile
          label={t("mod.reportsPerformance")}
          hint={t("more.kindWeb")}
          web
          icon={<ModuleIcon icon="performance" size={20} color={colors.primary} />}
        />
      </Section>
      <Section name="ModuleGrid">
        <ModuleGrid modules={sample} />
      </Section>
    </>
  );
}

/**
 * Each card is shown with full data and again with fields left out. The second patient has no
 * phone, birth date or last visit; the second appointment has no doctor or reason, and the third
 * has a reason but no doctor. Only the first appointment can be pressed. The names and texts are
 * literals and do not change with the language.
 */
export function CardSamples() {
  return (
    <>
      <Section name="PatientCard">
        <PatientCard
          patient={{
            fullName: "Shilan Mohammed Rasul",
            phone: "0750 123 4567",
            patientNumber: "P-0042",
            dateOfBirth: "1988-04-12",
            lastVisitAt: "2025-11-03T09:30:00Z",
          }}
          onPress={() => {}}
        />
        <PatientCard patient={{ fullName: "Ali", patientNumber: "" }} onPress={() => {}} />
      </Section>
      <Section name="AppointmentCard">
        <AppointmentCard
          appointment={{
            startsAt: "2025-11-03T06:30:00Z",
            patientName: "Rezan Ali Hassan",
            doctorName: "Dr. Hama Saleh",
            reason: "Root canal, second visit",
            status: "confirmed",
          }}
          onPress={() => {}}
        />
        <AppointmentCard
          appointment={{
            startsAt: "2025-11-03T11:05:00Z",
            patientName: "Narin Kamal",
            status: "in_progress",
          }}
        />
        <AppointmentCard
          appointment={{
            startsAt: "2025-11-03T13:45:00Z",
            patientName: "Dara Omar",
            reason: "Check-up",
            status: "on_hold",
          }}
        />
      </Section>
    </>
  );
}

/**
 * The first row goes through every appointment status plus "on_hold", which is added by hand to
 * show a code outside STATUS_CODES. If it ever joined that list, two badges would share a React
 * key. The second row uses the invoice prefix, because a code such as "cancelled" can occur in
 * both sets and needs the right wording.
 */
export function BadgeSamples() {
  const { t } = useI18n();
  return (
    <>
      <Section name="StatusBadge">
        <Row>
          {[...STATUS_CODES, "on_hold"].map((code) => (
            <StatusBadge key={code} status={code} />
          ))}
        </Row>
        <Row>
          {["draft", "issued", "partial", "paid", "overdue", "cancelled"].map((code) => (
            <StatusBadge key={code} status={code} translationPrefix="invoice" size="sm" />
          ))}
        </Row>
      </Section>
      <Section name="ClinicalAlert">
        <ClinicalAlert title={t("patients.allergies")} text="Penicillin, latex" />
        <ClinicalAlert
          tone="warning"
          title={t("patients.chronicConditions")}
          text="Type 2 diabetes; hypertension"
        />
        <ClinicalAlert tone="info" title={t("patients.medications")} text="Metformin 500 mg" />
      </Section>
    </>
  );
}

/**
 * The titles are translation keys, resolved in SampleTabBar at render so that they follow the
 * language. The names link everything: route keys, the navigate lookup and the hidden list all use
 * them, so they must be unique.
 */
const TABS = [
  { name: "dashboard", title: "nav.home", icon: ICONS.dashboard },
  { name: "calendar", title: "nav.appointments", icon: ICONS.calendar },
  { name: "patients", title: "nav.patients", icon: ICONS.patients },
  { name: "lab-orders", title: "nav.lab", icon: ICONS.lab },
  { name: "more", title: "nav.more", icon: "menu" },
] as const;

/**
 * Feeds BottomNavigation hand-made state, descriptors and navigation, the three props React
 * Navigation gives a custom tab bar. Pressing a tab therefore moves only this sample and leaves
 * the app's real route alone.
 */
function SampleTabBar({ hidden }: { hidden?: string[] }) {
  const { t } = useI18n();
  // Counts positions in the full TABS list, hidden tabs included: with calendar hidden, patients
  // is still index 2. Each sample bar has its own index.
  const [index, setIndex] = useState(0);
  const routes = TABS.map((tab) => ({ key: `${tab.name}-sample`, name: tab.name }));
  // Keyed by route key, not by name, as React Navigation does it. The "-sample" suffix must match
  // the one in routes, or a tab would find no options.
  const descriptors: BottomNavigationProps["descriptors"] = Object.fromEntries(
    TABS.map((tab) => [
      `${tab.name}-sample`,
      {
        options: {
          title: t(tab.title),
          tabBarIcon: ({ color, size }) => <Icon name={tab.icon} size={size} color={color} />,
        },
      },
    ]),
  );
  const navigation: BottomNavigationProps["navigation"] = {
    // Reports that nobody stopped the press, so a bar that checks the event before moving goes on
    // to navigate.
    emit: () => ({ defaultPrevented: false }),
    // Turns the name back into a position, so "patients" gives 2. A name outside TABS would give
    // -1.
    navigate: (name) => setIndex(TABS.findIndex((tab) => tab.name === name)),
  };
  return (
    <BottomNavigation
      state={{ index, routes }}
      descriptors={descriptors}
      navigation={navigation}
      hidden={hidden}
    />
  );
}

/**
 * The second bar hides two of the five tabs, to show how the remaining three share the width.
 */
export function NavigationSamples() {
  return (
    <Section name="BottomNavigation">
      <SampleTabBar />
      <SampleTabBar hidden={["calendar", "lab-orders"]} />
    </Section>
  );
}

/**
 * Renders the strip directly with a fixed kind, so both messages show whatever the real connection
 * or session is doing.
 */
export function BannerSamples() {
  return (
    <Section name="OfflineBanner">
      <View style={{ gap: 8 }}>
        <OfflineStrip kind="network" />
        <OfflineStrip kind="session" />
      </View>
    </Section>
  );
}
