/*
 * Shows one lab order, loaded by the id in the route. The screen component picks one of three
 * views, each under the same header: an error with Retry, placeholders, or the order itself with
 * pull to refresh. The order's page starts with the status, the patient and the type, then adds a
 * card for each optional detail that has a value. The patient card asks the member's permissions
 * whether it may lead to the patient's record. The number's text and the teeth list come from
 * helpers shared with the list row, so both places treat missing values alike.
 */
import { useLocalSearchParams, useRouter } from "expo-router";
import type { ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { useLabOrder, type LabOrder } from "@/api/labOrders";
import { useMay } from "@/api/permissions";
import { formatDate, toLocaleDigits, useI18n, isolate } from "@/i18n";
import {
  AppScreen,
  ErrorView,
  Icon,
  ICON_BUTTON_SIZE,
  IconButton,
  Skeleton,
  StatusBadge,
  Text,
  radius,
  spacing,
  useColors,
  useDirection,
  usePrivateScreen,
} from "@/ui";
import { orderNumberText, teethOf } from "./LabOrderRow";

/**
 * Stricter than a check for missing values: zero counts as absent too, so an order with cost 0
 * gets no cost card. An empty array would pass, which is why the teeth are tested by their length
 * instead.
 */
const present = (value: unknown) =>
  value !== undefined && value !== null && value !== "" && value !== 0;

/** The detail's own header: back, the title centred on one line, and a space to balance it. */
function Header({ title }: { title: string }) {
  const { t } = useI18n();
  const dir = useDirection();
  const router = useRouter();
  return (
    <View
      testID="lab-order-header"
      accessibilityRole="header"
      style={[styles.header, { flexDirection: dir.row }]}
    >
      <IconButton
        icon={dir.isRtl ? "arrow-right" : "arrow-left"}
        label={t("common.back")}
        // Opened from a notice there may be nothing beneath: then the list.
        onPress={() => (router.canGoBack() ? router.back() : router.replace("/(tabs)/lab-orders"))}
      />
      <Text preset="title" align="center" numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      <View style={styles.balance} />
    </View>
  );
}

/**
 * Titles are upper-cased here, so callers pass the plain translation. Scripts without letter case,
 * such as Arabic, come out unchanged.
 */
function SectionCard({ title, children }: { title: string; children: ReactNode }) {
  const { colors } = useColors();
  return (
    <View style={[styles.card, { backgroundColor: colors.bgCard, borderColor: colors.border }]}>
      <Text preset="small" tone="textMuted" style={styles.sectionTitle}>
        {title.toUpperCase()}
      </Text>
      {children}
    </View>
  );
}

/** The order's patient; it opens the record only for a member who may read the register. */
function PatientCard({ order }: { order: LabOrder }) {
  const { t } = useI18n();
  const { colors } = useColors();
  const dir = useDirection();
  const router = useRouter();
  // One answer settles the chevron, the button role and the press together, so the card never
  // looks pressable without being so.
  const opens = useMay().may("patients.read");
  // The label stands in for the two texts inside the card when a screen reader meets it, so it has
  // to carry both the caption and the name.
  const label = `${t("lab.patient")}: ${order.patientName}`;
  // Built once and placed in either wrapper below, which keeps the two variants alike apart from
  // the chevron.
  const content = (
    <>
      <Icon name="account-outline" size={22} color={colors.primary} />
      <View style={styles.grow}>
        <Text preset="small" tone="textMuted">
          {t("lab.patient")}
        </Text>
        <Text preset="bodyStrong" numberOfLines={1}>
          {isolate(order.patientName)}
        </Text>
      </View>
      {opens ? (
        <Icon
          name={dir.isRtl ? "chevron-left" : "chevron-right"}
          size={20}
          color={colors.textMuted}
        />
      ) : null}
    </>
  );
  // Kept as an array because the pressable variant spreads it and appends its pressed opacity.
  const look = [
    styles.card,
    styles.patient,
    { flexDirection: dir.row, backgroundColor: colors.bgCard, borderColor: colors.border },
  ];
  // Without the permission the card is a plain view. `accessible` still groups its texts into one
  // element, and with no button role nothing is announced as pressable.
  if (!opens) {
    return (
      <View testID="lab-order-patient" accessible accessibilityLabel={label} style={look}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID="lab-order-patient"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() =>
        router.push({
          pathname: "/(tabs)/patients/[id]",
          params: { id: String(order.patientId) },
        })
      }
      style={({ pressed }) => [...look, { opacity: pressed ? 0.85 : 1 }]}
    >
      {content}
    </Pressable>
  );
}

/**
 * Optional cards are left out entirely when their value is absent, so no title stands over an
 * empty body. In the cost card a missing currency becomes an empty string and the trim removes the
 * space before it: 125.5 with "USD" reads "125.5 USD", without it "125.5".
 */
function OrderPage({ order }: { order: LabOrder }) {
  const { t, locale } = useI18n();
  const { colors } = useColors();
  const dir = useDirection();
  // An empty array when the order has no list, so the length test below is safe. Each tooth number
  // is also its React key, so the numbers within one order have to be distinct.
  const teeth = teethOf(order);
  return (
    <>
      <View style={{ flexDirection: dir.row }}>
        <StatusBadge status={order.status} />
      </View>
      <PatientCard order={order} />
      <SectionCard title={t("lab.type")}>
        <Text preset="bodyStrong">{order.orderType}</Text>
        {present(order.description) ? (
          <Text preset="body" tone="textMuted">
            {order.description}
          </Text>
        ) : null}
      </SectionCard>
      {teeth.length > 0 ? (
        <SectionCard title={t("lab.teeth")}>
          <View style={[styles.teeth, { flexDirection: dir.row }]}>
            {teeth.map((tooth) => (
              <View
                key={tooth}
                style={[
                  styles.tooth,
                  { backgroundColor: colors.primarySoft, borderColor: colors.primaryLight },
                ]}
              >
                <Text preset="label" tone="primary" align="center">
                  {toLocaleDigits(tooth, locale)}
                </Text>
              </View>
            ))}
          </View>
        </SectionCard>
      ) : null}
      {present(order.shadeColor) ? (
        <SectionCard title={t("lab.shade")}>
          <Text>{order.shadeColor}</Text>
        </SectionCard>
      ) : null}
      {present(order.materialNotes) ? (
        <SectionCard title={t("lab.material")}>
          <Text>{order.materialNotes}</Text>
        </SectionCard>
      ) : null}
      {present(order.dueDate) ? (
        <SectionCard title={t("lab.dueDate")}>
          <Text>{formatDate(order.dueDate, locale)}</Text>
        </SectionCard>
      ) : null}
      {present(order.cost) ? (
        <SectionCard title={t("lab.cost")}>
          <Text preset="bodyStrong">
            {`${toLocaleDigits(String(order.cost), locale)} ${order.currency ?? ""}`.trim()}
          </Text>
        </SectionCard>
      ) : null}
    </>
  );
}

export function LabOrderDetailScreen() {
  // An order names its patient and the work on their teeth: kept out of screenshots.
  usePrivateScreen();
  const { t } = useI18n();
  const { id } = useLocalSearchParams<{ id?: string }>();
  // A missing, empty or repeated id is passed on as undefined, so an unusable value never reaches
  // the hook as an order's id.
  const detail = useLabOrder(typeof id === "string" && id !== "" ? id : undefined);
  const order = detail.data;

  // The error view needs both a failure and no order. When a refresh fails with an order already
  // loaded, that order stays on screen.
  if (detail.isError && !order) {
    return (
      <AppScreen testID="lab-order-detail-screen">
        <Header title={t("common.error")} />
        <ErrorView
          message={t("common.error")}
          retryLabel={t("common.retry")}
          onRetry={() => void detail.refetch()}
        />
      </AppScreen>
    );
  }
  // Reached while the first load runs, and also when an answer arrived without an order. The
  // header is kept, with an empty title, so the way back is there meanwhile.
  if (!order) {
    return (
      <AppScreen testID="lab-order-detail-screen">
        <Header title="" />
        <View testID="lab-order-loading" style={styles.skeletons}>
          <Skeleton height={70} />
          <Skeleton height={70} />
          <Skeleton height={70} />
        </View>
      </AppScreen>
    );
  }
  // The refresh indicator follows `isFetching`, so it shows for a fetch the user didn't start by
  // pulling as well.
  return (
    <AppScreen
      testID="lab-order-detail-screen"
      onRefresh={() => void detail.refetch()}
      refreshing={detail.isFetching}
    >
      <Header title={orderNumberText(order)} />
      <OrderPage order={order} />
    </AppScreen>
  );
}

/**
 * `balance` has the size of the back button, so the flexible title between them is centred on the
 * screen and not on the space left over. The zero `minWidth` lets a long title shrink and be cut
 * to its one line.
 */
const styles = StyleSheet.create({
  header: { alignItems: "center", gap: spacing.md },
  title: { flex: 1, minWidth: 0 },
  balance: { width: ICON_BUTTON_SIZE, height: ICON_BUTTON_SIZE },
  card: { gap: spacing.xs, padding: spacing.md, borderRadius: radius.xl, borderWidth: 1 },
  sectionTitle: { letterSpacing: 0.6, fontWeight: "600" },
  patient: { alignItems: "center", gap: spacing.md },
  grow: { flex: 1, minWidth: 0 },
  teeth: { flexWrap: "wrap", gap: spacing.sm },
  tooth: {
    minWidth: 40,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
  },
  skeletons: { gap: spacing.md },
});
