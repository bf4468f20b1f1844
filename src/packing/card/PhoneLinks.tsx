// The customer's phone line with its links: a tap on the number opens the dialler, "WhatsApp"
// beside it a chat with the same number. Fetched after the first screen (sections.tsx).
import { Icon } from "../../ui/Icon";
import { phoneLinks } from "../phone";
import { INFO_ICONS } from "./icons";

/**
 * The number as typed, read from left to right. Arabic-Indic digits in groups would otherwise be
 * laid out from right to left, the last group first; a line with words keeps the usual order.
 */
function PhoneText({ phone }: { phone: string }) {
  return /\p{L}/u.test(phone) ? <span dir="ltr">{phone}</span> : <bdo dir="ltr">{phone}</bdo>;
}

export default function PhoneLinks({ phone, countryCode }: { phone: string; countryCode: string }) {
  const links = phoneLinks(phone, countryCode);
  if (links === undefined)
    return (
      <div className="info-line">
        <Icon icon={INFO_ICONS.phone} size={17} className="info-line-icon" />
        <PhoneText phone={phone} />
      </div>
    );
  return (
    <div className="info-line phone-line">
      <a className="phone-call touch-target" href={links.call} aria-label={`Call ${phone}`}>
        <Icon icon={INFO_ICONS.phone} size={17} className="info-line-icon" />
        <PhoneText phone={phone} />
      </a>
      <a
        className="phone-whatsapp touch-target"
        href={links.whatsapp}
        target="_blank"
        rel="noopener noreferrer"
        aria-label={`WhatsApp ${phone}`}
      >
        WhatsApp
      </a>
    </div>
  );
}
