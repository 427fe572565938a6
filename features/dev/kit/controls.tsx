// Samples of every control in each of its states.
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { useI18n } from "@/i18n";
import {
  Button,
  FloatingActionButton,
  FilterBar,
  SegmentedControl,
  ConfirmationDialog,
  Icon,
  Input,
  SearchField,
  ListItemSkeleton,
  Skeleton,
  EmptyState,
  ErrorState,
  useColors,
  radius,
} from "@/ui";
import { Row, Section } from "./Section";

/**
 * Each entry becomes one row in ButtonSamples and is also that row's React key, so a variant added
 * here is sampled without further changes.
 */
const VARIANTS = ["primary", "secondary", "ghost", "danger"] as const;

/**
 * Four variants in three states (plain, disabled, loading) give 12 buttons, followed by the three
 * sizes and a full-width button with an icon. KitRoute.test.tsx looks for the translated save
 * label to prove the locale, so that label has to stay on the page.
 */
export function ButtonSamples() {
  const { t } = useI18n();
  // Button takes its icon as a finished element, so the icon's colour has to be chosen here.
  const { colors } = useColors();
  return (
    <Section name="Button">
      {VARIANTS.map((variant) => (
        <Row key={variant}>
          <Button variant={variant} title={t("common.save")} />
          <Button variant={variant} title={t("common.save")} disabled />
          <Button variant={variant} title={t("common.save")} loading />
        </Row>
      ))}
      <Row>
        <Button size="sm" title={t("common.retry")} />
        <Button size="md" title={t("common.retry")} />
        <Button size="lg" title={t("common.retry")} />
      </Row>
      <Button
        fullWidth
        title={t("dashboard.newPatient")}
        icon={<Icon name="account-plus-outline" size={18} color={colors.textOnPrimary} />}
      />
    </Section>
  );
}

/**
 * The frame's fixed height keeps room for the floating button whatever size the button itself
 * contributes to the layout, and its hidden overflow clips anything that leaves the frame.
 */
export function FloatingActionButtonSamples() {
  const { t } = useI18n();
  const { colors } = useColors();
  return (
    <Section name="FloatingActionButton">
      {/* A stand-in screen, so the button floats in its corner as it does over a list. */}
      <View
        testID="kit-fab-frame"
        style={[styles.frame, { backgroundColor: colors.bg, borderColor: colors.border }]}
      >
        <FloatingActionButton
          testID="kit-fab"
          label={t("booking.title")}
          icon={<Icon name="plus" size={26} color={colors.textOnPrimary} />}
        />
      </View>
    </Section>
  );
}

/**
 * Covers a labelled field with a leading icon, a password field with a reveal toggle, a bare field
 * with only a placeholder, and a multiline field that cannot be edited. The rtl flag comes from
 * the i18n hook, so the fields turn with the chosen language.
 */
export function InputSamples() {
  const { t, isRtl } = useI18n();
  const { colors } = useColors();
  // The first two fields are controlled: without this state and its setter, typed text would be
  // reset to the value passed in.
  const [email, setEmail] = useState("sara@clinic.example");
  // Starts filled so that the toggle has something to reveal.
  const [password, setPassword] = useState("secret-123");
  return (
    <Section name="Input">
      <Input
        testID="kit-input-email"
        label={t("auth.email")}
        rtl={isRtl}
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        leading={<Icon name="email-outline" size={20} color={colors.textSubtle} />}
      />
      <Input
        label={t("auth.password")}
        rtl={isRtl}
        value={password}
        onChangeText={setPassword}
        secureToggle
      />
      <Input rtl={isRtl} placeholder={t("booking.reasonPlaceholder")} />
      <Input label={t("patients.notes")} rtl={isRtl} multiline editable={false} value="—" />
    </Section>
  );
}

/**
 * One field starts empty to show its placeholder, the other starts with text. Each has its own
 * state, so typing in one leaves the other as it was.
 */
export function SearchFieldSamples() {
  const { t } = useI18n();
  const [empty, setEmpty] = useState("");
  const [filled, setFilled] = useState("Sara");
  return (
    <Section name="SearchField">
      <SearchField
        testID="kit-search-empty"
        value={empty}
        onChangeText={setEmpty}
        placeholder={t("patients.search")}
      />
      <SearchField value={filled} onChangeText={setFilled} placeholder={t("patients.search")} />
    </Section>
  );
}

/**
 * The filter bar and the first segmented control can be operated; the photo control is pinned to
 * "xray" with an empty handler, so pressing another segment does not move it.
 */
