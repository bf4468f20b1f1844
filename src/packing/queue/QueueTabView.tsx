// The queue tab as the frame draws it: the order cards (or the empty state) and the summary pills
// under the heading.
import { Icon } from "../../ui/Icon";
import { ITEMS_TO_PREPARE, queueBody } from "../home/homeDisplay";
import { listOutline } from "ionicons/icons";
import type { TabBodyProps, TabView } from "../home/tabModule";
import { CentredLine, EmptyOrders, OrderList } from "../orders/OrderList";
import { OrderSearchSlot } from "../orders/OrderSearchSlot";
import type { QueueTab } from "./queueTab";

function QueueBody({ tab, scrollParent }: TabBodyProps<QueueTab>) {
  const body = queueBody(tab.data, tab.search);
  if (body.kind !== "queue") return body.kind === "empty" ? <EmptyOrders empty={body.empty} /> : null;
  if (body.orders.length === 0) return <CentredLine text={body.emptyText} />;
  return (
    <OrderList
      orders={body.orders}
      operations={tab.orders}
      cardInputs={tab.cardInputs}
      reveal={tab.reveal}
      scrollParent={scrollParent}
    />
  );
}

/** Under the heading: the summary pills, then the search. */
function QueueSummary({ tab }: { tab: QueueTab }) {
  return (
    <>
      <QueueSummaryPills tab={tab} />
      <OrderSearchSlot list={tab} />
    </>
  );
}

/** The pills under the queue heading, once a queue reply told the size of the queue. */
function QueueSummaryPills({ tab }: { tab: QueueTab }) {
  const summary = tab.summary;
  if (summary === undefined) return null;
  return (
    <div className="home-summary">
      <span className="home-summary-pill strong" data-tone={summary.strong.tone}>
        {summary.strong.text}
      </span>
      {summary.groups.map((group, index) => (
        <span key={index} className="home-summary-pill group" dir="auto">
          {group}
        </span>
      ))}
      {summary.prep && (
        <button
          type="button"
          className="home-summary-pill prep touch-target ion-activatable"
          onClick={() => tab.openPrepList()}
        >
          <Icon icon={listOutline} />
          {ITEMS_TO_PREPARE}
        </button>
      )}
    </div>
  );
}

export const QUEUE_VIEW: TabView<QueueTab> = { Body: QueueBody, Summary: QueueSummary, bandScrolls: true };
