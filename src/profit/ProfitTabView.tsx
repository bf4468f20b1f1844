// The profit tab: the spinner or the error until it has figures, then months, views, the table,
// notes, the explanation and the marketplace cards.
import { cloudOfflineOutline, refresh } from "ionicons/icons";
import { Button } from "../ui/controls";
import { Icon } from "../ui/Icon";
import { InventoryFilterChip } from "../ui/InventoryFilterChip";
import { PullToRefresh } from "../ui/PullToRefresh";
import { Spinner } from "../ui/Spinner";
import { MarketplaceProfitCard } from "./MarketplaceProfitCard";
import { ProfitTableCard } from "./ProfitTableCard";
import { defineTab } from "../packing/home/tabModule";
import { ProfitTab } from "./profitTab";
import "./profit.css";

/** The chips' accent: the main text navy. */
const ACCENT = "#122238";

export interface ProfitTabViewProps {
  tab: ProfitTab;
  loading: boolean;
  error: string | undefined;
  /** The home screen's scrolling element, which a pull at its top reloads. */
  scroller: HTMLElement | undefined;
  onRefresh: () => Promise<void>;
}

export default function ProfitTabView({ tab, loading, error, scroller, onRefresh }: ProfitTabViewProps) {
  if (tab.hasData) {
    return (
      <>
        <PullToRefresh scroller={scroller} disabled={false} onPull={onRefresh} />
        <ProfitBody tab={tab} />
      </>
    );
  }
  if (loading) {
    return (
      <div className="home-center">
        <Spinner label="Loading" className="home-spinner" />
      </div>
    );
  }
  if (error === undefined) return null;
  return (
    <div className="home-center">
      <Icon className="profit-offline-icon" icon={cloudOfflineOutline} />
      <p className="home-center-title">{error}</p>
      <Button fill="solid" className="home-try-again" onClick={() => void onRefresh()}>
        <Icon icon={refresh} className="ui-button-icon" />
        Try again
      </Button>
    </div>
  );
}

/** The figures, drawn once the tab has a reply. */
export function ProfitBody({ tab }: { tab: ProfitTab }) {
  const data = tab.profitData;
  const table = tab.tableModel;
  if (data === undefined || table === undefined) return null;
  const months = tab.monthChips;
  return (
    <div className="profit-body">
      {months.length > 0 && (
        <div className="inventory-chip-row" role="group" aria-label="Month">
          {months.map((month) => (
            <InventoryFilterChip
              key={month.key}
              label={month.label}
              selected={month.selected}
              accent={ACCENT}
              onTap={() => void tab.selectProfitMonth(month.key, month.first)}
            />
          ))}
        </div>
      )}
      {tab.loading && <div className="profit-progress" role="progressbar" aria-label="Loading" />}
      {tab.showsViewChips && (
        <div className="inventory-chip-row" role="group" aria-label="View">
          <InventoryFilterChip
            label="Separate"
            selected={!tab.profitMerged}
            accent={ACCENT}
            onTap={() => tab.setProfitMerged(false)}
          />
          <InventoryFilterChip
            label="All together"
            selected={tab.profitMerged}
            accent={ACCENT}
            onTap={() => tab.setProfitMerged(true)}
          />
        </div>
      )}
      <ProfitTableCard key={tab.table?.identity} table={table} onToggle={tab.toggleWindow} />
      {data.notes.map((note, index) => (
        <p key={index} className="profit-note">
          {note}
        </p>
      ))}
      <p className="profit-explanation">{tab.explanation}</p>
      {tab.marketplaceCards.map((card) => (
        <MarketplaceProfitCard key={card.name} card={card} />
      ))}
    </div>
  );
}

/** The profit tab's code, fetched when an administrator opens the tab (or once the first screen is drawn). */
export const PROFIT_DEFINITION = defineTab<ProfitTab>({
  create: (host) => {
    const tab = new ProfitTab(host);
    void tab.readPreference();
    return tab;
  },
  view: {
    Body: ({ tab, host, scrollParent }) => (
      <ProfitTabView
        tab={tab}
        loading={host.loading}
        error={host.error}
        scroller={scrollParent}
        onRefresh={() => host.load()}
      />
    ),
    // The tab's view pulls to refresh itself.
    refreshable: false,
  },
});
