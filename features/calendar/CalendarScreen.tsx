/*
 * Shows one day's appointments as a list and lets the user step between days or book a visit. All
 * of it follows from one state, the moment `shown`: its day start picks the query, the query's
 * answer is sorted into rows, and the booking sheet opens on the same moment. The stepper only
 * asks for a change, which this screen makes. After a booking the lists are refreshed through the
 * shared query cache, so no row is added by hand.
 */
import { useRouter } from "expo-router";
import { useMemo, useState } from "react";
import { StyleSheet, View } from "react-native";
import {
  DAY_MS,
  dayStartOf,
  sortByStart,
  useDayAppointments,
  useRefreshAppointments,
} from "@/api/appointments";
import { useI18n } from "@/i18n";
import {
  AppHeader,
  FloatingActionButton,
  Icon,
  LONG_LIST_TUNING,
  ListScreen,
  useColors,
  usePrivateScreen,
} from "@/ui";
import { AppointmentRow } from "./AppointmentRow";
import { DayStepper } from "./DayStepper";
import { QuickBookingModal } from "./QuickBookingModal";

/** Room after the last row, so the floating button never covers it. */
const END_SPACE = 120;

export function CalendarScreen() {
  // The schedule names patients, and the booking sheet opens over it: kept out of screenshots.
  usePrivateScreen();
  const { t } = useI18n();
  const { colors } = useColors();
  const router = useRouter();
  // A full moment with its time of day, not a midnight; a step of one day keeps the hour.
  const [shown, setShown] = useState(() => new Date());
  const [booking, setBooking] = useState(false);
  // Worked out again only when `shown` is replaced, so redrawing for another reason, such as
  // opening the sheet, asks for the same day.
  const dayStart = useMemo(() => dayStartOf(shown), [shown]);
  const day = useDayAppointments(dayStart);
  const refreshAppointments = useRefreshAppointments();
  // Undefined until data has arrived, which is not the same as an empty day. Rows already loaded
  // win over a later failed refetch: the error shows only when there are none.
  const rows = useMemo(
    () => (day.data ? sortByStart(day.data.appointments) : undefined),
    [day.data],
  );

  return (
    <View style={styles.screen}>
      <ListScreen
        testID="calendar-screen"
        data={rows}
        keyExtractor={(appointment) => appointment.id}
        renderItem={(appointment) => (
          <AppointmentRow
            appointment={appointment}
            onPress={() =>
              // Passed as a parameter, so the id from the server can never change the route.
              router.push({
                pathname: "/(tabs)/patients/[id]",
                params: { id: String(appointment.patientId) },
              })
            }
          />
        )}
        header={
          <>
            <AppHeader title={t("calendar.title")} />
            <DayStepper
              shown={shown}
              onStep={(days) => setShown((now) => new Date(now.getTime() + days * DAY_MS))}
              onToday={() => setShown(new Date())}
            />
          </>
        }
        loading={day.isLoading}
        errorMessage={day.isError && !rows?.length ? t("common.error") : null}
        onRetry={() => void day.refetch()}
        emptyMessage={t("calendar.noEvents")}
        emptyIcon={<Icon name="calendar-blank-outline" size={40} color={colors.textMuted} />}
        skeletonRows={3}
        onRefresh={() => void day.refetch()}
        refreshing={day.isFetching && !day.isLoading}
        endSpace={END_SPACE}
        listProps={LONG_LIST_TUNING}
      />
      <FloatingActionButton
        testID="calendar-book"
        label={t("booking.title")}
        icon={<Icon name="plus" size={28} color={colors.textOnPrimary} />}
        onPress={() => setBooking(true)}
      />
      <QuickBookingModal
        visible={booking}
        initialDate={shown}
        onClose={() => setBooking(false)}
        // Every appointments list is stale now; the day on screen refetches at once.
        onCreated={() => void refreshAppointments()}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