export function ChoiceSamples() {
  const { t } = useI18n();
  const [filter, setFilter] = useState("all");
  // Local state only: choosing a scheme in this sample does not change the app's theme, unlike the
  // appearance switch at the top of KitGallery.
  const [scheme, setScheme] = useState("system");
  // Built inside the component because the labels come from t and have to be rebuilt when the
  // language changes. Selection compares the values, which stay the same in every language.
  const filters = [
    { value: "all", label: t("calendar.today") },
    { value: "scheduled", label: t("appt.scheduled") },
    { value: "confirmed", label: t("appt.confirmed") },
    { value: "arrived", label: t("appt.arrived") },
    { value: "completed", label: t("appt.completed") },
    { value: "cancelled", label: t("appt.cancelled") },
  ];
  const schemes = [
    { value: "light", label: t("theme.light") },
    { value: "dark", label: t("theme.dark") },
    { value: "system", label: t("theme.system") },
  ];
  return (
    <>
      <Section name="FilterBar">
        <FilterBar options={filters} value={filter} onChange={setFilter} />
      </Section>
      <Section name="SegmentedControl">
        <SegmentedControl
          label={t("more.appearance")}
          options={schemes}
          value={scheme}
          onChange={setScheme}
        />
        <SegmentedControl
          label={t("photo.kind")}
          options={[
            { value: "before", label: t("photo.kind.before") },
            { value: "after", label: t("photo.kind.after") },
            { value: "xray", label: t("photo.kind.xray") },
            { value: "other", label: t("photo.kind.other") },
          ]}
          value="xray"
          onChange={() => {}}
        />
      </Section>
    </>
  );
}

/**
 * The error state appears twice, with a retry label passed in and without one, to show the
 * component's own handling of a missing label. The retry handlers do nothing, so the samples stay
 * in place when pressed.
 */
export function PlaceholderSamples() {
  const { t } = useI18n();
  return (
    <>
      <Section name="EmptyState">
        <EmptyState message={t("patients.empty")} />
      </Section>
      <Section name="ErrorState">
        <ErrorState
          message={t("error.network")}
          onRetry={() => {}}
          retryLabel={t("common.retry")}
        />
        <ErrorState message={t("dashboard.loadError")} onRetry={() => {}} />
      </Section>
    </>
  );
}

/**
 * Two buttons open two dialogs that share one state. Both dialogs are always rendered, and visible
 * decides which one shows.
 */
export function DialogSamples() {
  const { t } = useI18n();
  // One value instead of two flags, so the dialogs can never be open together: "plain" makes the
  // first visible and the second not, and null closes both.
  const [open, setOpen] = useState<"plain" | "destructive" | null>(null);
  // Either button closes the plain dialog. The destructive one is held in its loading state and
  // its confirm handler is empty, so cancelling is what sets the state back to null; nobody is
  // logged out.
  return (
    <Section name="ConfirmationDialog">
      <Row>
        <Button
          testID="kit-open-dialog"
          variant="secondary"
          title={t("booking.submit")}
          onPress={() => setOpen("plain")}
        />
        <Button
          testID="kit-open-destructive"
          variant="danger"
          title={t("more.logout")}
          onPress={() => setOpen("destructive")}
        />
      </Row>
      <ConfirmationDialog
        visible={open === "plain"}
        title={t("booking.conflict")}
        message={t("booking.conflictMsg")}
        confirmLabel={t("booking.forceBook")}
        cancelLabel={t("common.cancel")}
        onConfirm={() => setOpen(null)}
        onCancel={() => setOpen(null)}
      />
      <ConfirmationDialog
        visible={open === "destructive"}
        title={t("more.logout")}
        message={t("more.logoutConfirm")}
        confirmLabel={t("more.logout")}
        cancelLabel={t("common.cancel")}
        destructive
        loading
        onConfirm={() => {}}
        onCancel={() => setOpen(null)}
      />
    </Section>
  );
}

/**
 * Shows the default block, one with a set width and height, and a circle given only a width of 44.
 * Two list items follow each other so that their spacing in a list can be judged. There is no
 * text, hence no translation hook.
 */
export function SkeletonSamples() {
  return (
    <Section name="Skeleton">
      <Skeleton />
      <Row gap={12}>
        <Skeleton width={120} height={24} />
        <Skeleton circle width={44} />
      </Row>
      <ListItemSkeleton />
      <ListItemSkeleton />
    </Section>
  );
}

/**
 * Without the fixed height the frame would depend on its child for its size, and a floating child
 * may give it none.
 */
const styles = StyleSheet.create({
  frame: { height: 140, borderRadius: radius.lg, borderWidth: 1, overflow: "hidden" },
});
