/*
 * Chooses between a spinner, an error with a retry button, and the full tab body, depending on
 * whether `tab` already has profit data. Once it has, the chips call back into `tab` to change the
 * month or view, while the table and marketplace cards draw the models `tab` provides. The
 * component keeps no state of its own, so a redraw after such a change has to come from its
 * parent.
 */
import { cloudOfflineOutline, refresh } from "ionicons/icons";
import { Spinner } from "../ui/Spinner";
import { Button } from "../ui/controls";
import { Icon } from "../ui/Icon";
import { InventoryFilterChip } from "../ui/InventoryFilterChip";
import { MarketplaceProfitCard } from "./MarketplaceProfitCard";
import { ProfitTableCard } from "./ProfitTableCard";
import type { ProfitTabState } from "./profitTabState";
import "./profit.css";

const ACCENT = "#122238";

export interface ProfitTabProps {
  tab: ProfitTabState;
  loading: boolean;
  /**
   * Read only while there is no data; it is then the message above the retry button.
   */
  error: string | undefined;
  onRetry: () => void;
}

/** The body of the profit tab: months, views, the table, notes, the explanation and the marketplaces. */
export function ProfitTab({ tab, loading, error, onRetry }: ProfitTabProps) {
  const data = tab.profitData;
  if (data === undefined) {
    // Loading is tested before the error, so a retry shows the spinner even if the previous
    // message is still set.
    if (loading) {
      return (
        <div className="home-center">
          <Spinner label="Loading" className="home-spinner" />
        </div>
      );
    }
    // No data, no loading and no error: there is nothing to report, so nothing is drawn.
    if (error === undefined) return null;
    return (
      <div className="home-center">
        <Icon className="profit-offline-icon" icon={cloudOfflineOutline} />
        <p className="home-center-title">{error}</p>
        <Button fill="solid" className="home-try-again" onClick={onRetry}>
          <Icon icon={refresh} className="ui-button-icon" />
          Try again
        </Button>
      </div>
    );
  }
  // This can be undefined even when data exists; the table is then left out, while the notes,
  // explanation and marketplace cards are still drawn.
  const table = tab.tableModel;
  const months = tab.monthChips;
  // From here on `loading` means a reload over existing figures, so it adds a progress bar and
  // leaves the content in place.
  return (
    <div className="profit-body">
      {months.length > 0 && (
        <div className="inventory-chip-row profit-months" role="group" aria-label="Month">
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
      {loading && <div className="profit-progress" role="progressbar" aria-label="Loading" />}
      {tab.showsViewChips && (
        <div className="inventory-chip-row profit-views" role="group" aria-label="View">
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
      {table !== undefined && <ProfitTableCard table={table} onToggle={tab.toggleWindow} />}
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
