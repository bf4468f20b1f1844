// The search field of an order list, in the header band. The field and the matching rules behind
// it are fetched after the first screen is drawn (or at once when a finger lands on its outline).
import { lazy, Suspense, useSyncExternalStore } from "react";
import { setOrderFinder, type OrderSearch } from "../orderSearch";

const OrderSearchField = lazy(() =>
  import("../home/searchKit").then((kit) => {
    setOrderFinder(kit.searchOrders);
    return { default: kit.OrderSearchField };
  }),
);

let wanted = false;
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

/** The search field's code may be fetched now. */
export function wantSearchField(): void {
  if (wanted) return;
  wanted = true;
  for (const listener of [...listeners]) listener();
}

export interface OrderSearchSlotProps {
  list: { readonly search: OrderSearch; readonly showsSearch: boolean; setSearch(text: string): void };
}

export function OrderSearchSlot({ list }: OrderSearchSlotProps) {
  const loaded = useSyncExternalStore(subscribe, () => wanted);
  if (!list.showsSearch) return null;
  return loaded ? (
    <Suspense fallback={<SearchOutline />}>
      <OrderSearchField text={list.search.text} onText={list.setSearch} onClear={() => list.setSearch("")} />
    </Suspense>
  ) : (
    <SearchOutline onTouch={wantSearchField} />
  );
}

/** The search field's empty outline, the same size, while its code is on its way. */
function SearchOutline({ onTouch }: { onTouch?: () => void }) {
  return <div className="home-search" aria-hidden="true" onPointerDown={onTouch} />;
}
