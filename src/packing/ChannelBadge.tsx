// The channel's picture, and the tinted pill with picture and name that the order cards show.
import type { CSSProperties } from "react";
import type { OrderChannel } from "./channels";
import "./channelBadge.css";

/** The asset path resolved against the app's base, so it works under any deployment path. */
export function channelAssetUrl(channel: OrderChannel): string {
  return `${import.meta.env.BASE_URL}${channel.asset}`;
}

export interface ChannelIconProps {
  channel: OrderChannel;
  size: number;
  /** Defaults to the channel's label; pass "" where the label is written beside the picture. */
  alt?: string;
}

export function ChannelIcon({ channel, size, alt }: ChannelIconProps) {
  const style: CSSProperties = {
    width: size,
    height: size,
    objectFit: "cover",
    borderRadius: size * 0.22,
    flex: "none",
    display: "block",
  };
  return (
    <img
      src={channelAssetUrl(channel)}
      alt={alt ?? channel.label}
      width={size}
      height={size}
      style={style}
      draggable={false}
    />
  );
}

export function channelBadgeStyle(): CSSProperties {
  return {
    display: "inline-flex",
    alignItems: "center",
    gap: 6,
    width: "fit-content",
    maxWidth: "100%",
    flex: "none",
    padding: "3px 10px 3px 3px",
    borderRadius: 999,
    // The colours are the channel's tints (channelBadge.css).
    border: "1px solid",
    boxSizing: "border-box",
  };
}

export function ChannelBadge({ channel }: { channel: OrderChannel }) {
  return (
    <span className="channel-badge" data-channel={channel.key} style={channelBadgeStyle()}>
      <ChannelIcon channel={channel} size={22} alt="" />
      <span
        style={{
          fontWeight: 900,
          fontSize: 13,
          lineHeight: "16px",
          whiteSpace: "nowrap",
        }}
      >
        {channel.label}
      </span>
    </span>
  );
}
