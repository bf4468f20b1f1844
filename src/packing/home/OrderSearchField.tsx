import { memo } from "react";
import "./orderSearchField.css";

const SEARCH_LABEL = "Search orders";
const SEARCH_PLACEHOLDER = "Order number, code, customer or phone";
const CLEAR_SEARCH = "Clear search";

export interface OrderSearchFieldProps {
  text: string;
  onText: (text: string) => void;
  onClear: () => void;
}

/**
 * The search over the shown order list: filters as the packer types, one tap clears it. Its two
 * marks are drawn by the style sheet, so the first screen's code carries no pictures for it.
 */
export const OrderSearchField = memo(function OrderSearchField({
  text,
  onText,
  onClear,
}: OrderSearchFieldProps) {
  return (
    <div className="home-search" role="search">
      {/* A tap anywhere on the field, icon included, puts the cursor in it. */}
      <label className="home-search-field">
        <span className="home-search-icon" aria-hidden="true" />
        <input
          className="home-search-input"
          type="search"
          inputMode="search"
          enterKeyHint="search"
          autoComplete="off"
          spellCheck={false}
          aria-label={SEARCH_LABEL}
          placeholder={SEARCH_PLACEHOLDER}
          value={text}
          onChange={(event) => onText(event.currentTarget.value)}
          onKeyDown={(event) => {
            // The list is already filtered: Enter only puts the keyboard away to show it.
            if (event.key === "Enter") event.currentTarget.blur();
          }}
        />
      </label>
      {text !== "" && (
        <button
          type="button"
          className="home-search-clear kestrova-tinted"
          aria-label={CLEAR_SEARCH}
          title={CLEAR_SEARCH}
          onClick={onClear}
        >
          <span aria-hidden="true">✕</span>
        </button>
      )}
    </div>
  );
});
