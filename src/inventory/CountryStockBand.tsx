import { caretDownSharp, globeOutline } from "ionicons/icons";
import { Icon } from "../ui/Icon";
import type { CountryStockPicker } from "./inventoryTab";
import "./inventory.css";

/** The header's second band on the stock tab: which country's stock the figures are for. */
export function CountryStockBand({
  picker,
  onSelect,
}: {
  picker: CountryStockPicker;
  onSelect: (code: string) => void;
}) {
  return (
    <div className="stock-country-band">
      <Icon icon={globeOutline} className="stock-country-icon" />
      <div className="home-store-picker stock-country-picker">
        <span className="home-store-picker-label" aria-hidden="true">
          {picker.label}
        </span>
        <select
          className="home-store-picker-select"
          aria-label={picker.label}
          value={picker.selected}
          onChange={(event) => onSelect(event.currentTarget.value)}
        >
          {picker.options.map((option) => (
            <option key={option.value} value={option.value}>
              {option.text}
            </option>
          ))}
        </select>
        <Icon className="home-store-picker-caret" icon={caretDownSharp} />
      </div>
    </div>
  );
}
