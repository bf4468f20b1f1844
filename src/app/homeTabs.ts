// The home screen's tabs, in tab order; each feature brings its registration. The queue and the
// packed list are the first screen, so their code is at hand; every other tab's code is fetched
// when it is first opened (or once the first screen is drawn), never with the first download.
import { INSIGHTS_TAB } from "../insights/weekdaysRegistration";
import { INVENTORY_TAB } from "../inventory/inventoryRegistration";
import { PROFIT_TAB } from "../profit/profitRegistration";
import type { TabRegistration } from "../packing/home/tabModule";
import { PACKED_TAB } from "../packing/packed/packedRegistration";
import { QUEUE_TAB } from "../packing/queue/queueTab";

export const HOME_TABS: readonly TabRegistration[] = Object.freeze([
  QUEUE_TAB,
  PACKED_TAB,
  INVENTORY_TAB,
  INSIGHTS_TAB,
  PROFIT_TAB,
]);
