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

/** The text with the Arabic-Indic digits of an Arabic keyboard (٠١٢..., ۰۱۲...) as 0 to 9. */
export const westernDigits = (text: string): string =>
  text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => String(digit.charCodeAt(0) & 0xf));

export const digitsOf = (text: string): string => westernDigits(text).replace(/\D+/g, "");

/**
 * The first number of a line that may hold more ("050 123 4567 / 055 ...", "... ext. 12"): up to
 * a word or a sign that parts two numbers, from its first digit or "+", with the "(0)" some write
 * after the country's code left out. Invisible direction marks (copied numbers carry them) and
 * any other sign between its digits are no part of it.
 */
function firstNumber(phone: string): string {
  const piece = westernDigits(phone)
    .replace(/\p{Cf}/gu, "")
    .split(/[/,;|]|\p{L}+/u)
    .find((part) => /\d/.test(part));
  return (piece ?? "").replace("(0)", "").replace(/^[^\d+]+/, "");
}

const CODES = Object.values(DIALLING_CODES);

/**
 * International numbers have at most 15 digits: more means several numbers run together. Fewer
 * than 8 is no whole number at all.
 */
const LONGEST = 15;
const SHORTEST = 8;

/** Local numbers here have at most 9 digits: 10 or more that begin with a dialling code are international. */
const LONGEST_LOCAL = 9;

/**
 * The line's first number with its dialling code and no "+", its digits as written, and whether
 * it was written as a local number ("050 ...": it gets the dialling code of the order's country).
 * A number written with its country's code but no "+" ("961 3 ...") keeps that code.
 */
function readNumber(
  phone: string,
  countryCode: string,
): { international: string; digits: string; local: boolean } | undefined {
  const number = firstNumber(phone);
  const digits = digitsOf(number);
  if (digits === "") return undefined;
  let international = digits;
  let local = false;
  const withCode = digits.length > LONGEST_LOCAL && CODES.some((code) => digits.startsWith(code));
  if (number.startsWith("+") || withCode) international = digits;
  else if (digits.startsWith("00")) international = digits.slice(2);
  else {
    const code = DIALLING_CODES[countryCode.trim().toUpperCase()];
    local = code === undefined || !digits.startsWith(code);
    if (local && code !== undefined) international = code + digits.replace(/^0/, "");
  }
  // The local 0 typed after the country's code is no part of the number: "+971 050" is +971 50.
  const code = CODES.find((candidate) => international.startsWith(`${candidate}0`));
  if (code !== undefined) international = code + international.slice(code.length + 1);
  if (international.length < SHORTEST || international.length > LONGEST) return undefined;
  return { international, digits, local };
}

/**
 * The number with its country's dialling code and no "+", as WhatsApp's links take it; a local
 * number ("050 ...") gets the dialling code of the order's country. Undefined without digits, and
 * when the first number holds too many or too few to be one.
 */
export function internationalDigits(phone: string, countryCode: string): string | undefined {
  return readNumber(phone, countryCode)?.international;
}

export interface PhoneLinks {
  /** Opens the phone's dialler. */
  call: string;
  /** Opens a chat with the number in WhatsApp (the app on a phone, the web page elsewhere). */
  whatsapp: string;
}

/** Where the phone line of a card leads; undefined for a line without a number. */
export function phoneLinks(phone: string, countryCode: string): PhoneLinks | undefined {
  const read = readNumber(phone, countryCode);
  if (read === undefined) return undefined;
  const { international, digits, local } = read;
  // A local number is dialled as stored, without spaces; any other with its "+" (or its "00").
  const dialled = local ? digits : digits.startsWith("00") ? `00${international}` : `+${international}`;
  return { call: `tel:${dialled}`, whatsapp: `https://wa.me/${international}` };
}
