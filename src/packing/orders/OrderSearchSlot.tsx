// The search field of an order list, in the header band. The field and the matching rules behind
// it are fetched after the first screen is drawn (or at once when a finger lands on its outline).
import { lazy, Suspense } from "react";
import { fetchCode } from "../../lib/fetchCode";
import { useLaterCode, wantLaterCode } from "../../lib/laterCode";
import { setOrderFinder, type OrderSearch } from "../orderSearch";

const OrderSearchField = lazy(() =>
  fetchCode(() => import("../home/searchKit")).then((kit) => {
    setOrderFinder(kit.searchOrders);
    return { default: kit.OrderSearchField };
  }),
);

export interface OrderSearchSlotProps {
  list: { readonly search: OrderSearch; readonly showsSearch: boolean; setSearch(text: string): void };
}

export function OrderSearchSlot({ list }: OrderSearchSlotProps) {
  const loaded = useLaterCode();
  if (!list.showsSearch) return null;
  return loaded ? (
    <Suspense fallback={<SearchOutline />}>
      <OrderSearchField text={list.search.text} onText={list.setSearch} onClear={() => list.setSearch("")} />
    </Suspense>
  ) : (
    <SearchOutline onTouch={wantLaterCode} />
  );
}

/** The search field's empty outline, the same size, while its code is on its way. */
function SearchOutline({ onTouch }: { onTouch?: () => void }) {
  return <div className="home-search" aria-hidden="true" onPointerDown={onTouch} />;
}
