/*
 * Draws the row of channel chips over the packed orders and reports taps. It holds no selection of
 * its own: a tap only hands the chip's key to `onSelect`, and the pressed chip changes once the
 * owner passes a new `selected`.
 */
import { memo } from "react";
import { ChannelIcon } from "../ChannelBadge";
import { packedChips } from "../home/homeDisplay";
import type { PackingOrder } from "../records";

export interface PackedChannelFilterProps {
  orders: readonly PackingOrder[];
  selected: string;
  /**
   * Pass the same function on each draw: `memo` compares props by identity, so a new one redraws
   * the chips.
   */
  onSelect: (key: string) => void;
}

/** "All N" and one chip per channel of the recently packed orders; a tap picks that channel. */
export const PackedChannelFilter = memo(function PackedChannelFilter({
  orders,
  selected,
  onSelect,
}: PackedChannelFilterProps) {
  const chips = packedChips(orders, selected);
  return (
    <div className="home-chips">
      {chips.map((chip) => (
        <button
          key={chip.key}
          type="button"
          className={chip.channel ? "home-chip touch-target with-picture" : "home-chip touch-target"}
          aria-pressed={chip.selected}
          data-channel={chip.key}
          data-tone={chip.tone}
          onClick={() => onSelect(chip.key)}
        >
          {chip.channel && <ChannelIcon channel={chip.channel} size={20} alt="" />}
          {chip.text}
        </button>
      ))}
    </div>
  );
});
