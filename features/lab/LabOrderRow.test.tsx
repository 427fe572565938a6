import { screen } from "@testing-library/react-native";
import { View } from "react-native";
import type { LabOrder } from "@/api/labOrders";
import { en } from "@/i18n/dictionaries";
import { LANGUAGE_ORDER, makeTranslate } from "@/i18n";
import { mislabelled } from "@/test/labelInName";
import { renderKit } from "@/test/renderKit";
import { LabOrderRow } from "./LabOrderRow";

// Every status with a text, and a code without one (the badge shows the code).
const TEXTED = Object.keys(en).filter((key) => key.startsWith("appt."));
const STATUSES = [...TEXTED.map((key) => key.slice("appt.".length)), "on_hold"];
const PRIORITIES = ["urgent", "high", "normal", null];
const TEETH = [[], [36], [14, 15, 16]];

/** A date some days from today on the phone's calendar; null for an order without one. */
function dueIn(days: number | null): string | null {
  if (days === null) return null;
  const day = new Date();
  day.setDate(day.getDate() + days);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}
// None, today, tomorrow, overdue, and far off in another year.
const DUE = [null, 0, 1, -9, 400];

// Every status with every priority; the teeth and due dates turn beside them, so each pair of
// those meets too (3 and 5 have no common factor).
const ORDERS: LabOrder[] = STATUSES.flatMap((status) =>
  PRIORITIES.map((priority) => ({ status, priority })),
).map(({ status, priority }, i) => ({
  id: String(i),
  orderNumber: "LAB-2053",
  status,
  priority,
  patientId: "p-1",
  patientName: "هیوا ئەحمەد",
  orderType: "PFM bridge (3 units)",
  teeth: TEETH[i % TEETH.length],
  dueDate: dueIn(DUE[i % DUE.length]),
  createdAt: "2026-02-01T09:00:00.000Z",
}));

describe.each(LANGUAGE_ORDER)("a row's label in %s", (locale) => {
  it("holds every text the row shows, in the order shown, for every kind of order", async () => {
    await renderKit(
      <View>
        {ORDERS.map((order) => (
          <LabOrderRow key={order.id} order={order} onPress={() => undefined} />
        ))}
      </View>,
      { locale },
    );
    const rows = ORDERS.map((order) => screen.getByTestId(`lab-order-${order.id}`));
    expect(mislabelled(rows)).toEqual([]);
    // The alert mark is drawn, not written: the label says it first.
    const pressing = makeTranslate(locale)("lab.pressing");
    expect(rows.map((row) => row.props.accessibilityLabel.startsWith(`${pressing}, `))).toEqual(
      ORDERS.map((order) => order.priority === "urgent" || order.priority === "high"),
    );
  });
});
