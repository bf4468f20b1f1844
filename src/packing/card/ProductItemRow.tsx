// One product line of an order card: thumbnail, name, quantity and price, weight, stock.
import { cube } from "ionicons/icons";
import { memo, useState } from "react";
import { usePlatform } from "../../platform/platformContext";
import type { PackingItem } from "../records";
import { weightTone } from "../weight";
import { itemPriceLine, stockLook } from "./cardLook";
import { openImage } from "./cardState";
import { Spinner } from "../../ui/Spinner";
import { Icon } from "../../ui/Icon";
import { BrokenPictureIcon, STOCK_ICONS } from "./icons";
import { formatMoney } from "./money";

const THUMBNAIL = 70;

export const ProductItemRow = memo(function ProductItemRow({
  item,
  currency,
}: {
  item: PackingItem;
  currency: string;
}) {
  const { ui } = usePlatform();
  const stock = stockLook(item);
  return (
    <div className="product-row">
      <Thumbnail item={item} onOpen={() => void openImage(item, ui)} />
      <div className="product-text">
        <div className="product-name" dir="auto">
          {item.name}
        </div>
        <div className="product-price">{itemPriceLine(item, currency)}</div>
        <div className="product-weight" data-tone={weightTone(item)}>
          {item.weightLabel}
        </div>
        {stock && (
          <div className="product-stock" data-tone={stock.tone}>
            <Icon icon={STOCK_ICONS[stock.icon]} size={15} />
            <span dir="auto">{stock.text}</span>
          </div>
        )}
      </div>
      <div className="product-total">{formatMoney(currency, item.line_total)}</div>
    </div>
  );
});

type PictureState = "loading" | "loaded" | "failed";

function Thumbnail({ item, onOpen }: { item: PackingItem; onOpen: () => void }) {
  const url = item.image_url;
  // Keyed by the address, so a reload that changes the picture starts over; one that failed is
  // tried again with the next reload's item, as the network may be back by then.
  const [picture, setPicture] = useState<{ url: string; state: PictureState; item?: PackingItem }>({
    url,
    state: "loading",
  });
  const state =
    picture.url === url && (picture.state !== "failed" || picture.item === item) ? picture.state : "loading";
  if (url === "") {
    return (
      <div className="product-thumb" aria-hidden="true">
        <Icon icon={cube} size={28} />
      </div>
    );
  }
  return (
    <button type="button" className="product-thumb" aria-label={`Picture of ${item.name}`} onClick={onOpen}>
      {state !== "failed" && (
        <img
          src={url}
          alt=""
          width={THUMBNAIL}
          height={THUMBNAIL}
          loading="lazy"
          decoding="async"
          draggable={false}
          data-state={state}
          onLoad={() => setPicture({ url, state: "loaded" })}
          onError={() => setPicture({ url, state: "failed", item })}
        />
      )}
      {state === "loading" && <Spinner className="product-thumb-spinner" />}
      {state === "failed" && <BrokenPictureIcon size={28} />}
    </button>
  );
}
