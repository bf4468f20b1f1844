// The stock tab's body: the products view (switch, summary, search, level chips, product cards)
// or the packaging view. Plain elements; the product cards go through the virtual list, so a whole
// catalogue keeps only the cards near the screen in the page.
import { bagHandleOutline, cubeOutline, searchOutline } from "ionicons/icons";
import { memo, useCallback, useDeferredValue, useMemo, useState } from "react";
import { VirtualList } from "../ui/VirtualList";
import { Icon } from "../ui/Icon";
import { InventoryFilterChip } from "../ui/InventoryFilterChip";
import {
  NO_PACKAGING_MATCH,
  daysText,
  noSuppliesText,
  productLook,
  reorderBanner,
  NO_PRODUCTS_MATCH,
  shownProducts,
  shownSupplies,
  summaryValues,
  supplyTone,
  supplyStatus,
  usageLine,
  type ChipLook,
} from "./inventoryLook";
import { defineTab, type TabBodyProps } from "../packing/home/tabModule";
import { InventoryTab } from "./inventoryTab";
import { CountryStockBand } from "./CountryStockBand";
import type { PackingInventoryData, PackingInventoryProduct, PackingInventorySupply } from "./records";
import "./inventory.css";

/** A rough product card's height; it only places the scrollbar before cards are measured. */
const PRODUCT_CARD_HEIGHT = 132;

function InventoryTabView({ tab, scrollParent }: TabBodyProps<InventoryTab>) {
  const body = tab.body;
  switch (body.kind) {
    case "none":
      return null;
    case "packaging":
      return <PackagingView tab={tab} data={body.data} />;
    case "products":
      return <ProductsView tab={tab} data={body.data} chips={body.chips} scroller={scrollParent} />;
  }
}

/** The tab's one search text, drawn by the view that shows the field. */
function useSearch(tab: InventoryTab): [string, (text: string) => void] {
  const [search, setLocal] = useState(tab.inventorySearch);
  const setSearch = useCallback(
    (text: string) => {
      tab.setSearch(text);
      setLocal(text);
    },
    [tab],
  );
  return [search, setSearch];
}

function ProductsView({
  tab,
  data,
  chips,
  scroller,
}: {
  tab: InventoryTab;
  data: PackingInventoryData;
  chips: readonly ChipLook[];
  scroller: HTMLElement | undefined;
}) {
  // The field follows every keystroke at once; the list follows in the background, so typing
  // over a whole catalogue never waits for the cards.
  const [search, setSearch] = useSearch(tab);
  const query = useDeferredValue(search);
  return (
    <div className="stock-body">
      <ModeSwitch tab={tab} />
      <SummaryPanel data={data} />
      <SearchField hint="Search products" value={search} onInput={setSearch} />
      <ChipRow chips={chips} onTap={tab.selectFilter} label="Stock level" />
      <ProductList products={data.products} filter={tab.stockFilter} query={query} scroller={scroller} />
    </div>
  );
}

const ProductList = memo(function ProductList({
  products,
  filter,
  query,
  scroller,
}: {
  products: readonly PackingInventoryProduct[];
  filter: string;
  query: string;
  scroller: HTMLElement | undefined;
}) {
  const shown = useMemo(() => shownProducts(products, filter, query), [products, filter, query]);
  if (shown.length === 0) return <p className="stock-empty">{NO_PRODUCTS_MATCH}</p>;
  return (
    <VirtualList
      scroller={scroller}
      items={shown}
      itemKey={productKey}
      estimate={PRODUCT_CARD_HEIGHT}
      initialCount={6}
      above={200}
      below={300}
      renderItem={renderProduct}
    />
  );
});

const renderProduct = (product: PackingInventoryProduct) => <ProductCard product={product} />;

// Ids are the back office's and not promised unique across bundles; the position breaks ties.
const productKeys = new WeakMap<PackingInventoryProduct, string>();
let nextProductKey = 0;
function productKey(product: PackingInventoryProduct): string {
  let key = productKeys.get(product);
  if (key === undefined) {
    key = `p${nextProductKey++}`;
    productKeys.set(product, key);
  }
  return key;
}

export function ChipRow({
  chips,
  onTap,
  label,
}: {
  chips: readonly ChipLook[];
  onTap: (key: string) => void;
  label: string;
}) {
  return (
    <div className="inventory-chip-row" role="group" aria-label={label}>
      {chips.map((chip) => (
        <InventoryFilterChip
          key={chip.key}
          label={chip.label}
          selected={chip.selected}
          tone={chip.tone}
          onTap={() => onTap(chip.key)}
        />
      ))}
    </div>
  );
}

