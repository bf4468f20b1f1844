import { expect, it } from "vitest";
import { phoneLinks } from "./phone";

it.each([
  ["+971 50 123 4567", "AE", "tel:+971501234567", "https://wa.me/971501234567"],
  ["+961 3 123 456", "AE", "tel:+9613123456", "https://wa.me/9613123456"],
  ["00961 3 123 456", "LB", "tel:009613123456", "https://wa.me/9613123456"],
  ["050 123 4567", "AE", "tel:0501234567", "https://wa.me/971501234567"],
  ["03-123456", "lb", "tel:03123456", "https://wa.me/9613123456"],
  // written with a dialling code but no "+": dialled with it, whatever the order's country
  ["971501234567", "AE", "tel:+971501234567", "https://wa.me/971501234567"],
  ["961 3 123 456", "AE", "tel:+9613123456", "https://wa.me/9613123456"],
  ["966 50 123 4567", "LB", "tel:+966501234567", "https://wa.me/966501234567"],
  ["(555) 010 2030", "US", "tel:5550102030", "https://wa.me/5550102030"],
  // typed on an Arabic keyboard, in either set of Arabic-Indic digits
  ["+٩٧١ ٥٠ ١٢٣ ٤٥٦٧", "AE", "tel:+971501234567", "https://wa.me/971501234567"],
  ["٠٣ ١٢٣ ٤٥٦", "LB", "tel:03123456", "https://wa.me/9613123456"],
  ["۰۵۰ ۱۲۳ ۴۵۶۷", "AE", "tel:0501234567", "https://wa.me/971501234567"],
  // two numbers, or words after the number: the first number alone
  ["+961 3 123 456 / 71 654 321", "LB", "tel:+9613123456", "https://wa.me/9613123456"],
  ["050 123 4567, 055 765 4321", "AE", "tel:0501234567", "https://wa.me/971501234567"],
  ["050 123 4567 ext. 12", "AE", "tel:0501234567", "https://wa.me/971501234567"],
  // the local 0 kept after the country's code
  ["+971 (0) 50 123 4567", "AE", "tel:+971501234567", "https://wa.me/971501234567"],
  ["+9710501234567", "AE", "tel:+971501234567", "https://wa.me/971501234567"],
  ["(+971) 50 123 4567", "AE", "tel:+971501234567", "https://wa.me/971501234567"],
  ["00961 03 123 456", "LB", "tel:009613123456", "https://wa.me/9613123456"],
  // copied with direction marks, typed with other dashes, after a word
  ["\u202a+971 50 123 4567\u202c", "AE", "tel:+971501234567", "https://wa.me/971501234567"],
  ["050\u200f123\u00a04567", "AE", "tel:0501234567", "https://wa.me/971501234567"],
  ["050–123–4567", "AE", "tel:0501234567", "https://wa.me/971501234567"],
  ["Tel: +971 50 123 4567", "AE", "tel:+971501234567", "https://wa.me/971501234567"],
])("%s in %s calls %s and chats on %s", (phone, country, call, whatsapp) => {
  expect(phoneLinks(phone, country)).toEqual({ call, whatsapp });
});

// Numbers run together, or a number cut short, would dial someone else.
it.each(["", "   ", "n/a", "0501234567 0557654321", "+961 3 123 456 - 71 654 321", "123", "+971 5"])(
  "%j leads nowhere",
  (phone) => {
    expect(phoneLinks(phone, "AE")).toBeUndefined();
  },
);
