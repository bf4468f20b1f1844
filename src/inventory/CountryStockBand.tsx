import { globeOutline } from "ionicons/icons";
import { HeaderPicker } from "../packing/home/HomeHeader";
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
      <HeaderPicker
        label={picker.label}
        value={picker.selected}
        options={picker.options}
        onChange={onSelect}
        className="stock-country-picker"
      />
    </div>
  );
}