function ModeSwitch({ tab }: { tab: InventoryTab }) {
  return (
    <ChipRow
      chips={tab.modeChips}
      label="View"
      onTap={(key) => void tab.showPackaging(key === "packaging")}
    />
  );
}

function SummaryPanel({ data }: { data: PackingInventoryData }) {
  return (
    <div className="stock-card stock-summary">
      {summaryValues(data.summary).map((value) => (
        <div key={value.label} className="stock-summary-value">
          <span className="stock-summary-count" data-tone={value.tone}>
            {value.count}
          </span>
          <span className="stock-summary-label">{value.label}</span>
        </div>
      ))}
    </div>
  );
}

function SearchField({
  hint,
  value,
  onInput,
}: {
  hint: string;
  value: string;
  onInput: (text: string) => void;
}) {
  return (
    <label className="stock-search">
      <Icon icon={searchOutline} className="stock-search-icon" />
      <input
        className="stock-search-input"
        type="search"
        placeholder={hint}
        aria-label={hint}
        autoComplete="off"
        enterKeyHint="search"
        value={value}
        onChange={(event) => onInput(event.currentTarget.value)}
      />
    </label>
  );
}

const ProductCard = memo(function ProductCard({ product }: { product: PackingInventoryProduct }) {
  const look = productLook(product);
  return (
    <article className="stock-card stock-product" aria-label={product.name} data-tone={look.tone}>
      <div className="stock-row">
        <span className="stock-tile">
          <Icon icon={cubeOutline} />
        </span>
        <div className="stock-texts">
          <h2 className="stock-name" dir="auto">
            {product.name}
          </h2>
          <p className="stock-line">{look.remaining}</p>
          {look.source !== undefined && (
            <p className="stock-source" dir="auto">
              {look.source}
            </p>
          )}
        </div>
        <span className="stock-figure">{look.percent}</span>
      </div>
      <div
        className="stock-bar"
        role="meter"
        aria-label="Stock level"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(look.fill * 100)}
      >
        <span style={{ width: `${look.fill * 100}%` }} />
      </div>
      <p className="stock-level-label">{product.level_label}</p>
    </article>
  );
});

function PackagingView({ tab, data }: { tab: InventoryTab; data: PackingInventoryData }) {
  const banner = reorderBanner(data.supplies);
  const [search, setSearch] = useSearch(tab);
  const shown = shownSupplies(data.supplies, search);
  return (
    <div className="stock-body">
      <ModeSwitch tab={tab} />
      <div className="stock-card stock-banner" data-tone={banner.tone}>
        {banner.text}
      </div>
      <SearchField hint="Search packaging" value={search} onInput={setSearch} />
      {data.supplies.length === 0 ? (
        <p className="stock-empty">{noSuppliesText(data)}</p>
      ) : shown.length === 0 ? (
        <p className="stock-empty">{NO_PACKAGING_MATCH}</p>
      ) : (
        shown.map((supply, index) => <SupplyCard key={`${index}:${supply.name}`} supply={supply} />)
      )}
    </div>
  );
}

const SupplyCard = memo(function SupplyCard({ supply }: { supply: PackingInventorySupply }) {
  return (
    <article className="stock-card stock-supply" aria-label={supply.name} data-tone={supplyTone(supply)}>
      <div className="stock-row">
        <span className="stock-tile">
          <Icon icon={bagHandleOutline} />
        </span>
        <div className="stock-texts">
          <h2 className="stock-name" dir="auto">
            {supply.name}
          </h2>
          <p className="stock-line">{usageLine(supply)}</p>
          <p className="stock-level-label">{supplyStatus(supply)}</p>
        </div>
        <span className="stock-figure">{daysText(supply)}</span>
      </div>
    </article>
  );
});

/** The stock tab's code, fetched when a user who has the tab opens it (or once the first screen is drawn). */
export const INVENTORY_DEFINITION = defineTab<InventoryTab>({
  create: (host) => new InventoryTab(host),
  view: {
    Body: InventoryTabView,
    Band: ({ tab }) =>
      tab.countryStock === undefined ? null : (
        <CountryStockBand picker={tab.countryStock} onSelect={(code) => void tab.selectBranch(code)} />
      ),
  },
});
