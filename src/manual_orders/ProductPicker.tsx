import { IonIcon } from "@ionic/react";
import { searchOutline } from "ionicons/icons";
import { memo, useDeferredValue, useEffect, useMemo, useRef, useState } from "react";
import { VirtualList } from "../ui/VirtualList";
import type { PresentationViewProps } from "../platform/ui/registry";
import { identityKey } from "./identity";
import { money } from "./pricing";
import { matchingProducts, PICKER_TEXTS, searchNames, stockLine } from "./productSearch";
import type { ManualProduct } from "./records";
import "./manualOrders.css";

const ROW_HEIGHT = 64;

/** The sheet from which one product is added: a search field over the matching products. */
export default function ProductPicker({
  props,
  close,
  titleId,
}: PresentationViewProps<"manualProductPicker">) {
  const [query, setQuery] = useState("");
  // The field follows every keystroke at once; a long list follows when the browser has time.
  const shownQuery = useDeferredValue(query);
  const names = useMemo(() => searchNames(props.products), [props.products]);
  const matches = useMemo(
    () => matchingProducts(props.products, shownQuery, names),
    [props.products, shownQuery, names],
  );
  const field = useRef<HTMLInputElement>(null);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  // Ionic puts the focus on the sheet itself once it is up; the search field takes it back then.
  useEffect(() => {
    const input = field.current;
    const focus = () => input?.focus({ preventScroll: true });
    focus();
    const sheet = input?.closest("ion-modal");
    sheet?.addEventListener("ionModalDidPresent", focus);
    return () => sheet?.removeEventListener("ionModalDidPresent", focus);
  }, []);

  return (
    <div className="mo-picker ion-page">
      <h2 id={titleId} className="kestrova-visually-hidden">
        {PICKER_TEXTS.search}
      </h2>
      <label className="mo-picker-search">
        <IonIcon icon={searchOutline} aria-hidden="true" />
        <input
          ref={field}
          type="search"
          placeholder={PICKER_TEXTS.search}
          aria-label={PICKER_TEXTS.search}
          autoComplete="off"
          value={query}
          onChange={(event) => setQuery(event.target.value)}
        />
      </label>
      <div className="mo-picker-list" ref={setScroller}>
        {matches.length === 0 ? (
          <p className="mo-picker-none">{PICKER_TEXTS.none}</p>
        ) : (
          <VirtualList
            items={matches}
            itemKey={identityKey}
            estimate={ROW_HEIGHT}
            scroller={scroller ?? undefined}
            initialCount={16}
            above={400}
            below={800}
            renderItem={(product) => (
              <ProductRow product={product} currency={props.currency} onPick={close} />
            )}
          />
        )}
      </div>
    </div>
  );
}

const ProductRow = memo(function ProductRow({
  product,
  currency,
  onPick,
}: {
  product: ManualProduct;
  currency: string;
  onPick: (product: ManualProduct) => void;
}) {
  const stock = stockLine(product);
  return (
    <button type="button" className="mo-picker-row" onClick={() => onPick(product)}>
      <span className="mo-picker-text">
        <span className="mo-picker-name" dir="auto">
          {product.name}
        </span>
        {stock !== undefined && (
          <span className="mo-picker-stock" data-tone={stock.tone}>
            {stock.text}
          </span>
        )}
      </span>
      <span className="mo-picker-price">{money(currency, product.price)}</span>
    </button>
  );
});
