import { caretDownSharp, listOutline } from "ionicons/icons";
import { lazy, memo, Suspense } from "react";
import { Icon } from "../../ui/Icon";
import { ITEMS_TO_PREPARE, type QueueSummary, type StorePicker } from "./homeDisplay";
import { setOrderFinder } from "../orderSearch";

// The field and the matching rules behind it, fetched after the first screen is drawn.
const OrderSearchField = lazy(() =>
  import("./searchKit").then((kit) => {
    setOrderFinder(kit.searchOrders);
    return { default: kit.OrderSearchField };
  }),
);

export interface HomeHeaderProps {
  heading: string;
  summary: QueueSummary | undefined;
  picker: StorePicker | undefined;
  selectedStore: string;
  onStore: (value: string | undefined) => void;
  onPrepList: () => void;
  /** The shown list's search text; absent when the tab offers no search. */
  searchText: string | undefined;
  onSearch: (text: string) => void;
  onClearSearch: () => void;
  /** The field's code may be fetched; until then its outline stands in. */
  searchLoaded: boolean;
  onWantSearch: () => void;
}

/**
 * The white band under the app bar: the tab's heading, the store picker, the queue summary and
 * the search of the order lists.
 */
export const HomeHeader = memo(function HomeHeader(props: HomeHeaderProps) {
  const { heading, summary, picker, selectedStore, onStore, onPrepList } = props;
  const { searchText, onSearch, onClearSearch, searchLoaded, onWantSearch } = props;
  return (
    <div className="home-header-band">
      <div className="home-heading-row">
        <h1 className="home-heading">{heading}</h1>
        {picker && (
          // A plain select in the outlined field's look: the platform's own chooser, and nothing
          // to hydrate before the queue is on screen.
          <div className="home-store-picker">
            <span className="home-store-picker-label" aria-hidden="true">
              {picker.label}
            </span>
            <select
              className="home-store-picker-select"
              aria-label={picker.label}
              value={selectedStore}
              onChange={(event) => onStore(event.currentTarget.value)}
            >
              {picker.options.map((option) => (
                <option key={option.value} value={option.value}>
                  {option.text}
                </option>
              ))}
            </select>
            <Icon className="home-store-picker-caret" icon={caretDownSharp} />
          </div>
        )}
      </div>
      {summary && <QueueSummaryPills summary={summary} onPrepList={onPrepList} />}
      {searchText !== undefined &&
        (searchLoaded ? (
          <Suspense fallback={<SearchOutline />}>
            <OrderSearchField text={searchText} onText={onSearch} onClear={onClearSearch} />
          </Suspense>
        ) : (
          <SearchOutline onTouch={onWantSearch} />
        ))}
    </div>
  );
});

function QueueSummaryPills({ summary, onPrepList }: { summary: QueueSummary; onPrepList: () => void }) {
  return (
    <div className="home-summary">
      <span className="home-summary-pill strong" style={{ background: summary.strong.background }}>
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
          onClick={onPrepList}
        >
          <Icon icon={listOutline} />
          {ITEMS_TO_PREPARE}
        </button>
      )}
    </div>
  );
}

/** The search field's empty outline, the same size, while its code is on its way. */
function SearchOutline({ onTouch }: { onTouch?: () => void }) {
  return <div className="home-search" aria-hidden="true" onPointerDown={onTouch} />;
}
