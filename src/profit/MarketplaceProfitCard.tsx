/*
 * Draws one marketplace's card from a model that arrives ready made, with no state or handlers of
 * its own. LineText and Heading turn its texts into spans, and once these are in the page
 * useWholeFigures measures the unbreakable ones inside the section and shrinks those too wide for
 * their cell.
 */
import { memo, useRef } from "react";
import { CARD_COLUMNS, type MarketplaceCard } from "./marketplaceCards";
import { Heading, LineText, useWholeFigures } from "./ProfitCells";

/** One marketplace's windows in the "Separate" view. */
export const MarketplaceProfitCard = memo(function MarketplaceProfitCard({
  card,
}: {
  card: MarketplaceCard;
}) {
  const section = useRef<HTMLElement>(null);
  // The hook runs again when a different `card` object arrives, and memo skips the draw while the
  // same one is passed, so a card changed in place would be neither redrawn nor refitted.
  useWholeFigures(section, card);
  return (
    <section ref={section} className="profit-card" data-marketplace={card.name} aria-label={card.title}>
      <h2 className="profit-card-title">{card.title}</h2>
      <div className="profit-row profit-market-row profit-columns">
        {CARD_COLUMNS.map((column, index) => (
          <Heading key={column.heading} text={column.heading} first={index === 0} />
        ))}
      </div>
      <hr className="profit-divider" />
      {card.rows.map((row, index) => (
        <div key={index} className="profit-market-window">
          <div className="profit-row profit-market-row">
            {row.cells.map((cell, cellIndex) => (
              <LineText key={cellIndex} line={cell} className="profit-cell" whole />
            ))}
          </div>
          {row.beforeAds !== undefined && <LineText line={row.beforeAds} className="profit-block-line" />}
          {row.waiting !== undefined && <LineText line={row.waiting} className="profit-block-line" />}
        </div>
      ))}
      {card.reasons.map((reason) => (
        <LineText key={reason.text} line={reason} className="profit-block-line" />
      ))}
      <p className="profit-small">{card.footnote}</p>
    </section>
  );
});
