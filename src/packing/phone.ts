// Customer phone numbers as the back office stores them ("+971 50 123 4567", "050 1234567",
// "00961 3 123 456"), turned into what a dialler and WhatsApp take.

/** Dialling codes of the countries the shop ships to and their neighbours, by country code. */
export const DIALLING_CODES: Readonly<Record<string, string>> = {
  AE: "971",
  LB: "961",
  KW: "965",
  SA: "966",
  OM: "968",
  BH: "973",
  QA: "974",
};

export const digitsOf = (text: string): string => text.replace(/\D+/g, "");

/**
 * The number with its country's dialling code and no "+", as WhatsApp's links take it; a local
 * number ("050 ...") gets the dialling code of the order's country. Undefined without digits.
 */
export function internationalDigits(phone: string, countryCode: string): string | undefined {
  const trimmed = phone.trim();
  const digits = digitsOf(trimmed);
  if (digits === "") return undefined;
  if (trimmed.startsWith("+")) return digits;
  if (digits.startsWith("00")) return digits.slice(2);
  const code = DIALLING_CODES[countryCode.trim().toUpperCase()];
  if (code === undefined || digits.startsWith(code)) return digits;
  return code + digits.replace(/^0/, "");
}

export interface PhoneLinks {
  /** Opens the phone's dialler. */
  call: string;
  /** Opens a chat with the number in WhatsApp (the app on a phone, the web page elsewhere). */
  whatsapp: string;
}

/** Where the phone line of a card leads; undefined for a line without a number. */
export function phoneLinks(phone: string, countryCode: string): PhoneLinks | undefined {
  const international = internationalDigits(phone, countryCode);
  if (international === undefined) return undefined;
  // The dialler gets the number as stored (a local number is dialled locally), without spaces.
  const dialled = phone.trim().startsWith("+") ? `+${digitsOf(phone)}` : digitsOf(phone);
  return { call: `tel:${dialled}`, whatsapp: `https://wa.me/${international}` };
}
