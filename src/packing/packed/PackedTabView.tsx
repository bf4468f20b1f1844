// The packed tab as the frame draws it: the channel chips under the header, then the cards of the
// chosen channel, or the tab's empty texts.
import { packedBody } from "../home/homeDisplay";
import { defineTab, type TabBodyProps, type TabView } from "../home/tabModule";
import { CentredLine, EmptyOrders, OrderList } from "../orders/OrderList";
import { OrderSearchSlot } from "../orders/OrderSearchSlot";
import { PackedChannelFilter } from "./PackedChannelFilter";
import { PackedTab } from "./packedTab";

function PackedBody({ tab, scrollParent }: TabBodyProps<PackedTab>) {
  const body = packedBody(tab.data, tab.packedChannel, tab.search);
  if (body.kind === "empty") return <EmptyOrders empty={body.empty} />;
  if (body.kind !== "packed") return null;
  return body.shown.length === 0 ? (
    <CentredLine text={body.emptyText} />
  ) : (
    <OrderList orders={body.shown} operations={tab.orders} scrollParent={scrollParent} />
  );
}

/** The chips, only while there are packed orders to filter. */
function PackedBand({ tab }: { tab: PackedTab }) {
  const orders = tab.data?.orders ?? [];
  if (orders.length === 0) return null;
  return (
    <PackedChannelFilter orders={orders} selected={tab.packedChannel} onSelect={tab.selectPackedChannel} />
  );
}

/** Under the heading: the search. */
function PackedSummary({ tab }: { tab: PackedTab }) {
  return <OrderSearchSlot list={tab} />;
}

const PACKED_VIEW: TabView<PackedTab> = {
  Body: PackedBody,
  Summary: PackedSummary,
  Band: PackedBand,
  bandScrolls: true,
};

/** The packed tab's code, fetched once the first screen is drawn (or when the tab is opened first). */
export const PACKED_DEFINITION = defineTab<PackedTab>({
  create: (host) => new PackedTab(host),
  view: PACKED_VIEW,
});
