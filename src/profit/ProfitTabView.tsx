// The profit tab as the frame draws it once it has figures (before that, the frame's spinner or
// error, and the frame's pull to refresh): months, views, the table, notes, the explanation and
// the marketplace cards.
import { defineTab, type TabBodyProps } from "../packing/home/tabModule";
import { InventoryFilterChip } from "../ui/InventoryFilterChip";
import { MarketplaceProfitCard } from "./MarketplaceProfitCard";
import { ProfitTableCard } from "./ProfitTableCard";
import { ProfitTab } from "./profitTab";
import "./profit.css";

function ProfitBody({ tab }: TabBodyProps<ProfitTab>) {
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
              tone="navy"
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
            tone="navy"
            onTap={() => tab.setProfitMerged(false)}
          />
          <InventoryFilterChip
            label="All together"
            selected={tab.profitMerged}
            tone="navy"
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
  view: { Body: ProfitBody },
});
