// A small profit reply for the tab's tests: two stores, two months, a window with a noon record.
import type { JsonMap } from "../lib/readers";

export const MONTHS = [
  { key: "2025-03", label: "March 2025" },
  { key: "2025-02", label: "February 2025" },
];

/** The reply for `store` and `month`; 2025-03 is the running month. */
export function profitReplyJson(store: number, month = "2025-03", extra: JsonMap = {}): JsonMap {
  return {
    ok: true,
    selected_store: store,
    stores: [
      { id: 1, name: "UAE" },
      { id: 2, name: "Lebanon" },
    ],
    month,
    is_current_month: month === "2025-03",
    months: MONTHS,
    currency: "AED",
    windows: [
      { key: "3d", label: "3 days", available: true, days: [{ date: `${month}-01` }], noon: { orders: 1 } },
      { key: "month", label: "Month", available: true, days: [{ date: `${month}-01` }] },
    ],
    ...extra,
  };
}
